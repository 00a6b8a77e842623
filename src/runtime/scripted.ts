// A runtime driven by a script instead of a person: tests open windows, answer
// dialogs, press back and read what the pages did. Page callbacks run on a
// queue that drains by itself; flush() waits until it and every request are done.
import type { PageFinder } from './pages'
import { AppModel } from './model'
import { createCallbackQueue } from './queue'
import { NETWORK_TEXTS, networkError } from './network-error'
import { DEFAULT_ORIGIN, setAppOrigin } from './origin'
import { DialogRecorder, type DialogRecord } from './scripted-dialogs'
import type { WindowState } from './state'
import type { ModuleName, Modules } from './modules/registry'
import type { DeviceFacts, HttpBody, HttpPost, KeyValueStore, OpenWinOptions, PageApi, PageLoc } from './types'

export type { DialogRecord } from './scripted-dialogs'

export interface ScriptedOptions {
  device?: Partial<DeviceFacts>
  store?: Record<string, string>
  http?: HttpPost
  origin?: string
  /** The screen counts as painted only once paint() is called; otherwise at once. */
  holdPaint?: boolean
  /** The app's pages, for what asks whether a page exists or fetches its code. */
  pages?: PageFinder
}

export interface ScriptedRuntime {
  readonly model: AppModel
  readonly device: DeviceFacts
  /** Opens a window as the runtime itself does, and gives its page. */
  openWin(o: OpenWinOptions): PageApi
  /** The page at a window (no frame) or a frame; throws when nothing is open there. */
  page(loc: PageLoc): PageApi
  readonly windows: WindowState[]
  win(name: string): WindowState | undefined
  readonly events: { name: string; value: unknown }[]
  readonly dialogs: DialogRecord[]
  openDialogs(): DialogRecord[]
  /** Answers the oldest open alert, confirmation or action sheet (buttons from 1), then flushes. */
  tap(buttonIndex: number): Promise<void>
  readonly requests: { url: string; body: HttpBody }[]
  /** Answers the pages' requests; replace it to play a server. */
  http: HttpPost
  readonly store: KeyValueStore
  storeData(): Record<string, string>
  /** Sends a runtime event to the page at loc only. */
  emit(loc: PageLoc, name: string, value?: unknown): void
  /** The system back key. */
  back(): void
  /** The app goes to the background (false) or comes back (true). */
  setAppShown(shown: boolean): void
  /** The device's network goes (false) or comes back (true). */
  setOnline(online: boolean): void
  /** A stand-in for a module; a test gives only the members the code under test calls. */
  setModule<K extends ModuleName>(name: K, impl: Partial<Modules[K]>): void
  readonly appClosed: boolean
  readonly restarts: number
  readonly statusBarStyles: ('light' | 'dark')[]
  readonly openedUrls: string[]
  /** The web addresses handed with opened URLs, by URL. */
  readonly urlFallbacks: Record<string, string>
  readonly androidApps: { appParam?: string; action?: string; uri?: string; fallback?: string }[]
  /** Errors thrown by page callbacks; flush() rethrows new ones. */
  readonly errors: unknown[]
  flush(): Promise<void>
  /** The first screen has been painted: work waiting for it may run. */
  paint(): void
  /** Puts an element on screen or takes it off; pages watching it hear of the change. */
  setSeen(el: Element, seen: boolean): void
}

export const SCRIPTED_DEVICE: DeviceFacts = {
  systemType: 'android',
  deviceId: 'scripted-device-0001',
  appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '3.1.2',
  debug: false,
  winWidth: 390,
  winHeight: 844,
  safeArea: { top: 20, bottom: 0, left: 0, right: 0 },
}

export function createScriptedRuntime(opts: ScriptedOptions = {}): ScriptedRuntime {
  setAppOrigin(opts.origin ?? DEFAULT_ORIGIN)
  const device: DeviceFacts = { ...SCRIPTED_DEVICE, ...opts.device, safeArea: { ...SCRIPTED_DEVICE.safeArea, ...opts.device?.safeArea } }
  const data = new Map<string, string>(Object.entries(opts.store ?? {}))
  const store: KeyValueStore = {
    get: (k) => data.get(k) ?? '',
    set: (k, v) => void data.set(k, String(v)),
  }
  const dialogs = new DialogRecorder()
  const modules = new Map<string, unknown>()
  const events: { name: string; value: unknown }[] = []
  const requests: { url: string; body: HttpBody }[] = []
  const errors: unknown[] = []
  let thrown = 0
  const queue = createCallbackQueue((e) => void errors.push(e))
  const pending = new Set<Promise<unknown>>()
  let paint = () => {}
  const painted = opts.holdPaint ? new Promise<void>((resolve) => (paint = resolve)) : Promise.resolve()

  const post: HttpPost = (url, body, o) => {
    requests.push({ url, body })
    const p = Promise.resolve()
      .then(() => rt.http(url, body, o))
      .catch(() => networkError(NETWORK_TEXTS.offline))
    pending.add(p)
    void p.finally(() => pending.delete(p))
    return p
  }

  // Nothing is on screen until a test says so.
  const seenNow = new WeakMap<Element, boolean>()
  const watchers = new Map<Element, Set<(seen: boolean) => void>>()
  const watchSeen = (el: Element, fn: (seen: boolean) => void) => {
    let set = watchers.get(el)
    if (!set) watchers.set(el, (set = new Set()))
    const mine = (seen: boolean) => fn(seen)
    set.add(mine)
    queue.schedule(() => {
      if (set.has(mine)) mine(seenNow.get(el) ?? false)
    })
    return () => {
      set.delete(mine)
      if (!set.size) watchers.delete(el)
    }
  }

  const model = new AppModel({
    device,
    store,
    pages: opts.pages,
    post,
    dialogsFor: (loc) => dialogs.for(loc),
    schedule: queue.schedule,
    afterPaint: () => painted,
    nextPaint: () => painted,
    watchSeen,
    report: (e) => void errors.push(e),
    module: (name) => modules.get(name),
    setStatusBarStyle: (s) => void rt.statusBarStyles.push(s),
    closeApp: () => void (rt.appClosed = true),
    restartApp: () => void rt.restarts++,
    openUrl: (url, fallback) => {
      rt.openedUrls.push(url)
      if (fallback !== undefined) rt.urlFallbacks[url] = fallback
    },
    startAndroidApp: (o) => void rt.androidApps.push({ ...o }),
    eventSent: (name, value) => void events.push({ name, value }),
    windowClosed: (name) => dialogs.windowClosed(name),
  })

  const pageAt = (loc: PageLoc): PageApi => {
    const api = model.page(loc)
    if (!api) throw new Error(`no page is open at window "${loc.win}"${loc.frame ? `, frame "${loc.frame}"` : ''}`)
    return api
  }

  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve()
  }

  const rt: ScriptedRuntime & { appClosed: boolean; restarts: number } = {
    model,
    device,
    openWin: (o) => {
      model.openWin(o)
      return pageAt({ win: o.name })
    },
    page: pageAt,
    windows: model.windows,
    win: (name) => model.win(name),
    events,
    dialogs: dialogs.all,
    openDialogs: () => dialogs.open(),
    tap: async (i) => {
      dialogs.answer(i)
      await rt.flush()
    },
    requests,
    http: async () => networkError(NETWORK_TEXTS.offline),
    store,
    storeData: () => Object.fromEntries(data),
    emit: (loc, name, value) => {
      const inst = model.instance(loc)
      if (!inst) throw new Error(`emit ${name}: no page is open at window "${loc.win}"`)
      inst.deliver(name, value)
    },
    back: () => model.back(),
    setAppShown: (shown) => model.setAppShown(shown),
    setOnline: (online) => model.setOnline(online),
    setModule: (name, impl) => void modules.set(name, impl),
    appClosed: false,
    restarts: 0,
    statusBarStyles: [],
    openedUrls: [],
    urlFallbacks: {},
    androidApps: [],
    errors,
    paint: () => paint(),
    setSeen: (el, seen) => {
      if ((seenNow.get(el) ?? false) === seen) return
      seenNow.set(el, seen)
      for (const fn of [...(watchers.get(el) ?? [])]) queue.schedule(() => fn(seen))
    },
    flush: async () => {
      for (let round = 0; round < 1000; round++) {
        await settle()
        queue.drain()
        if (pending.size) {
          await Promise.allSettled([...pending])
          continue
        }
        await settle()
        if (!queue.size && !pending.size) break
      }
      if (errors.length > thrown) {
        const first = errors[thrown]
        thrown = errors.length
        throw first
      }
    },
  }
  return rt
}
