// Asking the service again while a page is on screen: push is off, so an open
// chat or the message tab looks for news itself. The pace slows while nothing
// comes, stops while the page is hidden or the network gone, and the next ask
// goes out at once when the page is back in view or the network returns.
import type { PageApi } from '@/runtime/types'

/** How often a page out of view looks whether it is shown again; no request goes out meanwhile. */
export const OUT_OF_VIEW_CHECK_MS = 1000

export interface PollPace {
  /** Milliseconds before the first ask, and again after one that brought news. */
  firstMs: number
  /** The longest wait, reached by doubling while nothing comes. */
  maxMs: number
}

/** One ask; `done(news)` tells whether it brought anything. */
export type PollAsk = (done: (news: boolean) => void) => void

export interface Poll {
  /** Asks now (unless an ask is out) and starts the pace again. */
  now(): void
  stop(): void
  /** The wait before the next ask, 0 while stopped; for tests. */
  readonly delay: number
}

export function startPoll(page: PageApi, pace: PollPace, ask: PollAsk): Poll {
  let delay = pace.firstMs
  let cancel: (() => void) | undefined
  let asking = false
  let stopped = false
  // In the background or offline nothing ticks; a page merely out of view
  // (another tab, a window over it) keeps its timer and skips the asks.
  let parked = !page.isOnline()
  // An ask was skipped or a wait cut short: coming back asks at once.
  let missed = false

  const canAsk = () => !stopped && !parked && !page.closed && page.isShown() && page.isOnline()

  function clear(): void {
    cancel?.()
    cancel = undefined
  }

  function schedule(ms = delay): void {
    clear()
    if (!stopped && !parked && !page.closed) cancel = page.setTimeout(fire, ms)
  }

  function fire(): void {
    cancel = undefined
    if (asking) return
    if (!canAsk()) {
      // out of view: look again soon whether it is back (a tab shown hears no event)
      missed = true
      return schedule(OUT_OF_VIEW_CHECK_MS)
    }
    missed = false
    asking = true
    let answered = false
    ask((news) => {
      if (answered) return
      answered = true
      asking = false
      delay = news ? pace.firstMs : Math.min(pace.maxMs, delay * 2)
      schedule()
    })
  }

  function now(): void {
    delay = pace.firstMs
    clear()
    fire()
  }

  const back = () => {
    parked = !page.isOnline()
    if (canAsk() && missed) now()
    else if (!cancel && !asking) schedule()
  }
  const park = () => {
    parked = true
    missed = true
    clear()
  }
  page.on('resume', back)
  page.on('online', back)
  page.on('viewappear', back)
  page.on('pause', park)
  page.on('offline', park)

  schedule()
  return {
    now,
    stop: () => {
      stopped = true
      clear()
    },
    get delay() {
      return cancel ? delay : 0
    },
  }
}
