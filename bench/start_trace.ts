// Where a returning user's cold start spends its time, at a 4x CPU slowdown;
// not part of npm run bench. `npx tsx bench/start_trace.ts` starts the built
// client RUNS times (5) and prints, as medians from the start of the
// navigation, when each step of the way to the first job row began and ended
// (the page's own resource timing), and the main thread's busy time between
// them (a Chromium trace of the last run). Expects a build in dist. The
// store is the one a first visit left (bench/start.ts), as in npm run bench.
import { chromium, type Browser, type CDPSession } from 'playwright-core'
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../e2e/chromium'
import { startService } from '../e2e/service'
import { ALL_SEEN, returningStore, watchStart } from './start'
import { BASE_CATEGORIES, readTrace, startTracing } from './tracing'

const RUNS = Number(process.env.RUNS ?? 5)

interface TraceEvent { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { data?: Record<string, unknown>; name?: string } }

/** One step: a request by the kind of what it fetched, or a moment the page noted. */
interface Step {
  label: string
  start: number
  end: number
}



/** What a request fetched, by its path: the entry, the home tab's code, an endpoint. */
function kindOf(url: string): string {
  const { pathname } = new URL(url)
  if (pathname.startsWith('/api/')) return 'api ' + pathname.slice(4)
  if (pathname === '/') return 'document'
  const m = /^\/assets\/([A-Za-z_-]+?)-[\w-]{8}\.(js|css)$/.exec(pathname)
  return m ? `${m[2]} ${m[1]}` : pathname
}

async function oneStart(browser: Browser, url: string, store: Record<string, string>, trace: boolean): Promise<{ steps: Step[]; events?: TraceEvent[] }> {
  const localStorage = Object.entries(store).map(([name, value]) => ({ name, value }))
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block', storageState: { cookies: [], origins: [{ origin: new URL(url).origin, localStorage }] } })
  try {
    const page = await context.newPage()
    const cdp: CDPSession = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript({ content: watchStart(['.start-search', 'nav.tab-bar'], '.job-row', '.paged-list-row .job-row') })
    if (trace) await startTracing(cdp, [...BASE_CATEGORIES, 'blink.user_timing', 'loading'])
    // the driver waits for the page's word, running nothing in the page meanwhile
    const seen = page.waitForEvent('console', { predicate: (m) => m.text() === ALL_SEEN, timeout: 30_000 })
    await page.goto(url, { waitUntil: 'commit' })
    await seen
    await page.waitForTimeout(300)
    const at = await page.evaluate(() => {
      const w = window as { __shellAt?: number; __rowAt?: number; __liveAt?: number }
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
      const res = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({ name: r.name, start: r.startTime, end: r.responseEnd }))
      return { shell: w.__shellAt ?? NaN, row: w.__rowAt ?? NaN, live: w.__liveAt ?? NaN, fcp, nav: { start: nav.requestStart, end: nav.responseEnd, dcl: nav.domContentLoadedEventEnd }, res }
    })
    const steps: Step[] = [
      { label: 'document', ...at.nav },
      ...at.res.filter((r) => r.start < at.live).map((r) => ({ label: kindOf(r.name), start: r.start, end: r.end })),
      { label: 'FIRST PAINT', start: at.fcp, end: at.fcp },
      { label: 'SHELL FRAME', start: at.shell, end: at.shell },
      { label: 'ROW FRAME', start: at.row, end: at.row },
      { label: 'LIVE ROW FRAME', start: at.live, end: at.live },
    ]
    return { steps, events: trace ? await readTrace<TraceEvent>(cdp) : undefined }
  } finally {
    await context.close()
  }
}

function median(values: number[]): number {
  const s = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)] ?? NaN
}

/** The renderer's main-thread time by kind of work within [from, to) ms of the navigation. */
function busyBetween(events: TraceEvent[], from: number, to: number): string {
  const nav = events.find((e) => e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL ?? '').startsWith('http'))
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === nav?.pid)
  if (!nav || !main) return '?'
  const t0 = nav.ts
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
  const inside = (e: TraceEvent) => e.ts >= t0 + from * 1000 && e.ts < t0 + to * 1000
  const task = mine.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && inside(e)).reduce((a, e) => a + e.dur!, 0)
  const groups: Record<string, string[]> = {
    script: ['v8.evaluateModule', 'EvaluateScript', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'FireIdleCallback', 'v8.callFunction', 'RunMicrotasks'],
    compile: ['v8.compileModule', 'v8.compile', 'V8.CompileLazy', 'v8.parseOnBackground'],
    style: ['UpdateLayoutTree', 'ParseAuthorStyleSheet'],
    layout: ['Layout'],
    paint: ['Paint', 'PrePaint', 'Layerize', 'Commit', 'UpdateLayer'],
    gc: ['MinorGC', 'MajorGC'],
    html: ['ParseHTML'],
  }
  const parts = Object.entries(groups).map(([k, names]) => {
    // only the outermost of nested events of the same group
    let sum = 0
    let until = -1
    for (const e of mine.filter((x) => names.includes(x.name) && inside(x)).sort((a, b) => a.ts - b.ts)) {
      if (e.ts < until) continue
      sum += e.dur!
      until = e.ts + e.dur!
    }
    return `${k} ${(sum / 1000).toFixed(0)}`
  })
  return `busy ${(task / 1000).toFixed(0)} ms (${parts.join(', ')})`
}

async function main(): Promise<void> {
  const service = await startService()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const runs: Step[][] = []
  let events: TraceEvent[] | undefined
  try {
    const store = await returningStore(browser, service.url)
    for (let i = 0; i < RUNS; i++) {
      const r = await oneStart(browser, service.url, store, i === RUNS - 1)
      runs.push(r.steps)
      events = r.events ?? events
    }
  } finally {
    await browser.close()
    await service.stop()
  }
  // Steps by label, in the order of their median start; a label fetched twice keeps its first.
  const labels = [...new Set(runs.flatMap((r) => r.map((s) => s.label)))]
  const rows = labels
    .map((label) => {
      const of = runs.map((r) => r.find((s) => s.label === label)).filter((s): s is Step => !!s)
      return { label, start: median(of.map((s) => s.start)), end: median(of.map((s) => s.end)), n: of.length }
    })
    .sort((a, b) => a.start - b.start)
  console.log(`returning user's cold start, 4x CPU slowdown, medians of ${RUNS} runs (ms from the start of the navigation):`)
  let last = 0
  for (const r of rows) {
    const busy = events && r.start > last ? `   [main thread before it: ${busyBetween(events, last, r.start)}]` : ''
    console.log(`  ${r.start.toFixed(0).padStart(5)} → ${r.end.toFixed(0).padStart(5)}  ${r.label}${r.n < RUNS ? ` (${r.n} of ${RUNS} runs)` : ''}${r.label === r.label.toUpperCase() ? busy : ''}`)
    if (r.label === r.label.toUpperCase()) last = r.start
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
