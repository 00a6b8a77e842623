// Benchmarks that print figures: cold start of a returning user in Chromium
// with a 4x CPU slowdown, next to the framework floor (bench/floor) measured in
// the same run; the bytes fetched before the main shell shows; the city
// picker's frames while its list scrolls; a touch on a job row to the titled
// job detail window; the longest task while a job list is flicked through 500
// rows, and its weight and flicking at 2,000 rows; and the lunar calendar's
// century round trip.
import { execSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import Fastify from 'fastify'
import { chromium, type Browser } from 'playwright-core'
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../e2e/chromium'
import { startService } from '../e2e/service'
import { registerBuiltClient } from '../server/static'
import { runCalendarBench } from './calendar'
import { runCityListBench, type CityListRun } from './city_list'
import { runJobDetailBench, type JobDetailRun } from './job_detail'
import { WINDOW_TARGETS, runWindowOpenBench, type WindowOpenRun } from './window_open'
import { JOB_PAGES, LONG_ROWS, runJobListBench, type JobListRun } from './job_list'
import { FLOOR_DIST, buildFloor } from './floor/build'
import { ALL_SEEN, SHELL_SEEN, returningStore, watchStart } from './start'
import { median, percentile } from './stats'

const RUNS = Number(process.env.BENCH_RUNS ?? 15)
// The job list takes minutes a run: three, for a median that one stray task cannot move.
const JOB_RUNS = Number(process.env.BENCH_JOB_RUNS ?? 3)
const DETAIL_RUNS = Number(process.env.BENCH_DETAIL_RUNS ?? 5)
// Taps at moments spread evenly over the start's busiest time after the first row, in a shuffled order.
const SPREAD_RUNS = Number(process.env.BENCH_SPREAD_RUNS ?? 10)
const SPREAD_MS = 1500
// BENCH_ONLY=start, job_detail, windows or job_list runs only that part; BENCH_WINDOWS names some of the windows.
const ONLY = process.env.BENCH_ONLY
const want = (part: 'start' | 'job_detail' | 'job_list' | 'windows') => !ONLY || ONLY === part
// What loads right after the shell (red-dot engine, index loop) is watched this long.
const SETTLE_MS = 1500

interface Target {
  url: string
  /** The built files the target serves, for their gzipped sizes. */
  dist: string
  /** Shown once the main shell (search bar and tab bar) is up. */
  shell: string[]
  /** Its first content row, if it has one. */
  row?: string
  /** Its first row of the service's own answer, when the row may first be a kept one. */
  live?: string
  /** The device store it starts with. */
  store?: Record<string, string>
}

interface Run {
  /** From the start of the navigation to the frame that shows the shell, as the page saw it. */
  ms: number
  /** The same as the test driver saw it: from its call to open the page until it noticed the shell. */
  driverMs: number
  /** From the start of the navigation to the frame that shows the first content row, as the page saw it. */
  rowMs: number
  /** The same for the first row of the service's answer. */
  liveMs: number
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

type ShellWatch = { __shellAt?: number; __rowAt?: number; __liveAt?: number }

async function coldStart(browser: Browser, target: Target): Promise<Run> {
  // A new context each time: empty HTTP cache, as on a cold start, and no
  // service worker, so the network is what is measured.
  // The store is on the device before the app starts, as a returning user's is; no script of ours fills it.
  const origins = target.store ? [{ origin: new URL(target.url).origin, localStorage: Object.entries(target.store).map(([name, value]) => ({ name, value })) }] : []
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block', storageState: { cookies: [], origins } })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const sent = new Map<string, { url: string; at: number }>()
    const wire = new Map<string, { type: string; bytes: number }>()
    const types = new Map<string, string>()
    cdp.on('Network.requestWillBeSent', (e: { requestId: string; wallTime: number; request: { url: string } }) => {
      if (!sent.has(e.requestId)) sent.set(e.requestId, { url: e.request.url, at: e.wallTime * 1000 })
    })
    cdp.on('Network.responseReceived', (e: { requestId: string; type: string }) => types.set(e.requestId, e.type))
    cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
      wire.set(e.requestId, { type: types.get(e.requestId) ?? 'Other', bytes: e.encodedDataLength })
    })
    await page.addInitScript({ content: watchStart(target.shell, target.row, target.live) })
    const said = (text: string) => page.waitForEvent('console', { predicate: (m) => m.text() === text, timeout: 30_000 })
    const shellSeen = said(SHELL_SEEN)
    const allSeen = said(ALL_SEEN)
    const start = Date.now()
    await page.goto(target.url, { waitUntil: 'commit' })
    await shellSeen
    const driverMs = Date.now() - start
    await allSeen
    await page.waitForTimeout(SETTLE_MS)
    // Times taken by the page itself, from the start of the navigation.
    const seen = await page.evaluate(
      () =>
        new Promise<{ origin: number; shellAt: number; rowAt: number; liveAt: number; fcp: number; lcp: number }>((resolve) => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
          new PerformanceObserver((list) => {
            const last = list.getEntries().at(-1)
            const w = window as ShellWatch
            resolve({ origin: performance.timeOrigin, shellAt: w.__shellAt ?? NaN, rowAt: w.__rowAt ?? NaN, liveAt: w.__liveAt ?? NaN, fcp, lcp: last ? last.startTime : NaN })
          }).observe({ type: 'largest-contentful-paint', buffered: true })
        }),
    )
    const before: Record<string, number> = {}
    const settled: Record<string, number> = {}
    let gzipped = 0
    for (const [id, { type, bytes }] of wire) {
      settled[type] = (settled[type] ?? 0) + bytes
      const req = sent.get(id)
      // the requests' wall clock against the page's own, which starts at its navigation
      if (!req || req.at >= seen.origin + seen.shellAt) continue
      before[type] = (before[type] ?? 0) + bytes
      const { pathname } = new URL(req.url)
      const file = join(target.dist, pathname === '/' ? 'index.html' : pathname)
      gzipped += existsSync(file) && statSync(file).isFile() ? gzipSync(readFileSync(file)).length : bytes
    }
    return { ms: Math.round(seen.shellAt), driverMs, rowMs: Math.round(seen.rowAt), liveMs: Math.round(seen.liveAt), before, settled, gzipped, fcp: Math.round(seen.fcp), lcp: Math.round(seen.lcp) }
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
  let cities: CityListRun | undefined
  let details: JobDetailRun[] | undefined
  let spread: JobDetailRun[] | undefined
  let opened: Map<string, WindowOpenRun[]> | undefined
  const jobs: JobListRun[] = []
  try {
    // Taken in turns, so a busy moment of the machine weighs on both alike.
    if (want('start')) {
      const store = await returningStore(browser, service.url)
      for (let i = 0; i < RUNS; i++) {
        app.push(await coldStart(browser, { url: service.url, dist: 'dist', shell: ['.start-search', 'nav.tab-bar'], row: '.job-row', live: '.paged-list-row .job-row', store }))
        base.push(await coldStart(browser, { url: floor.url, dist: FLOOR_DIST, shell: ['.van-search', '.van-tabbar'] }))
      }
      cities = await runCityListBench(browser, service.url)
    }
    if (want('job_detail')) {
      details = await runJobDetailBench(browser, service.url, DETAIL_RUNS)
      if (SPREAD_RUNS) spread = await runJobDetailBench(browser, service.url, SPREAD_RUNS, (i) => (((i * 7) % SPREAD_RUNS) * SPREAD_MS) / SPREAD_RUNS)
    }
    if (want('windows')) opened = await runWindowOpenBench(browser, service.url, Number(process.env.BENCH_WINDOW_RUNS ?? 3), process.env.BENCH_WINDOWS)
    for (let i = 0; want('job_list') && i < JOB_RUNS; i++) {
      if (JOB_RUNS > 1) process.stderr.write(`job list, run ${i + 1} of ${JOB_RUNS}\n`)
      const run = await runJobListBench(browser, service.url)
      jobs.push(run)
      process.stderr.write(`  tasks over 50 ms: [${run.longTasks.map((t) => t.toFixed(0)).join(', ')}]; flicking the ${LONG_ROWS}: [${run.longScrollTasks.map((t) => t.toFixed(0)).join(', ')}]\n`)
    }
  } finally {
    await browser.close()
    await floor.stop()
    await service.stop()
  }
  if (cities) {
    const times = (key: 'ms' | 'driverMs', label: string) => {
      const appMs = median(app.map((r) => r[key]))
      const floorMs = median(base.map((r) => r[key]))
      // Each client run next to the floor run right after it: steadier when the machine's load changes.
      const paired = median(app.map((r, i) => r[key] / base[i][key]))
      console.log(`cold start to the main shell ${label} (returning user, 4x CPU slowdown, median of ${RUNS}):`)
      console.log(`  client ${appMs} ms [${app.map((r) => r[key]).join(', ')}]`)
      console.log(`  floor  ${floorMs} ms [${base.map((r) => r[key]).join(', ')}]`)
      console.log(`  ratio  ${(appMs / floorMs).toFixed(2)} (median of the run-by-run ratios ${paired.toFixed(2)})`)
    }
    times('ms', 'as the page saw it, from the start of the navigation')
    times('driverMs', 'as the test driver saw it, from its call to open the page')
    const paint = (runs: Run[], key: 'fcp' | 'lcp') => `${median(runs.map((r) => r[key]))} ms`
    console.log(`  paints: client FCP ${paint(app, 'fcp')}, LCP ${paint(app, 'lcp')}; floor FCP ${paint(base, 'fcp')}, LCP ${paint(base, 'lcp')}`)
    const rowRatio = median(app.map((r, i) => r.rowMs / base[i].fcp))
    console.log(
      `  first job row ${median(app.map((r) => r.rowMs))} ms [${app.map((r) => r.rowMs).join(', ')}], ${(median(app.map((r) => r.rowMs)) / median(base.map((r) => r.fcp))).toFixed(2)} x the floor's first paint (median of the run-by-run ratios ${rowRatio.toFixed(2)})`,
    )
    console.log(`  first row of the service's answer ${median(app.map((r) => r.liveMs))} ms [${app.map((r) => r.liveMs).join(', ')}]`)
    const gz = (runs: Run[]) => (median(runs.map((r) => r.gzipped)) / 1024).toFixed(1) + ' KB'
    console.log(`first screen, everything requested before the shell showed, gzipped: client ${gz(app)} (budget ${BUDGET_KB} KB), floor ${gz(base)}`)
    console.log(`  on the wire: client ${bytesLine(app, 'before')}; floor ${bytesLine(base, 'before')}`)
    console.log(`everything by ${SETTLE_MS} ms after the shell: client ${bytesLine(app, 'settled')}`)
    const p95 = percentile(cities.frames, 0.95)
    console.log(
      `city picker (4x CPU slowdown): ${cities.rows} cities shown ${cities.openMs} ms after the tap; scrolled a screen a frame, ${cities.frames.length} frames, median ${median(cities.frames).toFixed(1)} ms, 95th percentile ${p95.toFixed(1)} ms`,
    )
  }
  if (want('job_detail')) {
    if (details?.length) {
      const ms = (key: keyof JobDetailRun) => `${median(details!.map((d) => d[key])).toFixed(0)} ms [${details!.map((d) => d[key].toFixed(0)).join(', ')}]`
      console.log(
        `a touch on a job row to the job detail (4x CPU slowdown, from pointerdown, median of ${details.length} first opens): the window with its title ${ms('windowMs')}; the job shown ${ms('jobMs')}; the click ${ms('clickMs')}, of it the touch waiting for the main thread ${ms('downWaitMs')}`,
      )
    } else console.log('job row to the job detail: no job row on the home tab')
    if (spread?.length) {
      const titled = spread.map((d) => d.windowMs)
      const p90 = percentile(titled, 0.9)
      console.log(
        `  tapped instead at moments spread over the first ${SPREAD_MS / 1000} s after the row shows (${spread.length} first opens): the window with its title ${median(titled).toFixed(0)} ms, 90th percentile ${p90.toFixed(0)} ms [${titled.map((t) => t.toFixed(0)).join(', ')}]`,
      )
    }
  }
  if (opened) {
    console.log('windows the e2e tests open, tapped (4x CPU slowdown, from pointerdown, first opens, median): titled window; ready')
    const f = (v: number) => (Number.isNaN(v) ? '-' : `${v.toFixed(0)} ms`)
    for (const [name, runs] of opened) {
      const m = (k: keyof WindowOpenRun) => (runs.length ? median(runs.map((r) => r[k])) : NaN)
      const held = WINDOW_TARGETS.find((t) => t.name === name)?.held
      const of = held ? ` (${held.ms} ms of it ${held.by}'s wait)` : ''
      console.log(`  ${name}: ${runs.length ? `${f(m('titledMs'))}${of}; ${f(m('readyMs'))} [${runs.map((r) => f(r.readyMs)).join(', ')}]` : 'not opened'}`)
    }
  }
  if (!ONLY) {
  const cal = runCalendarBench()
    console.log(`calendar: ${cal.conversions} days to lunar and back in ${cal.ms.toFixed(1)} ms (median)`)
  }
  if (!jobs.length) return
  // the browser reports only tasks over 50 ms
  const longest = (tasks: number[]) => (tasks.length ? Math.max(...tasks) : 0)
  const ms = (v: number) => (v ? `${v.toFixed(0)} ms` : 'none over 50 ms')
  const each = (f: (r: JobListRun) => number, show: (v: number) => string) => `${show(median(jobs.map(f)))} [${jobs.map((r) => show(f(r))).join(', ')}]`
  const count = (v: number) => String(v)
  const first = jobs[0]
  console.log(
    `job list (4x CPU slowdown, flicked by touch, median of ${jobs.length}): ${first.rows} rows over ${JOB_PAGES} pages; longest main-thread task while flicking and appending ${each((r) => longest(r.longTasks), ms)}; tasks over 50 ms ${each((r) => r.longTasks.length, count)}; ${first.pictures - first.eagerOrUnsized} of ${first.pictures} row pictures lazy with their size set`,
  )
  for (const [i, r] of jobs.entries()) console.log(`  run ${i + 1}, tasks over 50 ms in order: [${r.longTasks.map((t) => t.toFixed(0)).join(', ')}]`)
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`
  console.log(`  page weight (after a garbage collection): ${first.weights.map((w) => `${w.rows} rows: JS heap ${mb(w.heap)}, ${w.nodes} DOM nodes`).join('; ')}`)
  console.log(
    `  ${first.weights.at(-1)?.rows ?? 0} rows flicked through from the top to the end: longest main-thread task ${each((r) => longest(r.longScrollTasks), ms)}; tasks over 50 ms ${each((r) => r.longScrollTasks.length, count)}`,
  )
  for (const [i, r] of jobs.entries()) console.log(`  run ${i + 1}, tasks over 50 ms in order: [${r.longScrollTasks.map((t) => t.toFixed(0)).join(', ')}]`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
