// Fetches the code of pages a link on screen can open, once the screen is
// painted and the main thread idle, so a tap draws the page without waiting
// for its code: the page shell first, then each target once.
import { findPage } from '@/pages'
import type { PageApi } from '@/runtime/types'
import { BACK_PAGE } from './open'

const fetched = new Set<string>()
const waiting = new Set<string>()
let scheduled = false

/** Fetches a page's code now, once; a failed fetch may be tried again. */
export function fetchPageCode(path: string): void {
  if (fetched.has(path)) return
  const load = findPage(path)
  if (!load) return
  fetched.add(path)
  load().catch(() => fetched.delete(path))
}

/** Fetches a page's code once the screen is painted and the main thread idle. */
export function fetchPageCodeSoon(page: PageApi, path: string): void {
  if (fetched.has(path)) return
  waiting.add(path)
  if (scheduled) return
  scheduled = true
  page.afterPaint(() => {
    scheduled = false
    fetchPageCode(BACK_PAGE)
    for (const p of waiting) fetchPageCode(p)
    waiting.clear()
  })
}
