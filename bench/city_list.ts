// The city picker with every city of the service: how long from the tap on
// the city button until the list shows, and how long each frame takes while
// the list scrolls from top to bottom, with a 4x CPU slowdown.
import type { Browser } from 'playwright-core'
import { PHONE } from '../e2e/chromium'
import { prefixedStore, returningUser, seedStore } from '../e2e/client-store'

export interface CityListRun {
  rows: number
  /** From the tap to the frame that shows the grouped list. */
  openMs: number
  /** Frame durations while the list scrolls a screen's height per frame. */
  frames: number[]
}

export async function runCityListBench(browser: Browser, url: string): Promise<CityListRun> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    await page.addInitScript(seedStore, prefixedStore(returningUser))
    await page.goto(url)
    await page.locator('.start-city').waitFor()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const tapped = Date.now()
    await page.locator('.start-city').click()
    const list = page.locator('.rt-window').last().locator('.city-list').first()
    await page.waitForFunction(() => document.querySelectorAll('.city-list .city-row').length > 300, undefined, { timeout: 30_000, polling: 'raf' })
    const openMs = Date.now() - tapped
    const rows = await list.locator('.city-row').count()
    // Page-side script as text, so nothing the bench's compiler adds travels into the page.
    const frames = (await page.evaluate(`new Promise((resolve) => {
      const el = [...document.querySelectorAll('.rt-window')].at(-1).querySelector('.city-list')
      const out = []
      let last = performance.now()
      function step(now) {
        out.push(now - last)
        last = now
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve(out.slice(1))
        el.scrollTop += el.clientHeight
        requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    })`)) as number[]
    return { rows, openMs, frames }
  } finally {
    await context.close()
  }
}
