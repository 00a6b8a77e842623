// Benchmarks that print figures: cold start of a returning user in Chromium
// with a 4x CPU slowdown, the bytes the first screen loaded, and the lunar
// calendar's century round trip.
import { execSync } from 'node:child_process'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../e2e/chromium'
import { prefixedStore, returningUser, seedStore } from '../e2e/client-store'
import { startService } from '../e2e/service'
import { runCalendarBench } from './calendar'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function coldStarts(url: string): Promise<{ ms: number[]; bytes: Record<string, number>[] }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  })
  const ms: number[] = []
  const bytes: Record<string, number>[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      // A new context each time: empty HTTP cache, as on a cold start.
      const context = await browser.newContext(PHONE)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const types = new Map<string, string>()
      const loaded: Record<string, number> = {}
      cdp.on('Network.responseReceived', (e: { requestId: string; type: string }) => types.set(e.requestId, e.type))
      cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
        const type = types.get(e.requestId) ?? 'Other'
        loaded[type] = (loaded[type] ?? 0) + e.encodedDataLength
      })
      await page.addInitScript(seedStore, prefixedStore(returningUser))
      const start = Date.now()
      await page.goto(url)
      await page.locator('nav.tab-bar').waitFor({ state: 'visible', timeout: 30_000 })
      ms.push(Date.now() - start)
      // What loads right after (red-dot database, index loop) belongs to the first screen too.
      await page.waitForTimeout(1500)
      bytes.push({ ...loaded })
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
    const kinds = [...new Set(bytes.flatMap((b) => Object.keys(b)))].sort()
    const parts = kinds.map((k) => `${k} ${(median(bytes.map((b) => b[k] ?? 0)) / 1024).toFixed(1)} KB`)
    const total = median(bytes.map((b) => Object.values(b).reduce((a, n) => a + n, 0)))
    console.log(`first screen transferred (uncompressed by the local service): ${(total / 1024).toFixed(1)} KB: ${parts.join(', ')}`)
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
