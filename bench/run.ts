// Benchmarks that print figures: cold start of a returning user in Chromium
// with a 4x CPU slowdown, the bytes the first screen loaded, and the lunar
// calendar's century round trip.
import { execSync } from 'node:child_process'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/chromium'
import { startService } from '../e2e/service'
import { runCalendarBench } from './calendar'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
// Keep in step with the browser store's key prefix.
const STORE_PREFIX = 'tavrel:'

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function coldStarts(url: string): Promise<{ ms: number[]; bytes: number[] }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const ms: number[] = []
  const bytes: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      // A new context each time: empty HTTP cache, as on a cold start.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      let loaded = 0
      cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => (loaded += e.encodedDataLength))
      await page.addInitScript(
        ([prefix]) => {
          localStorage.setItem(prefix + 'is_first_open06081', '1')
          localStorage.setItem(prefix + 'last_app_version', '312')
        },
        [STORE_PREFIX],
      )
      const start = Date.now()
      await page.goto(url)
      await page.getByRole('tablist').or(page.locator('[data-testid="tabbar"]')).first().waitFor({ state: 'visible', timeout: 30_000 })
      ms.push(Date.now() - start)
      bytes.push(loaded)
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return { ms, bytes }
}

async function main(): Promise<void> {
  if (!process.env.BENCH_NO_BUILD) execSync('npx vite build', { stdio: 'ignore' })
  const service = await startService()
  try {
    const { ms, bytes } = await coldStarts(service.url)
    console.log(`cold start to tab bar (returning user, 4x CPU slowdown): median ${median(ms)} ms over ${RUNS} runs [${ms.join(', ')}]`)
    console.log(`first screen transferred: median ${(median(bytes) / 1024).toFixed(1)} KB`)
  } finally {
    await service.stop()
  }
  const cal = runCalendarBench()
  console.log(`calendar: ${cal.conversions} days to lunar and back in ${cal.ms.toFixed(1)} ms (median)`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
