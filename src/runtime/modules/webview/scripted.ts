// The scripted runtime's web view: remembers the scripts run, and lets a test
// play the web page's events.
import type { WebViewEvent, WebViewModule, WebViewOptions } from './contract'

export function scriptedWebView(): WebViewModule & {
  readonly scripts: string[]
  readonly options: Map<string, WebViewOptions>
  /** Steps the page can go back; each back() takes one. */
  history: number
  emit(frame: string, e: WebViewEvent): void
} {
  const listeners = new Map<string, Set<(e: WebViewEvent) => void>>()
  const scripts: string[] = []
  const options = new Map<string, WebViewOptions>()
  const view = {
    scripts,
    options,
    history: 0,
    configure: (frame: string, o: WebViewOptions) => void options.set(frame, o),
    listen(frame: string, fn: (e: WebViewEvent) => void) {
      let set = listeners.get(frame)
      if (!set) listeners.set(frame, (set = new Set()))
      set.add(fn)
      return () => listeners.get(frame)?.delete(fn)
    },
    exec: (_frame: string, script: string) => {
      scripts.push(script)
      return true
    },
    back: () => {
      if (view.history <= 0) return false
      view.history--
      return true
    },
    emit: (frame: string, e: WebViewEvent) => listeners.get(frame)?.forEach((fn) => fn(e)),
  }
  return view
}
