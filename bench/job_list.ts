// A job list paged through 50 pages (500 rows) with a 4x CPU slowdown, flicked
// by touch events as a finger does: the longest main-thread task while it
// scrolls and appends, how many took over 50 ms, and whether every picture in
// the rows is lazy with its size set. Then the same list grown to 2,000 rows
// and flicked through from its top: the longest task of that, and the page's
// JS heap and DOM nodes at 500 and at 2,000 rows.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { PHONE } from '../e2e/chromium'
import { prefixedStore, returningUser, seedStore } from '../e2e/client-store'

export const JOB_PAGES = 50
export const LONG_ROWS = 2000
/** Rows a page of the long list brings: the demo city has fewer jobs than that list, so its pages repeat them under new ids. */
const LONG_PAGE = 50

export interface PageWeight {
  rows: number
  /** JS heap in use after a garbage collection, in bytes. */
  heap: number
  /** DOM nodes of the page. */
  nodes: number
}

export interface JobListRun {
  rows: number
  /** Main-thread tasks over 50 ms while paging, in ms. */
  longTasks: number[]
  /** Pictures in the rows without loading="lazy" or without width and height. */
  eagerOrUnsized: number
  pictures: number
  weights: PageWeight[]
  /** Main-thread tasks over 50 ms while the long list scrolled from top to bottom, in ms. */
  longScrollTasks: number[]
}

/**
 * Runs in the page: long tasks from now on are kept in window.__longTasks.
 * One observer for the page, however often it is asked: a second would count each task twice.
 */
const watchLongTasks = `(() => {
  window.__longTasks = []
  if (window.__longTaskObserver) return
  window.__longTaskObserver = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration)
  })
  window.__longTaskObserver.observe({ type: 'longtask', buffered: false })
})()`

const topList = `[...document.querySelectorAll('.rt-window')].at(-1).querySelector('.paged-list')`

/** Where the top window's list scrolls, and how far it is from its end, as the page sees it. */
const scrollState = `(() => {
  const el = ${topList}.closest('.rt-scroll')
  const box = el.getBoundingClientRect()
  return { x: box.left + box.width / 2, top: box.top, bottom: box.bottom, scrollTop: el.scrollTop, left: el.scrollHeight - el.scrollTop - el.clientHeight }
})()`

interface ScrollState {
  x: number
  top: number
  bottom: number
  scrollTop: number
  left: number
}

/**
 * One flick up the screen as a finger makes it: a touch near the bottom, moves a
 * frame apart and a release at speed, so the browser scrolls and flings the list
 * through the same touch and scroll-event path a phone takes.
 */
export async function flick(page: Page, cdp: CDPSession, direction: 'up' | 'down' = 'up'): Promise<void> {
  const s = (await page.evaluate(scrollState)) as ScrollState
  const from = direction === 'up' ? s.bottom - 60 : s.top + 60
  const to = direction === 'up' ? s.top + 60 : s.bottom - 60
  // a quick stroke, about a screen in five frames: the release flings the list on
  const steps = 5
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: s.x, y: from }] })
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(16)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: s.x, y: from + ((to - from) * i) / steps }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await settle(page)
}

/** Waits until a fling has come to rest (the scroll position holds for a few frames). */
async function settle(page: Page): Promise<void> {
  let last = NaN
  for (let still = 0, i = 0; still < 3 && i < 400; i++) {
    await page.waitForTimeout(40)
    const top = ((await page.evaluate(scrollState)) as ScrollState).scrollTop
    still = top === last ? still + 1 : 0
    last = top
  }
}

/** Flicks the top window's list until its end is on screen. */
export async function flickToEnd(page: Page, cdp: CDPSession): Promise<void> {
  for (let i = 0; i < 2000 && ((await page.evaluate(scrollState)) as ScrollState).left > 1; i++) await flick(page, cdp)
}

/** Runs in the page: jumps the top window's list to its end, for growing it fast where nothing is measured. */
const jumpToEnd = `(async () => {
  const el = ${topList}.closest('.rt-scroll')
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  el.scrollTop = Math.min(el.scrollTop, el.scrollHeight - 2 * el.clientHeight)
  await frame()
  while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
    el.scrollTop += el.clientHeight
    await frame()
  }
})()`

/** Rows in the list, drawn or not: each drawn row knows the list's length. */
const listLength = `Number(${topList}.querySelector('.paged-list-row')?.getAttribute('aria-setsize') ?? 0)`

async function weigh(page: Page, cdp: CDPSession): Promise<PageWeight> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN
  return { rows: (await page.evaluate(listLength)) as number, heap: metric('JSHeapUsedSize'), nodes: metric('Nodes') }
}

/** Pages the list by flicking to its end (or, where nothing is measured, jumping there) until it holds `rows` rows. */
export async function pageTo(page: Page, cdp: CDPSession, rows: number, how: 'flick' | 'jump' = 'flick'): Promise<void> {
  let told = 0
  let stalled = 0
  for (let n = (await page.evaluate(listLength)) as number; n < rows; n = (await page.evaluate(listLength)) as number) {
    // a long run says how far it is
    if (n >= told + 100) process.stderr.write(`  job list: ${(told = n)} rows\n`)
    if (how === 'flick') await flick(page, cdp)
    else await page.evaluate(jumpToEnd)
    // at the end, the list asks for its next page; give the answer its time
    // a function rather than text: the client's content policy forbids evaluating text
    await page
      .waitForFunction(
        (had) => {
          const list = [...document.querySelectorAll('.rt-window')].at(-1)?.querySelector('.paged-list')
          const el = list?.closest('.rt-scroll')
          const length = Number(list?.querySelector('.paged-list-row')?.getAttribute('aria-setsize') ?? 0)
          return length > had || (el !== null && el !== undefined && el.scrollHeight - el.scrollTop - el.clientHeight > 1)
        },
        n,
        { timeout: 30_000 },
      )
      .catch(() => undefined)
    // a list that brings nothing more at its end three times running has ended: measure what it holds
    const grown = ((await page.evaluate(listLength)) as number) > n
    stalled = grown || ((await page.evaluate(scrollState)) as ScrollState).left > 1 ? 0 : stalled + 1
    if (stalled >= 3) {
      process.stderr.write(`  job list: no more rows after ${n}\n`)
      return
    }
  }
}

export async function runJobListBench(browser: Browser, url: string): Promise<JobListRun> {
  // The next index loop opens the job list, as a link from the service would.
  const res = await fetch(new URL('__dev/next', url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/index/index_loop', envelope: { status: 30, info: '', title: '全部兼职', url: '/html/parttime/list' } }),
  })
  if (!res.ok) throw new Error('control API refused the next answer')
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    const seenJobs: Record<string, unknown>[] = []
    page.on('response', async (r) => {
      if (!/\/parttime\/parttime_list/.test(r.url())) return
      const body = (await r.json().catch(() => undefined)) as { data?: unknown } | undefined
      if (Array.isArray(body?.data)) seenJobs.push(...(body.data as Record<string, unknown>[]))
    })
    await page.addInitScript(seedStore, prefixedStore(returningUser))
    await page.goto(url)
    const rows = page.locator('.rt-window').last().locator('.paged-list-row')
    await rows.nth(9).waitFor({ timeout: 30_000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // the driver's own script for waiting goes into the page on first use: not the list's task
    await page.waitForFunction(() => true)
    await page.evaluate(watchLongTasks)
    await pageTo(page, cdp, JOB_PAGES * 10)
    await flickToEnd(page, cdp)
    const longTasks = (await page.evaluate('window.__longTasks')) as number[]
    const pictures = page.locator('.rt-window').last().locator('.paged-list-row img')
    const checks = await pictures.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('loading') === 'lazy' && img.hasAttribute('width') && img.hasAttribute('height')))
    const weights = [await weigh(page, cdp)]

    // Beyond the city's jobs: later pages bring the jobs already seen again, under ids of their own.
    let served = 0
    await page.route(/\/parttime\/parttime_list/, async (route) => {
      const data = Array.from({ length: LONG_PAGE }, (_, i) => ({ ...seenJobs[(served + i) % seenJobs.length], id: 1_000_000 + served + i }))
      served += data.length
      await route.fulfill({ json: { status: 1, info: '', data } })
    })
    await pageTo(page, cdp, LONG_ROWS, 'jump')
    // the list's end stays its end while it is flicked through
    await page.unroute(/\/parttime\/parttime_list/)
    weights.push(await weigh(page, cdp))
    // back to the top at once, then through the whole list by flicks
    await page.evaluate(`${topList}.closest('.rt-scroll').scrollTop = 0`)
    await settle(page)
    await page.evaluate(watchLongTasks)
    await flickToEnd(page, cdp)
    const scrollTasks = (await page.evaluate('window.__longTasks')) as number[]
    return {
      rows: weights[0].rows,
      longTasks,
      eagerOrUnsized: checks.filter((ok) => !ok).length,
      pictures: checks.length,
      weights,
      longScrollTasks: scrollTasks,
    }
  } finally {
    await context.close()
  }
}
