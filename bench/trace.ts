// Where the main thread's time goes, from a Chromium performance trace at a 4x
// CPU slowdown; not part of npm run bench. `npx tsx bench/trace.ts` flicks the
// job list to ROWS rows (100) and sums the trace's tasks; TAP_TRACE=1 traces
// and profiles a touch on the first job row, START_TRACE=1 a returning user's
// cold start, SCROLL_CHECK=1 tells whether a synthetic touch scroll moves the
// home list. Traces go to TRACE_OUT or the system's temporary directory, for
// Chromium's performance panel.
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../e2e/chromium'
import { prefixedStore, returningUser, seedStore } from '../e2e/client-store'
import { startService, type Service } from '../e2e/service'
import { flick, pageTo } from './job_list'
import { BASE_CATEGORIES, readTrace as readWith, startTracing as startWith } from './tracing'

/**
 * Times here are in microseconds, hence the divisions by 1000 before printing. Only complete
 * events (`ph` 'X') are summed, by their `dur`; the `thread_name` entries carry the thread's name
 * in `args.name`.
 */
interface Ev { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { data?: Record<string, unknown>; name?: string } ; cat: string }

/**
 * Each mode adds its own categories through `extra`; the base ones and the page's user timing are
 * in every trace.
 */
function startTracing(cdp: CDPSession, extra: string[] = []): Promise<unknown> {
  return startWith(cdp, [...BASE_CATEGORIES, 'blink.user_timing', ...extra])
}

const readTrace = (cdp: CDPSession) => readWith<Ev>(cdp)

/** A fresh service and a phone page of a returning user, closed again after `run`. */
async function asReturningUser(run: (page: Page, context: BrowserContext, service: Service) => Promise<void>): Promise<void> {
  const service = await startService()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
    const page = await context.newPage()
    // Registered before `run` opens the page, so the store is filled before the client's own
    // scripts read it. `run` has to do the navigation itself.
    await page.addInitScript(seedStore, prefixedStore(returningUser))
    await run(page, context, service)
    await context.close()
  } finally {
    // Reached also when `run` throws, so a failed wait leaves no browser or service running.
    await browser.close()
    await service.stop()
  }
}

/**
 * Finds the renderer's main thread by its name entry, keeps the complete events of that process
 * and thread, and weighs them task by task. With several renderers in the trace, the first one
 * named is taken.
 */
export function summarize(events: Ev[], label: string): void {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  if (!main) return console.log('no main thread')
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
  const tasks = mine.filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask')
  // 50_000 µs is 50 ms. `filter` gives a new array, so sorting the longest first leaves `tasks` in
  // trace order.
  const long = tasks.filter((t) => t.dur! > 50_000).sort((a, b) => b.dur! - a.dur!)
  console.log(`${label}: ${tasks.length} tasks, ${long.length} over 50 ms: [${long.map((t) => (t.dur! / 1000).toFixed(0)).join(', ')}]`)
  const kinds = ['FunctionCall', 'EventDispatch', 'TimerFire', 'FireAnimationFrame', 'Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'CompositeLayers', 'HitTest', 'ParseHTML', 'EvaluateScript', 'v8.compile', 'MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'BlinkGC.AtomicPhase', 'ScheduleStyleRecalculation', 'IntersectionObserverController::computeIntersections', 'Commit', 'PaintImage', 'Decode Image', 'ImageDecodeTask', 'RasterTask', 'v8.run', 'XHRReadyStateChange', 'ResourceReceivedData']
  // Time by kind, in ms, of the events lying wholly within task `t`. For a task from 1000 to 61000
  // µs, an event at 2000 lasting 10000 adds 10; one at 60000 lasting 2000 ends at 62000 and is
  // left out. A Layout inside a FunctionCall counts under both, so the kinds can add up to more
  // than the task.
  const sumIn = (t: Ev) => {
    const out: Record<string, number> = {}
    for (const e of mine) {
      if (e.ts < t.ts || e.ts + e.dur! > t.ts + t.dur!) continue
      let k = e.name
      // Split by the type of the event dispatched, such as 'EventDispatch:click'. The check
      // against `kinds` tests `e.name`, not `k`, so these longer keys still pass.
      if (e.name === 'EventDispatch') k = 'EventDispatch:' + String(e.args?.data?.type)
      if (e.name === 'FunctionCall') k = 'FunctionCall'
      if (!kinds.includes(e.name)) continue
      out[k] = (out[k] ?? 0) + e.dur! / 1000
    }
    return out
  }
  const total: Record<string, number> = {}
  for (const t of tasks) for (const [k, v] of Object.entries(sumIn(t))) total[k] = (total[k] ?? 0) + v
  console.log('  total over all tasks (ms, nested counted in parents too):', Object.entries(total).sort((a, b) => b[1] - a[1]).slice(0, 14).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', '))
  for (const t of long.slice(0, 6)) {
    const parts = Object.entries(sumIn(t)).sort((a, b) => b[1] - a[1]).slice(0, 10).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')
    // Names the scripts that took over 5 ms (5000 µs) and began within the task, by the last part
    // of their path.
    const scripts = mine.filter((e) => e.name === 'EvaluateScript' && e.ts >= t.ts && e.ts < t.ts + t.dur! && e.dur! > 5000).map((e) => `script ${String(e.args?.data?.url ?? '').split('/').pop()} ${(e.dur! / 1000).toFixed(0)}`)
    // The first five such calls in trace order, not the five longest. A function without a name
    // shows as '?'.
    const fns = mine.filter((e) => e.name === 'FunctionCall' && e.ts >= t.ts && e.ts < t.ts + t.dur! && e.dur! > 5000).slice(0, 5).map((e) => `${String(e.args?.data?.functionName || '?')}@${String(e.args?.data?.url ?? '').split('/').pop()}:${String(e.args?.data?.lineNumber)} ${(e.dur! / 1000).toFixed(0)}`)
    console.log(`  task ${(t.dur! / 1000).toFixed(0)} ms: ${parts} | ${[...scripts, ...fns].join('; ')}`)
  }
}

async function main(): Promise<void> {
  await asReturningUser(async (page, context, service) => {
    // Awaited before the page opens, so the service has answered this post by the time the client
    // sends its first request.
    await fetch(new URL('__dev/next', service.url), {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/index/index_loop', envelope: { status: 30, info: '', title: '全部兼职', url: '/html/parttime/list' } }),
    })
    await page.goto(service.url)
    // `nth` counts from 0, so this waits for the tenth row of the last window. Throttling and
    // tracing begin only afterwards, which keeps the page's load out of the figures.
    await page.locator('.rt-window').last().locator('.paged-list-row').nth(9).waitFor({ timeout: 30_000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await startTracing(cdp)
    const rows = Number(process.env.ROWS ?? 100)
    await pageTo(page, cdp, rows)
    // Three flicks the other way, within the same trace, so the summary covers both directions.
    for (let i = 0; i < 3; i++) await flick(page, cdp, 'down')
    const events = await readTrace(cdp)
    // Without TRACE_OUT this mode only prints its summary; the tap and start modes fall back to a
    // file in the temporary directory.
    if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify(events))
    summarize(events, `flicks to ${rows} rows`)
  })
}
// The check of the script's path lets another module import `summarize` without starting a run.
// Any non-empty value switches a mode on, even 0.
if (!process.env.SCROLL_CHECK && !process.env.TAP_TRACE && !process.env.START_TRACE && process.argv[1]?.endsWith('trace.ts')) main().catch((e) => { console.error(e); process.exit(1) })

/** SCROLL_CHECK=1: does a synthetic touch scroll move the home list, as touch events do? */
export async function scrollCheck(): Promise<void> {
  await asReturningUser(async (page, context, service) => {
    await page.goto(service.url)
    await page.locator('.job-row').nth(5).waitFor({ timeout: 30_000 })
    const cdp = await context.newCDPSession(page)
    // Lists every element scrolled away from its top as class:offset, with the document's own
    // offset last, so a move shows whichever element scrolls.
    const tops = () => page.evaluate(() => [...document.querySelectorAll('*')].filter((e) => e.scrollTop > 0).map((e) => `${e.className}:${e.scrollTop}`).concat([String(document.scrollingElement?.scrollTop)]))
    // Both gestures begin at this point, and the `touch-action` of the element there bears on
    // whether a touch may scroll it.
    console.log(await page.evaluate(() => { const e = document.elementFromPoint(195, 600); return [e?.outerHTML.slice(0, 200), getComputedStyle(e!).touchAction] }))
    console.log('before', await tops())
    // A negative distance scrolls down the list; 400 px at 800 px a second take half a second.
    await cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 600, yDistance: -400, gestureSourceType: 'touch', speed: 800 })
    await page.waitForTimeout(500)
    console.log('after synthesizeScrollGesture touch', await tops())
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 600 }] })
    // Five moves of 60 px, about a frame apart, take the finger from y 600 to 300. They start from
    // where the first gesture left the list, so compare with the second printout, not the first.
    for (let i = 1; i <= 5; i++) {
      await page.waitForTimeout(16)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 600 - i * 60 }] })
    }
    // The protocol wants an empty list of points on touchEnd. The wait after it leaves time for
    // the scroll to run out.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForTimeout(800)
    console.log('after touch events', await tops())
  })
}
if (process.env.SCROLL_CHECK) scrollCheck().catch((e) => { console.error(e); process.exit(1) })

/** TAP_TRACE=1: a trace of a tap on the first job row. */
export async function tapTrace(): Promise<void> {
  await asReturningUser(async (page, context, service) => {
    await page.goto(service.url)
    const row = page.locator('.job-row').first()
    await row.waitFor({ timeout: 30_000 })
    // IDLE is a pause in ms before the tap, to compare a touch right after the first row with one
    // on a settled page.
    if (process.env.IDLE) await page.waitForTimeout(Number(process.env.IDLE))
    // Taken once the row is visible, as a hidden element has no box. The tap goes to the centre: x
    // 10 and width 370 give 195.
    const box = (await row.boundingBox())!
    const cdp = await context.newCDPSession(page)
    await page.waitForFunction(() => true)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await startTracing(cdp, ['loading', 'netlog'])
    await cdp.send('Profiler.enable')
    // In microseconds, so 5000 samples a second; it has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
    await page.waitForTimeout(200)
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    // HOLD is how long the finger stays down, in ms.
    await page.waitForTimeout(Number(process.env.HOLD ?? 30))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.locator('.content-title').first().waitFor({ timeout: 30_000 })
    await page.waitForTimeout(300)
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[]; samples: number[]; timeDeltas: number[]; startTime: number } }
    // The profile always goes to the temporary directory; TRACE_OUT moves only the trace.
    writeFileSync(join(tmpdir(), 'tap.cpuprofile'), JSON.stringify(profile))
    const events = await readTrace(cdp)
    writeFileSync(process.env.TRACE_OUT ?? join(tmpdir(), 'tap-trace.json'), JSON.stringify(events))
  })
}
if (process.env.TAP_TRACE) tapTrace().catch((e) => { console.error(e); process.exit(1) })

/** START_TRACE=1: a trace of a returning user's cold start. */
export async function startTrace(): Promise<void> {
  await asReturningUser(async (page, context, service) => {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // Slowdown and tracing are both on before the navigation, since here the load itself is what
    // is measured.
    await startTracing(cdp, ['loading'])
    await page.goto(service.url)
    await page.locator('.job-row').first().waitFor({ timeout: 30_000 })
    await page.waitForTimeout(500)
    const events = await readTrace(cdp)
    writeFileSync(process.env.TRACE_OUT ?? join(tmpdir(), 'start-trace.json'), JSON.stringify(events))
  })
}
if (process.env.START_TRACE) startTrace().catch((e) => { console.error(e); process.exit(1) })
