// The scripted runtime's web view: remembers the scripts run, and lets a test
// play the web page's events.
import type { WebViewEvent, WebViewModule } from './contract'

export function scriptedWebView(): WebViewModule & { readonly scripts: string[]; emit(frame: string, e: WebViewEvent): void } {
  const listeners = new Map<string, Set<(e: WebViewEvent) => void>>()
  const scripts: string[] = []
  return {
    scripts,
    listen(frame, fn) {
      let set = listeners.get(frame)
      if (!set) listeners.set(frame, (set = new Set()))
      set.add(fn)
      return () => listeners.get(frame)?.delete(fn)
    },
    exec: (_frame, script) => {
      scripts.push(script)
      return true
    },
    back: () => false,
    emit: (frame, e) => listeners.get(frame)?.forEach((fn) => fn(e)),
  }
}
