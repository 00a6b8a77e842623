// Benchmarks that print figures: cold start of a returning user in Chromium
// with a 4x CPU slowdown, next to the framework floor (bench/floor) measured in
// the same run; the bytes fetched before the main shell shows; and the lunar
// calendar's century round trip.
import { execSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import Fastify from 'fastify'
import { chromium, type Browser } from 'playwright-core'
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../e2e/chromium'
import { prefixedStore, returningUser, seedStore } from '../e2e/client-store'
import { startService } from '../e2e/service'
import { registerBuiltClient } from '../server/static'
import { runCalendarBench } from './calendar'
import { FLOOR_DIST, buildFloor } from './floor/build'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
// What loads right after the shell (red-dot engine, index loop) is watched this long.
const SETTLE_MS = 1500

interface Target {
  url: string
  /** The built files the target serves, for their gzipped sizes. */
  dist: string
  /** Shown once the main shell (search bar and tab bar) is up. */
  shell: string[]
  store?: Record<string, string>
}

interface Run {
  ms: number
  /** Bytes on the wire by resource type: requested before the shell showed, and by the end of the settle time. */
  before: Record<string, number>
  settled: Record<string, number>
  /** Everything requested before the shell showed, gzipped as a build file, or as it came when it is none. */
  gzipped: number
  /** First and largest contentful paint, as the page itself saw them. */
  fcp: number
  lcp: number
}

const BUDGET_KB = 120

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function coldStart(browser: Browser, target: Target): Promise<Run> {
  // A new context each time: empty HTTP cache, as on a cold start, and no
  // service worker, so the network is what is measured.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    let shown = false
    const early = new Set<string>()
    const urls = new Map<string, string>()
    const wire = new Map<string, number>()
    const types = new Map<string, string>()
    const before: Record<string, number> = {}
    const settled: Record<string, number> = {}
    cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string } }) => {
      if (shown) return
      early.add(e.requestId)
      urls.set(e.requestId, e.request.url)
    })
    cdp.on('Network.responseReceived', (e: { requestId: string; type: string }) => types.set(e.requestId, e.type))
    cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
      const type = types.get(e.requestId) ?? 'Other'
      settled[type] = (settled[type] ?? 0) + e.encodedDataLength
      if (!early.has(e.requestId)) return
      before[type] = (before[type] ?? 0) + e.encodedDataLength
      wire.set(e.requestId, e.encodedDataLength)
    })
    if (target.store) await page.addInitScript(seedStore, prefixedStore(target.store))
    const start = Date.now()
    await page.goto(target.url)
    await Promise.all(target.shell.map((s) => page.locator(s).first().waitFor({ state: 'visible', timeout: 30_000 })))
    const ms = Date.now() - start
    shown = true
    await page.waitForTimeout(SETTLE_MS)
    const paints = await page.evaluate(
      () =>
        new Promise<{ fcp: number; lcp: number }>((resolve) => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
          new PerformanceObserver((list) => {
            const last = list.getEntries().at(-1)
            resolve({ fcp, lcp: last ? last.startTime : NaN })
          }).observe({ type: 'largest-contentful-paint', buffered: true })
        }),
    )
    let gzipped = 0
    for (const [id, url] of urls) {
      const { pathname } = new URL(url)
      const file = join(target.dist, pathname === '/' ? 'index.html' : pathname)
      gzipped += existsSync(file) && statSync(file).isFile() ? gzipSync(readFileSync(file)).length : (wire.get(id) ?? 0)
    }
    return { ms, before, settled, gzipped, fcp: Math.round(paints.fcp), lcp: Math.round(paints.lcp) }
  } finally {
    await context.close()
  }
}

async function serveFloor(): Promise<{ url: string; stop: () => Promise<void> }> {
  const app = Fastify()
  registerBuiltClient(app, FLOOR_DIST)
  const url = await app.listen({ host: '127.0.0.1', port: 0 })
  return { url: url + '/', stop: () => app.close() }
}

function bytesLine(runs: Run[], key: 'before' | 'settled'): string {
  const all = runs.map((r) => r[key])
  const kinds = [...new Set(all.flatMap((b) => Object.keys(b)))].sort()
  const parts = kinds.map((k) => `${k} ${(median(all.map((b) => b[k] ?? 0)) / 1024).toFixed(1)} KB`)
  const total = median(all.map((b) => Object.values(b).reduce((a, n) => a + n, 0)))
  return `${(total / 1024).toFixed(1)} KB (${parts.join(', ')})`
}

async function main(): Promise<void> {
  if (!process.env.BENCH_NO_BUILD) execSync('npx vite build', { stdio: 'ignore' })
  await buildFloor()
  const service = await startService()
  const floor = await serveFloor()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const app: Run[] = []
  const base: Run[] = []
  try {
    // Taken in turns, so a busy moment of the machine weighs on both alike.
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldStart(browser, { url: service.url, dist: 'dist', shell: ['.start-search', 'nav.tab-bar'], store: returningUser }))
      base.push(await coldStart(browser, { url: floor.url, dist: FLOOR_DIST, shell: ['.van-search', '.van-tabbar'] }))
    }
  } finally {
    await browser.close()
    await floor.stop()
    await service.stop()
  }
  const appMs = median(app.map((r) => r.ms))
  const floorMs = median(base.map((r) => r.ms))
  console.log(`cold start to the main shell (returning user, 4x CPU slowdown, median of ${RUNS}):`)
  console.log(`  client ${appMs} ms [${app.map((r) => r.ms).join(', ')}]`)
  console.log(`  floor  ${floorMs} ms [${base.map((r) => r.ms).join(', ')}]`)
  // Each client run next to the floor run right after it: steadier when the machine's load changes.
  const paired = median(app.map((r, i) => r.ms / base[i].ms))
  console.log(`  ratio  ${(appMs / floorMs).toFixed(2)} (median of the run-by-run ratios ${paired.toFixed(2)})`)
  const paint = (runs: Run[], key: 'fcp' | 'lcp') => `${median(runs.map((r) => r[key]))} ms`
  console.log(`  paints: client FCP ${paint(app, 'fcp')}, LCP ${paint(app, 'lcp')}; floor FCP ${paint(base, 'fcp')}, LCP ${paint(base, 'lcp')}`)
  const gz = (runs: Run[]) => (median(runs.map((r) => r.gzipped)) / 1024).toFixed(1) + ' KB'
  console.log(`first screen, everything requested before the shell showed, gzipped: client ${gz(app)} (budget ${BUDGET_KB} KB), floor ${gz(base)}`)
  console.log(`  on the wire: client ${bytesLine(app, 'before')}; floor ${bytesLine(base, 'before')}`)
  console.log(`everything by ${SETTLE_MS} ms after the shell: client ${bytesLine(app, 'settled')}`)
  const cal = runCalendarBench()
  console.log(`calendar: ${cal.conversions} days to lunar and back in ${cal.ms.toFixed(1)} ms (median)`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
