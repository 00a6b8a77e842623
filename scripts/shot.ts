// Screenshots of the running client for a person to look at:
//   npx tsx scripts/shot.ts URL OUT.png [fresh]
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../e2e/chromium'
import { prefixedStore, returningUser, seedStore } from '../e2e/client-store'

const [url, out, mode] = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
const page = await browser.newPage({ ...PHONE, deviceScaleFactor: 1 })
// The client's request log carries tokens and signatures: only faults are printed,
// unless the log is asked for as in the tests.
const verbose = process.env.TAVREL_DEBUG_LOG === '1'
page.on('console', (m) => {
  if (verbose || m.type() === 'error' || m.type() === 'warning') console.log(`console ${m.type()}:`, m.text().slice(0, 300))
})
page.on('pageerror', (e) => console.log('pageerror:', e.message))
await page.addInitScript(seedStore, prefixedStore(mode === 'fresh' ? {} : returningUser))
await page.goto(url)
await page.waitForTimeout(2500)
await page.screenshot({ path: out })
await browser.close()
