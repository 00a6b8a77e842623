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

/**
 * An element found in the page by a plain evaluation: the first shown one
 * matching `css` (inside `within`, or the top window with `inTop`) whose
 * accessible name (its aria-label, else its text) matches `name`.
 */
export interface Find {
  css: string
  name?: string
  within?: string
  inTop?: boolean
}

/** The middle of what `f` finds, in the viewport's pixels, or null. */
export const findScript = (f: Find) => `(() => {
  const f = ${JSON.stringify(f)}
  const wins = document.querySelectorAll('.rt-window')
  const root = f.inTop ? wins[wins.length - 1] : f.within ? document.querySelector(f.within) : document
  if (!root) return null
  const re = f.name ? new RegExp(f.name) : null
  for (const el of root.querySelectorAll(f.css)) {
    const name = (el.getAttribute('aria-label') || el.textContent || '').trim()
    if (re && !re.test(name)) continue
    const b = el.getBoundingClientRect()
    if (b.width > 0 && b.height > 0 && b.bottom > 0 && b.top < innerHeight && b.right > 0 && b.left < innerWidth) return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
  }
  return null
})()`

/**
 * Page-side function text `(el, win) => boolean`: whether the whole visible
 * text of `el` is on screen where the opening animation of its window `win`
 * has it. A box's rect leaves out a transform the compositor animates, so the
 * place is the layout's, moved by the window's animated transform; a long
 * text that ends in an ellipsis counts as far as its element shows it.
 */
export const ON_SCREEN = `(el, win) => {
    const r = document.createRange(); r.selectNodeContents(el)
    const w = Math.min(r.getBoundingClientRect().width, el.offsetWidth)
    let x = 0, y = 0
    for (let n = el; n && n !== win; n = n.offsetParent) { x += n.offsetLeft; y += n.offsetTop }
    const t = getComputedStyle(win).transform
    const m = new DOMMatrixReadOnly(t === 'none' ? undefined : t)
    const left = x + (el.offsetWidth - w) / 2 + m.m41, top = y + m.m42
    return w > 0 && left >= 0 && left + w <= innerWidth && top >= 0 && top + el.offsetHeight <= innerHeight
  }`
