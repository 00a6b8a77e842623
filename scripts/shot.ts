// Screenshots of the running client for a person to look at:
//   npx tsx scripts/shot.ts URL OUT.png [fresh]
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/chromium'

const [url, out, mode] = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 })
page.on('console', (m) => console.log('console:', m.text().slice(0, 300)))
page.on('pageerror', (e) => console.log('pageerror:', e.message))
if (mode !== 'fresh') {
  await page.addInitScript(() => {
    localStorage.setItem('tavrel:is_first_open06081', '1')
    localStorage.setItem('tavrel:last_app_version', '312')
  })
}
await page.goto(url)
await page.waitForTimeout(2500)
await page.screenshot({ path: out })
await browser.close()
