// The 'webview' module: follows and drives the web page shown in a frame of
// the caller's window (a frame whose page is a web address). Pages cannot
// reach into a web view themselves; this is their way in.
import { locKey } from '../../instance'
import type { PageApi } from '../../types'
import type { WebViewEvent, WebViewModule, WebViewState } from './contract'

type Listener = (e: WebViewEvent) => void

interface View {
  iframe: HTMLIFrameElement
  /** Steps the web view has gone forward, less the steps back. */
  steps: number
  goingBack: boolean
  loaded: boolean
  url: string
  title: string
  detach: () => void
}

const key = (win: string, frame: string) => locKey({ win, frame })
const views = new Map<string, View>()
const listeners = new Map<string, Set<Listener>>()

function emit(k: string, state: WebViewState, v: View): void {
  for (const fn of [...(listeners.get(k) ?? [])]) {
    try {
      fn({ state, url: v.url, title: v.title })
    } catch (err) {
      console.error(err)
    }
  }
}

/** The same-origin window inside, or null for another origin. */
function inner(iframe: HTMLIFrameElement): Window | null {
  try {
    const w = iframe.contentWindow
    return w && w.location.href ? w : null
  } catch {
    return null
  }
}

function stepTaken(v: View): void {
  if (v.goingBack) v.goingBack = false
  else v.steps++
}

/** Called by the runtime for each web frame it draws; returns its undo. */
export function attachWebView(win: string, frame: string, iframe: HTMLIFrameElement, initialUrl: string): () => void {
  const k = key(win, frame)
  const v: View = { iframe, steps: 0, goingBack: false, loaded: false, url: initialUrl, title: '', detach: () => {} }

  const readTitle = (w: Window | null) => {
    const title = w?.document.title ?? ''
    if (title && title !== v.title) {
      v.title = title
      emit(k, 3, v)
    }
  }
  const onAddress = () => {
    const w = inner(iframe)
    if (!w || w.location.href === v.url) return
    v.url = w.location.href
    stepTaken(v)
    // a change within the page is also a finished load of the new address
    emit(k, 4, v)
    emit(k, 2, v)
  }
  const onLoad = () => {
    v.detach()
    const w = inner(iframe)
    if (v.loaded) stepTaken(v)
    v.loaded = true
    if (w) v.url = w.location.href
    emit(k, 4, v)
    emit(k, 2, v)
    readTitle(w)
    if (!w) return
    w.addEventListener('hashchange', onAddress)
    w.addEventListener('popstate', onAddress)
    const onLeave = () => emit(k, 0, v)
    w.addEventListener('beforeunload', onLeave)
    const titles = new MutationObserver(() => readTitle(w))
    titles.observe(w.document.head ?? w.document.documentElement, { subtree: true, childList: true, characterData: true })
    v.detach = () => {
      titles.disconnect()
      w.removeEventListener('hashchange', onAddress)
      w.removeEventListener('popstate', onAddress)
      w.removeEventListener('beforeunload', onLeave)
    }
  }

  iframe.addEventListener('load', onLoad)
  views.set(k, v)
  return () => {
    iframe.removeEventListener('load', onLoad)
    v.detach()
    if (views.get(k) === v) views.delete(k)
  }
}

/** Forgets the listeners of a closed window. */
export function forgetWebViews(win: string): void {
  for (const k of [...listeners.keys()]) if (k.startsWith(locKey({ win, frame: '' }))) listeners.delete(k)
}

export const webViewFor = (page: PageApi): WebViewModule => ({
  listen(frame, fn) {
    const k = key(page.winName, frame)
    let set = listeners.get(k)
    if (!set) listeners.set(k, (set = new Set()))
    set.add(fn)
    return () => listeners.get(k)?.delete(fn)
  },
  exec(frame, script) {
    const v = views.get(key(page.winName, frame))
    const w = v && inner(v.iframe)
    if (!w) return false
    const el = w.document.createElement('script')
    el.textContent = script
    ;(w.document.body ?? w.document.documentElement).appendChild(el)
    el.remove()
    return true
  },
  back(frame) {
    const v = views.get(key(page.winName, frame))
    const w = v && inner(v.iframe)
    if (!v || !w || v.steps <= 0) return false
    v.steps--
    v.goingBack = true
    w.history.back()
    return true
  },
})
