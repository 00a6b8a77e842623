// The 'webview' module: follows and drives the web page shown in a frame of
// the caller's window (a frame whose page is a web address). Pages cannot
// reach into a web view themselves; this is their way in.
//
// A page of the app's own origin is followed and driven directly. A page of
// another origin cannot be read by a browser at all; one that wants to run in
// the app says where it is with a message (type WEBVIEW_MESSAGE: `load` with
// its href and title, `address` for a command it did not load), and takes
// scripts and back steps by message. Its href counts only when it lies on the
// origin the browser gives for that message, so no page can pass for another.
import { locKey } from '../../instance'
import type { PageApi } from '../../types'
import type { WebViewEvent, WebViewModule, WebViewOptions, WebViewState } from './contract'

export const WEBVIEW_MESSAGE = 'tavrel-webview'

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
  /** The origin of a page of another origin that spoke to us; "" while none has. */
  remote: string
}

const key = (win: string, frame: string) => locKey({ win, frame })
const views = new Map<string, View>()
const listeners = new Map<string, Set<Listener>>()
const options = new Map<string, WebViewOptions>()

/** A header the browser cannot send, as a cookie of the app's origin. */
function setHeaderCookies(headers: Record<string, string> | undefined): void {
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (!/^[A-Za-z0-9_-]+$/.test(name)) continue
    document.cookie = `${name}=${encodeURIComponent(value)}; path=/; SameSite=Lax`
  }
}

const isCommand = (k: string, url: string) => Boolean(url) && (options.get(k)?.isCommand?.(url) ?? false)

/** A command the page did not load: an address change and a finished load of it, the page's own address unchanged. */
function emitCommand(k: string, v: View, url: string): void {
  const shown = { ...v, url }
  emit(k, 4, shown)
  emit(k, 2, shown)
}

interface NavigateEvent extends Event {
  destination: { url: string }
  cancelable: boolean
}

/** Stops a page's navigation to a command, where the browser tells about navigations before they happen. */
function watchCommands(w: Window, k: string, v: View): () => void {
  const nav = (w as Window & { navigation?: EventTarget }).navigation
  if (!nav) return () => {}
  const onNavigate = (e: Event) => {
    const n = e as NavigateEvent
    const url = n.destination?.url ?? ''
    if (!isCommand(k, url) || !n.cancelable) return
    n.preventDefault()
    emitCommand(k, v, url)
  }
  nav.addEventListener('navigate', onNavigate)
  return () => nav.removeEventListener('navigate', onNavigate)
}

function sameOrigin(href: string, origin: string): boolean {
  try {
    return new URL(href).origin === origin
  } catch {
    return false
  }
}

let messagesHeard = false
function hearMessages(): void {
  if (messagesHeard || typeof window === 'undefined') return
  messagesHeard = true
  window.addEventListener('message', (e: MessageEvent) => {
    const data = e.data as { type?: unknown; event?: unknown; href?: unknown; title?: unknown } | null
    if (!data || data.type !== WEBVIEW_MESSAGE || !e.source) return
    for (const [k, v] of views) {
      // a page we can read speaks for itself; only the frame's current page may speak
      if (v.iframe.contentWindow !== e.source || inner(v.iframe)) continue
      v.remote = e.origin
      // A page that speaks before its load was seen is still somewhere else than the last page known
      if (v.url !== '' && !sameOrigin(v.url, e.origin)) {
        v.url = ''
        emit(k, 4, v)
        emit(k, 2, v)
      }
      const href = typeof data.href === 'string' && sameOrigin(data.href, e.origin) ? data.href : ''
      if (data.event === 'address') {
        if (isCommand(k, href)) emitCommand(k, v, href)
        return
      }
      if (data.event !== 'load') return
      if (href && href !== v.url) {
        v.url = href
        emit(k, 4, v)
      }
      emit(k, 2, v)
      const title = typeof data.title === 'string' ? data.title : ''
      if (title && title !== v.title) {
        v.title = title
        emit(k, 3, v)
      }
      return
    }
  })
}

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
  const v: View = { iframe, steps: 0, goingBack: false, loaded: false, url: initialUrl, title: '', detach: () => {}, remote: '' }
  hearMessages()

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
    // a page of another origin is nowhere we know until it says so
    v.url = w ? w.location.href : ''
    v.remote = ''
    emit(k, 4, v)
    emit(k, 2, v)
    readTitle(w)
    if (!w) return
    const stopCommands = watchCommands(w, k, v)
    w.addEventListener('hashchange', onAddress)
    w.addEventListener('popstate', onAddress)
    const onLeave = () => emit(k, 0, v)
    w.addEventListener('beforeunload', onLeave)
    const titles = new MutationObserver(() => readTitle(w))
    titles.observe(w.document.head ?? w.document.documentElement, { subtree: true, childList: true, characterData: true })
    v.detach = () => {
      stopCommands()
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
  for (const k of [...options.keys()]) if (k.startsWith(locKey({ win, frame: '' }))) options.delete(k)
}

/**
 * A call of a page function by name, where the page has one, with JSON values:
 * "if (typeof f === 'function') f(<values>);". Undefined for any other text.
 */
export function guardedCall(script: string): { name: string; args: unknown[] } | undefined {
  const m = /^if \(typeof ([A-Za-z_$][\w$]*) === 'function'\) \1\(([\s\S]*)\);$/.exec(script)
  if (!m) return undefined
  try {
    const args: unknown = JSON.parse('[' + m[2] + ']')
    return Array.isArray(args) ? { name: m[1], args } : undefined
  } catch {
    return undefined
  }
}

export const webViewFor = (page: PageApi): WebViewModule => ({
  configure(frame, o) {
    options.set(key(page.winName, frame), o)
    setHeaderCookies(o.headers)
  },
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
    if (v && !w && v.remote) {
      // only to the origin that spoke, so a page the frame moved on to hears nothing meant for another
      v.iframe.contentWindow?.postMessage({ type: WEBVIEW_MESSAGE, run: script }, v.remote)
      return true
    }
    if (!w) return false
    const call = guardedCall(script)
    if (call) {
      // The page's content policy runs no script text from outside, so the call is made directly.
      const fn = (w as unknown as Record<string, unknown>)[call.name]
      if (typeof fn === 'function') fn.apply(w, call.args)
      return true
    }
    const el = w.document.createElement('script')
    el.textContent = script
    ;(w.document.body ?? w.document.documentElement).appendChild(el)
    el.remove()
    return true
  },
  back(frame) {
    const v = views.get(key(page.winName, frame))
    const w = v && inner(v.iframe)
    if (!v || v.steps <= 0 || (!w && !v.remote)) return false
    v.steps--
    v.goingBack = true
    if (w) w.history.back()
    else v.iframe.contentWindow?.postMessage({ type: WEBVIEW_MESSAGE, back: true }, v.remote)
    return true
  },
})
