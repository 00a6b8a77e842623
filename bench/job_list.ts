// A job list paged through 50 pages (500 rows) with a 4x CPU slowdown: the
// longest main-thread task while it scrolls and appends, how many took over
// 50 ms, and whether every picture in the rows is lazy with its size set.
// Then the same list grown to 2,000 rows and scrolled through from its top:
// the longest task of that scroll, and the page's JS heap and DOM nodes at
// 500 and at 2,000 rows.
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

/** Runs in the page: long tasks from now on are kept in window.__longTasks. */
const watchLongTasks = `(() => {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: false })
})()`

const topList = `[...document.querySelectorAll('.rt-window')].at(-1).querySelector('.paged-list')`

/** Runs in the page: scrolls the top window's list from `from` down to its end the way a finger does. */
const scrollDown = (from?: 'top') => `(async () => {
  const el = ${topList}.closest('.rt-scroll')
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  // from the top, or else from a screen above the end, so the end is reached anew
  el.scrollTop = ${JSON.stringify(from)} === 'top' ? 0 : Math.min(el.scrollTop, el.scrollHeight - 2 * el.clientHeight)
  await frame()
  while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
    el.scrollTop += el.clientHeight / 2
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

/** Pages the list by scrolling to its end until it holds `rows` rows. */
async function pageTo(page: Page, rows: number): Promise<void> {
  while (((await page.evaluate(listLength)) as number) < rows) {
    const before = (await page.evaluate(listLength)) as number
    // a list loads at most once in a whole second
    await page.waitForTimeout(1000)
    await page.evaluate(scrollDown())
    await page.waitForFunction(`${listLength} > ${before}`, undefined, { timeout: 30_000 })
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
    await page.evaluate(watchLongTasks)
    await pageTo(page, JOB_PAGES * 10)
    await page.evaluate(scrollDown())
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
    await pageTo(page, LONG_ROWS)
    weights.push(await weigh(page, cdp))
    await page.evaluate(watchLongTasks)
    await page.evaluate(scrollDown('top'))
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
