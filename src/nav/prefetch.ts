// Fetches the code of pages a link on screen can open, a while after the
// screen came up and once the main thread is idle, so a tap draws the page
// without waiting for its code: the page shell first, then each target once.
// Never sooner: start-up still fetches and runs the first screen's own code
// and data then.
import type { PageApi } from '@/runtime/types'
import { BACK_PAGE } from '@/windows/open'

const QUIET_MS = 3000

const fetched = new Set<string>()
const waiting = new Set<string>()
// pages with a fetch pending: a page that closes takes its timer along, so each page keeps its own
const pending = new WeakSet<PageApi>()

/** Fetches a page's code now, once; a failed fetch may be tried again. */
export function fetchPageCode(page: PageApi, path: string): void {
  if (fetched.has(path)) return
  const loading = page.loadPage(path)
  if (!loading) return
  fetched.add(path)
  loading.catch(() => fetched.delete(path))
}

/** Fetches a page's code a while after the screen came up, once the main thread is idle. */
export function fetchPageCodeSoon(page: PageApi, path: string): void {
  if (fetched.has(path)) return
  waiting.add(path)
  if (pending.has(page)) return
  pending.add(page)
  // One page at a time, each when the main thread is idle again: fetching a
  // page's code puts in a link for each file it needs, tens of milliseconds
  // for a handful of pages on a mid-range phone.
  const next = () => {
    for (const path of [BACK_PAGE, ...waiting]) {
      waiting.delete(path)
      if (fetched.has(path)) continue
      fetchPageCode(page, path)
      // a web address has no code to fetch
      if (fetched.has(path)) return page.afterPaint(next)
    }
    pending.delete(page)
  }
  page.setTimeout(() => page.afterPaint(next), QUIET_MS)
}
