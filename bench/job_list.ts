// A job list paged through 50 pages (500 rows) with a 4x CPU slowdown: the
// longest main-thread task while it scrolls and appends, how many took over
// 50 ms, and whether every picture in the rows is lazy with its size set.
import type { Browser } from 'playwright-core'
import { PHONE } from '../e2e/chromium'
import { prefixedStore, returningUser, seedStore } from '../e2e/client-store'

export const JOB_PAGES = 50

export interface JobListRun {
  rows: number
  /** Main-thread tasks over 50 ms while paging, in ms. */
  longTasks: number[]
  /** Pictures in the rows without loading="lazy" or without width and height. */
  eagerOrUnsized: number
  pictures: number
}

/** Runs in the page: long tasks from now on are kept in window.__longTasks. */
const watchLongTasks = `(() => {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: false })
})()`

/** Runs in the page: scrolls the top window's list down to its end the way a finger does. */
const scrollDown = `(async () => {
  const list = [...document.querySelectorAll('.rt-window')].at(-1).querySelector('.paged-list')
  const el = list.closest('.rt-scroll')
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
    el.scrollTop += el.clientHeight / 2
    await frame()
  }
})()`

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
    await page.addInitScript(seedStore, prefixedStore(returningUser))
    await page.goto(url)
    const rows = page.locator('.rt-window').last().locator('.paged-list-row')
    await rows.nth(9).waitFor({ timeout: 30_000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.evaluate(watchLongTasks)
    for (let p = 2; p <= JOB_PAGES; p++) {
      // a list loads at most once in a whole second
      await page.waitForTimeout(1000)
      await page.evaluate(scrollDown)
      await page.waitForFunction((n) => [...document.querySelectorAll('.rt-window')].at(-1)!.querySelectorAll('.paged-list-row').length >= n, p * 10, { timeout: 30_000 })
    }
    await page.evaluate(scrollDown)
    const longTasks = (await page.evaluate('window.__longTasks')) as number[]
    const pictures = page.locator('.rt-window').last().locator('.paged-list-row img')
    const checks = await pictures.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('loading') === 'lazy' && img.hasAttribute('width') && img.hasAttribute('height')))
    return { rows: await rows.count(), longTasks, eagerOrUnsized: checks.filter((ok) => !ok).length, pictures: checks.length }
  } finally {
    await context.close()
  }
}
