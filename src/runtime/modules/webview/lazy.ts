// The web view's code loads with the first web frame or the first page that
// asks for the module, so it stays out of the first screen's bundle.
import type { PageApi } from '../../types'
import type { WebViewModule } from './contract'

type WebView = typeof import('./web')

let loaded: WebView | undefined
let loading: Promise<WebView> | undefined

export function loadWebView(): Promise<WebView> {
  loading ??= import('./web').then((m) => (loaded = m))
  loading.catch(() => (loading = undefined))
  return loading
}

/** Forgets the listeners of a closed window; nothing to forget before the code has loaded. */
export function forgetWebViews(win: string): void {
  loaded?.forgetWebViews(win)
}

/**
 * The module for a page. Until the code is in, no web frame has been drawn,
 * so there is no page to reach yet and nothing to hear.
 */
export function lazyWebView(page: PageApi): WebViewModule {
  let impl: WebViewModule | undefined
  const ready = loadWebView().then((m) => (impl = m.webViewFor(page)))
  return {
    configure(frame, o) {
      if (impl) return impl.configure(frame, o)
      void ready.then((m) => m.configure(frame, o))
    },
    listen(frame, fn) {
      if (impl) return impl.listen(frame, fn)
      let stop: (() => void) | undefined
      let stopped = false
      void ready.then((m) => {
        if (!stopped) stop = m.listen(frame, fn)
      })
      return () => {
        stopped = true
        stop?.()
      }
    },
    exec: (frame, script) => impl?.exec(frame, script) ?? false,
    back: (frame) => impl?.back(frame) ?? false,
  }
}
