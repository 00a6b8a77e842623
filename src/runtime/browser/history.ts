// The browser's back button is the system back key. Every open window above
// the first has one history entry, so back leaves the app only from the
// first window.
import { watch } from 'vue'
import type { AppModel } from '../model'

interface EntryState {
  tavrel: string
  depth: number
}

export type HistoryLike = Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>

// How long a move we asked for may take before we look where it landed.
const SETTLE_MS = 1000

export interface HistoryOptions {
  /** While true (a modal dialog is up) the back button does nothing. */
  blocked: () => boolean
  history?: HistoryLike
  /** Where popstate arrives. */
  events?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>
  /**
   * Runs the entries' update after a window opened or closed; soon after
   * the change unless given. The browser's pushState is slow enough to be
   * kept out of a new window's first frame.
   */
  later?: (fn: () => void) => void
}

export function connectHistory(model: AppModel, opts: HistoryOptions): () => void {
  const history = opts.history ?? window.history
  const events = opts.events ?? window
  const visit = Math.random().toString(36).slice(2)
  let depth = 0
  // Moves we asked the browser for; their popstate is not a back key.
  let ownMoves = 0

  const depthOf = (state: unknown): number => {
    const s = state as Partial<EntryState> | null
    return s && s.tavrel === visit && typeof s.depth === 'number' ? s.depth : 0
  }
  const wanted = () => Math.max(0, model.windows.length - 1)

  let watchdog: ReturnType<typeof setTimeout> | undefined
  const move = (delta: number) => {
    ownMoves++
    history.go(delta)
    clearTimeout(watchdog)
    // Entries that a web page in a frame added move without a popstate here,
    // so a move may land short of where we meant: look, and move on from there.
    watchdog = setTimeout(() => {
      if (!ownMoves) return
      ownMoves = 0
      depth = depthOf(history.state)
      sync()
    }, SETTLE_MS)
  }

  const sync = () => {
    if (ownMoves) return
    const want = wanted()
    while (depth < want) {
      depth++
      history.pushState({ tavrel: visit, depth } satisfies EntryState, '')
    }
    if (depth > want) {
      const delta = want - depth
      depth = want
      move(delta)
    }
  }

  const onPop = (ev: Event) => {
    const e = ev as PopStateEvent
    const d = depthOf(e.state)
    if (ownMoves) {
      ownMoves--
      depth = d
      sync()
      return
    }
    if (d > depth) {
      // Forward is not a key on a phone: go back to where we were.
      move(depth - d)
      return
    }
    depth = d
    if (!opts.blocked()) model.back()
    // A page that kept its window (keyback) gets its entry back.
    queueMicrotask(sync)
  }

  history.replaceState({ tavrel: visit, depth: 0 } satisfies EntryState, '')
  events.addEventListener('popstate', onPop)
  const later = opts.later ?? queueMicrotask
  const stopWatch = watch(() => model.windows.length, () => later(sync))
  // Windows opened before the back button was wired get their entries now.
  sync()
  return () => {
    clearTimeout(watchdog)
    stopWatch()
    events.removeEventListener('popstate', onPop)
  }
}
