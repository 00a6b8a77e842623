// Asking the page with plain evaluations, for benches that tap: Playwright's
// locators and waits put its own script into the page, with listeners that
// make every touchstart wait for the main thread, which a phone would not.
import type { Page } from 'playwright-core'

/** Asks the page until `expression` is truthy and gives what it said, or undefined once `timeoutMs` is up. */
export async function untilPage<T>(page: Page, expression: string, timeoutMs: number, everyMs = 50): Promise<T | undefined> {
  const end = Date.now() + timeoutMs
  for (;;) {
    const got = (await page.evaluate(expression)) as T
    if (got) return got
    if (Date.now() > end) return undefined
    await new Promise((r) => setTimeout(r, everyMs))
  }
}

/** The first element's middle, in the viewport's pixels, when it has a box. */
export const middleOf = (selector: string) => `(() => {
  const el = document.querySelector(${JSON.stringify(selector)})
  const b = el && el.getBoundingClientRect()
  return b && b.width > 0 && b.height > 0 ? { x: b.x + b.width / 2, y: b.y + b.height / 2 } : null
})()`

