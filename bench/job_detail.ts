// From a tap on a job row of the home tab to the first frame that shows the
// detail window, and to the frame that shows the job, with a 4x CPU slowdown.
import type { Browser } from 'playwright-core'
import { PHONE } from '../e2e/chromium'
import { prefixedStore, returningUser, seedStore } from '../e2e/client-store'

export interface JobDetailRun {
  /** From the tap to the first frame with the new window on screen. */
  windowMs: number
  /** From the tap to the first frame with the job's title shown. */
  jobMs: number
}

// Page-side script as text, so nothing the bench's compiler adds travels into the page.
const WATCH = `new Promise((resolve) => {
  const windows = () => document.querySelectorAll('.rt-window')
  const before = windows().length
  const row = document.querySelector('.job-row')
  const shown = (el) => { if (!el) return false; const b = el.getBoundingClientRect(); return b.width > 0 && b.height > 0 }
  let tapped = 0, windowAt = 0
  row.addEventListener('click', () => { tapped = performance.now() }, { capture: true, once: true })
  // the frame's own start time may precede the tap; the time of the check does not
  function check() {
    const now = performance.now()
    if (tapped && !windowAt && windows().length > before && shown(windows()[before])) windowAt = now
    const title = windowAt && windows()[before].querySelector('.content-title')
    if (title && shown(title)) return resolve({ windowMs: windowAt - tapped, jobMs: now - tapped })
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
  row.click()
})`

/** Undefined when the home tab shows no job row. */
export async function runJobDetailBench(browser: Browser, url: string, runs: number): Promise<JobDetailRun[] | undefined> {
  const out: JobDetailRun[] = []
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
    try {
      const page = await context.newPage()
      await page.addInitScript(seedStore, prefixedStore(returningUser))
      await page.goto(url)
      const row = page.locator('.job-row').first()
      try {
        await row.waitFor({ timeout: 20_000 })
      } catch {
        return undefined
      }
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      out.push((await page.evaluate(WATCH)) as JobDetailRun)
    } finally {
      await context.close()
    }
  }
  return out
}
