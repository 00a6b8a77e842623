// From a finger's touch on a job row of the home tab (pointerdown) to the
// first frame that shows the detail window with its title, and to the frame
// that shows the job, with a 4x CPU slowdown. Each tap is the first open of a
// new browser context, so the page's code is fetched as on a first open, and
// comes as soon as the row shows, while the app is still starting; or, with
// `laterMs`, that long after the row shows, for taps at other moments of
// the start.
import type { Browser } from 'playwright-core'
import { PHONE } from '../e2e/chromium'
import { prefixedStore, returningUser, seedStore } from '../e2e/client-store'
import { ON_SCREEN, findScript, untilPage } from './in_page'

export interface JobDetailRun {
  /** From the touch to the moment the page's first pointerdown listener ran: the wait for the main thread. */
  downWaitMs: number
  /** From pointerdown to the click the browser makes of the tap. */
  clickMs: number
  /** From pointerdown to the first frame with the new window and the whole text of its title on screen. */
  windowMs: number
  /** From pointerdown to the first frame with the job's title shown. */
  jobMs: number
}

// Page-side script as text, so nothing the bench's compiler adds travels into the page.
const WATCH = `(() => {
  const windows = () => document.querySelectorAll('.rt-window')
  const before = windows().length
  const shown = (el) => { if (!el) return false; const b = el.getBoundingClientRect(); return b.width > 0 && b.height > 0 }
  const onScreen = ${ON_SCREEN}
  let down = 0, downRan = 0, clicked = 0, windowAt = 0
  // on the window, ahead of the app's own listeners on the document
  window.addEventListener('pointerdown', (e) => { down = e.timeStamp; downRan = performance.now() }, { capture: true, once: true })
  document.addEventListener('click', () => { clicked = performance.now() }, { capture: true, once: true })
  // A frame callback sees the frame before it is drawn: the time is taken in
  // the first task after it, once the frame is painted.
  let seen = false
  function check() {
    const now = performance.now()
    const win = windows()[before]
    const title = win && win.querySelector('.back-page-title')
    if (down && !seen && shown(win) && title && title.textContent.trim() && onScreen(title, win)) {
      seen = true
      setTimeout(() => { windowAt = performance.now() }, 0)
    }
    const job = windowAt && win.querySelector('.content-title')
    if (job && shown(job)) return (window.__tap = { downWaitMs: downRan - down, clickMs: clicked - down, windowMs: windowAt - down, jobMs: now - down })
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

/** Undefined when the home tab shows no job row. */
export async function runJobDetailBench(browser: Browser, url: string, runs: number, laterMs: (run: number) => number = () => 0): Promise<JobDetailRun[] | undefined> {
  const out: JobDetailRun[] = []
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
    try {
      const page = await context.newPage()
      await page.addInitScript(seedStore, prefixedStore(returningUser))
      // Slowed down from the start, as a phone is: slowing it down only now
      // would have Chromium's throttle pause the page for a while to make up
      // for the time it ran at full speed, just as the finger comes down.
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.goto(url)
      const at = await untilPage<{ x: number; y: number }>(page, findScript({ css: '.job-row' }), 20_000, 20)
      if (!at) return undefined
      const later = laterMs(i)
      if (later > 0) await new Promise((r) => setTimeout(r, later))
      await page.evaluate(WATCH)
      // a quick tap, down and up on the spot
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      const tap = await untilPage<JobDetailRun>(page, 'window.__tap', 30_000, 100)
      if (!tap) throw new Error('the tapped job row opened no job detail')
      out.push(tap)
    } finally {
      await context.close()
    }
  }
  return out
}
