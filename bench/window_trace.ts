// Where a tap's time goes, from pointerdown to the new window's titled frame:
// `npx tsx bench/window_trace.ts` taps the first job row of the home tab of a
// returning user at a 4x CPU slowdown, traces and profiles it, and prints the
// main thread's tasks from pointerdown on (what each spent its time on, the
// functions that took longest by the profile, and what forced a layout or a
// style recalculation). TAP=<selector> taps something else, IDLE=<ms> waits
// that long after start-up first (the page code prefetched), UNTIL=<ms> ends
// the printout; MEMBER=1 logs the demo student in, MESSAGE=<text> has an
// employer send that first, TAB=<name> opens that tab and OPEN=<selector> taps that before the tap;
// WAIT=<ms> is the pause between the slowdown and the tap (300); SELF=1
// ranks functions by their own time instead of with what they called;
// EARLY=1 traces and slows down from the navigation on and taps as soon as
// the row shows, as the job_detail bench does (TAB, OPEN, TAP, IDLE
// and WARM do not apply). The
// trace goes to TRACE_OUT, for Chromium's performance panel.
// Build with `npx vite build --minify false` for readable function names.
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../e2e/chromium'
import { prefixedStore, returningUser, seedStore } from '../e2e/client-store'
import { startService } from '../e2e/service'
import { findScript, untilPage } from './in_page'
import { BASE_CATEGORIES, readTrace, startTracing } from './tracing'

interface Frame { functionName: string; url: string; lineNumber: number }
interface Ev {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: Record<string, unknown> & { stackTrace?: Frame[] }; beginData?: { stackTrace?: Frame[] } }
}
interface ProfileNode { id: number; callFrame: Frame & { columnNumber: number }; children?: number[] }
interface Profile { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number }

const CATEGORIES = [...BASE_CATEGORIES, 'disabled-by-default-devtools.timeline.stack', 'loading']
const PARTS = new Set(['EventDispatch', 'TimerFire', 'FireAnimationFrame', 'Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'Layerize', 'Commit', 'v8.compileModule', 'v8.evaluateModule', 'EvaluateScript', 'ParseAuthorStyleSheet', 'MinorGC', 'MajorGC', 'HitTest', 'RunMicrotasks'])

const where = (f: Frame) => `${f.functionName || '(anonymous)'}@${f.url.split('/').pop()}:${f.lineNumber}`

/** Milliseconds of the profile's samples in [from, to) by function, its own time and with what it called. */
function byFunction(p: Profile, from: number, to: number): { self: [string, number][]; total: [string, number][] } {
  const nodes = new Map(p.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const self = new Map<string, number>()
  const total = new Map<string, number>()
  let t = p.startTime
  for (let i = 0; i < p.samples.length; i++) {
    t += p.timeDeltas[i]
    if (t < from || t >= to) continue
    const dt = (p.timeDeltas[i + 1] ?? 0) / 1000
    const leaf = nodes.get(p.samples[i])!
    self.set(where(leaf.callFrame), (self.get(where(leaf.callFrame)) ?? 0) + dt)
    const seen = new Set<string>()
    for (let id: number | undefined = leaf.id; id !== undefined; id = parent.get(id)) {
      const k = where(nodes.get(id)!.callFrame)
      if (seen.has(k)) continue
      seen.add(k)
      total.set(k, (total.get(k) ?? 0) + dt)
    }
  }
  const top = (m: Map<string, number>) => [...m].filter(([k]) => !k.startsWith('(')).sort((a, b) => b[1] - a[1])
  return { self: top(self), total: top(total) }
}

async function main(): Promise<void> {
  const service = await startService()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
    const page = await context.newPage()
    const store = { ...returningUser }
    if (process.env.MEMBER) {
      const r = await fetch(new URL('__dev/login', service.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: '13800000001' }) })
      store.sid = ((await r.json()) as { sid: string }).sid
    }
    if (process.env.MESSAGE) await fetch(new URL('__dev/message', service.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: '13800000001', job_id: 1, msg_content: process.env.MESSAGE }) })
    await page.addInitScript(seedStore, prefixedStore(store))
    const cdp = await context.newCDPSession(page)
    const trace = async () => {
      await startTracing(cdp, CATEGORIES)
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
      await cdp.send('Profiler.start')
    }
    if (process.env.EARLY) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await trace()
    }
    await page.goto(service.url)
    let at: { x: number; y: number }
    if (process.env.EARLY) {
      // as the job_detail bench finds it, with nothing of Playwright's in the page
      const found = await untilPage<{ x: number; y: number }>(page, findScript({ css: '.job-row' }), 30_000, 20)
      if (!found) throw new Error('no job row on the home tab')
      at = found
    } else {
      await page.locator('.job-row').first().waitFor({ timeout: 30_000 })
      if (process.env.TAB) await page.getByRole('navigation').getByRole('button', { name: new RegExp(process.env.TAB) }).click()
      if (process.env.OPEN) {
        await page.locator(process.env.OPEN).first().click()
        await page.waitForTimeout(1500)
      }
      const target = page.locator('.rt-window').last().locator(process.env.TAP ?? '.job-row').first()
      await target.waitFor({ timeout: 30_000 })
      if (process.env.IDLE) await page.waitForTimeout(Number(process.env.IDLE))
      if (process.env.WARM) await page.evaluate((html) => { const d = document.createElement('div'); d.innerHTML = html; document.body.append(d); void d.offsetHeight; d.remove() }, process.env.WARM)
      const box = (await target.boundingBox())!
      at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await trace()
      await page.waitForTimeout(Number(process.env.WAIT ?? 300))
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForTimeout(Number(process.env.UNTIL ?? 700) * 2)
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile }
    const events = await readTrace<Ev>(cdp)
    writeFileSync(process.env.TRACE_OUT ?? join(tmpdir(), 'window-trace.json'), JSON.stringify(events))
    writeFileSync(join(tmpdir(), 'window-trace.cpuprofile'), JSON.stringify(profile))
    report(events, profile, Number(process.env.UNTIL ?? 700))
    await context.close()
  } finally {
    await browser.close()
    await service.stop()
  }
}

function report(events: Ev[], profile: Profile, until: number): void {
  // a navigation traced from its start may change renderers: the tapped one is the page's
  const down = events.find((e) => e.ph === 'X' && e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown')
  if (!down) return console.log('no pointerdown in the trace')
  const spans = events.filter((e) => e.pid === down.pid && e.tid === down.tid && e.ph === 'X' && e.dur !== undefined)
  const t0 = down.ts
  const ms = (ts: number) => ((ts - t0) / 1000).toFixed(1)
  const tasks = spans.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ts + e.dur! >= t0 - Number(process.env.FROM ?? 2) * 1000 && e.ts < t0 + until * 1000)
  console.log('main-thread tasks from pointerdown (start ms, length ms: parts | functions by the profile):')
  for (const t of tasks) {
    if (t.dur! < 1500) continue
    const inner = spans.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur! <= t.ts + t.dur! && PARTS.has(e.name))
    const sums: Record<string, number> = {}
    for (const e of inner) {
      const k = e.name === 'EventDispatch' ? `${String(e.args?.data?.type)}` : e.name
      sums[k] = (sums[k] ?? 0) + e.dur! / 1000
    }
    const parts = Object.entries(sums).filter(([, v]) => v >= 0.5).sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k} ${v.toFixed(1)}`)
    const { self, total } = byFunction(profile, t.ts, t.ts + t.dur!)
    const fns = (process.env.SELF ? self : total).filter(([, v]) => v >= 1).slice(0, 10).map(([k, v]) => `${k} ${v.toFixed(1)}`)
    console.log(`${ms(t.ts).padStart(7)} ${(t.dur! / 1000).toFixed(1).padStart(6)}  ${parts.join(', ')}\n                 | ${fns.join('; ')}`)
  }
  console.log('layouts and style recalculations over 1 ms, with the script that forced them:')
  for (const e of spans) {
    if (e.ts < t0 || e.ts > t0 + until * 1000 || e.dur! < 1000 || (e.name !== 'Layout' && e.name !== 'UpdateLayoutTree')) continue
    const stack = e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace ?? []
    console.log(`  ${ms(e.ts)} ${e.name} ${(e.dur! / 1000).toFixed(1)} ms${stack.length ? ' forced by ' + stack.slice(0, 5).map(where).join(' < ') : ''}`)
  }
  const paints = spans.filter((e) => e.name === 'Paint' && e.ts >= t0 && e.ts < t0 + until * 1000)
  console.log('paints at: ' + [...new Set(paints.map((e) => ms(e.ts)))].join(', '))
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
