// The browser's back button is the system back key. Every open window above
// the first has one history entry, so back leaves the app only from the
// first window.
import { watch } from 'vue'
import type { AppModel } from '../model'

interface EntryState {
  tavrel: string
  depth: number
}

export type HistoryLike = Pick<History, 'pushState' | 'replaceState' | 'go'>

export interface HistoryOptions {
  /** While true (a modal dialog is up) the back button does nothing. */
  blocked: () => boolean
  history?: HistoryLike
  /** Where popstate arrives. */
  events?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>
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

  const sync = () => {
    if (ownMoves) return
    const want = wanted()
    while (depth < want) {
      depth++
      history.pushState({ tavrel: visit, depth } satisfies EntryState, '')
    }
    if (depth > want) {
      ownMoves++
      const delta = want - depth
      depth = want
      history.go(delta)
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
      ownMoves++
      history.go(depth - d)
      return
    }
    depth = d
    if (!opts.blocked()) model.back()
    // A page that kept its window (keyback) gets its entry back.
    queueMicrotask(sync)
  }

  history.replaceState({ tavrel: visit, depth: 0 } satisfies EntryState, '')
  events.addEventListener('popstate', onPop)
  const stopWatch = watch(() => model.windows.length, () => queueMicrotask(sync))
  return () => {
    stopWatch()
    events.removeEventListener('popstate', onPop)
  }
}
