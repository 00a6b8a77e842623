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
}

export function startPoll(page: PageApi, pace: PollPace, ask: PollAsk): Poll {
  let delay = pace.firstMs
  /** Time spent on screen since the last ask. */
  let waited = 0
  /** The length of the step the timer now runs. */
  let step = 0
  let cancel: (() => void) | undefined
  let asking = false
  let stopped = false
  // In the background or offline nothing ticks; a page merely out of view
  // (another tab, a window over it) keeps ticking without asking, so that it
  // notices being shown again (a tab shown hears no event).
  let parked = !page.isOnline()
  // The page was out of view or the wait cut short: once shown it asks at once.
  let missed = false

  const canAsk = () => !stopped && !parked && !page.closed && page.isShown() && page.isOnline()

  function clear(): void {
    cancel?.()
    cancel = undefined
  }

  function tick(): void {
    clear()
    if (stopped || parked || page.closed) return
    step = Math.max(1, Math.min(OUT_OF_VIEW_CHECK_MS, delay - waited))
    cancel = page.setTimeout(fire, step)
  }

  function fire(): void {
    cancel = undefined
    if (asking) return
    if (!canAsk()) {
      missed = true
      return tick()
    }
    waited += step
    if (!missed && waited < delay) return tick()
    missed = false
    asking = true
    let answered = false
    ask((news) => {
      if (answered) return
      answered = true
      asking = false
      waited = 0
      delay = news ? pace.firstMs : Math.min(pace.maxMs, delay * 2)
      tick()
    })
  }

  function now(): void {
    delay = pace.firstMs
    missed = true
    step = 0
    clear()
    fire()
  }

  const back = () => {
    parked = !page.isOnline()
    if (canAsk() && missed) now()
    else if (!cancel && !asking) tick()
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

  tick()
  return {
    now,
    stop: () => {
      stopped = true
      clear()
    },
  }
}
