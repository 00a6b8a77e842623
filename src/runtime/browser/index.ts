// Starts the app in the browser: the phone host, the shared model with the
// browser's store, HTTP, dialogs and device, the back button, and the first window.
import { createApp, reactive } from 'vue'
import { findModule } from '../modules'
import { forgetWebViews } from '../modules/webview/lazy'
import { AppModel } from '../model'
import { setAppOrigin } from '../origin'
import type { Platform } from '../platform'
import { createCallbackQueue } from '../queue'
import type { DeviceFacts, OpenWinOptions } from '../types'
import { showClosedScreen } from './closed'
import { browserDevice, measureSafeArea } from './device'
import { createBrowserDialogs } from './dialogs'
import { watchEarlyTaps } from './early_tap'
import { keepFontsWarm, type WarmText } from './fonts'
import { connectHistory } from './history'
import { registerServiceWorker } from './offline'
import { afterPaint, nextPaint } from './paint'
import { createFetchPost } from './http'
import { escapeKey } from './modal'
import { trapTab } from './focus_trap'
import type { PageFinder } from '../pages'
import RuntimeHost from './RuntimeHost.vue'
import { watchSeen } from './seen'
import { appLinkEnv, openExternal, setThemeColor } from './system'
import { RUNTIME_PREFIX, createLocalStore } from './store'

const PHONE_ID = 'tavrel-phone'

export type { PageFinder, WarmText }

/** What the app hands the runtime: its pages and the window it starts in. */
export interface StartOptions {
  pages: PageFinder
  firstWindow: OpenWinOptions
  /** Text that windows draw in their first frame, laid out once unseen soon after start-up and again after each later style sheet. */
  warmText?: readonly WarmText[]
}

export function startBrowserRuntime(selector: string, opts: StartOptions): AppModel {
  const host = document.querySelector<HTMLElement>(selector)
  if (!host) throw new Error(`startBrowserRuntime: nothing matches ${selector}`)
  setAppOrigin(location.origin)

  const store = createLocalStore(localStorage)
  const device: DeviceFacts = reactive(
    browserDevice({
      userAgent: navigator.userAgent,
      forcedSystemType: import.meta.env.TAVREL_SYSTEM_TYPE as string | undefined,
      runtimeStore: createLocalStore(localStorage, RUNTIME_PREFIX),
      size: { width: innerWidth, height: innerHeight },
      safeArea: measureSafeArea(document),
    }),
  )
  const dialogs = createBrowserDialogs('#' + PHONE_ID)

  const queue = createCallbackQueue((err) => console.error(err))

  // Filled in once mounted; closing the app needs them.
  const running: { app?: ReturnType<typeof createApp>; disconnect?: () => void; closed?: boolean } = {}
  const platform: Platform = {
    pages: opts.pages,
    device,
    store,
    post: createFetchPost((url, init) => fetch(url, init)),
    dialogsFor: (loc) => dialogs.dialogsFor(loc),
    schedule: queue.schedule,
    afterPaint,
    nextPaint,
    watchSeen,
    report: (err) => console.error(err),
    module: (name, page) => findModule(name)?.(page),
    setStatusBarStyle: (style) => setThemeColor(style),
    closeApp: () => {
      running.closed = true
      running.disconnect?.()
      model.shutdown()
      running.app?.unmount()
      showClosedScreen(host)
    },
    restartApp: () => location.reload(),
    openUrl: (url, fallback) => openExternal(url, fallback, appLinkEnv(dialogs.dialogsFor({ win: '', frame: '' }))),
    startAndroidApp: (o) => {
      if (o.uri || o.fallback) openExternal(o.uri || o.fallback || '', o.fallback, appLinkEnv(dialogs.dialogsFor({ win: '', frame: '' })))
      else dialogs.dialogsFor({ win: '', frame: '' }).toast({ msg: '当前环境无法打开其他应用', duration: 1500, location: 'middle', global: true })
    },
    windowClosed: (name) => {
      dialogs.windowClosed(name)
      forgetWebViews(name)
    },
  }
  const model = new AppModel(platform)

  const app = createApp(RuntimeHost, {
    model,
    phoneId: PHONE_ID,
    pages: opts.pages,
    onResize: (width: number, height: number) => {
      // The first reports repeat the size known at start; measuring again would cost a style pass.
      if (width === device.winWidth && height === device.winHeight) return
      device.winWidth = width
      device.winHeight = height
      // Insets change with the orientation.
      device.safeArea = measureSafeArea(document)
    },
  })
  app.mount(host)
  running.app = app
  // The back button is wired once the first screen is drawn; until then there is nothing to go back to.
  void nextPaint().then(() => {
    if (!running.closed) running.disconnect = connectHistory(model, { blocked: () => dialogs.modalOpen(), later: (fn) => void nextPaint().then(fn) })
  })
  model.setAppShown(!document.hidden)
  model.setOnline(navigator.onLine)
  watchEarlyTaps(document)
  document.addEventListener('visibilitychange', () => model.setAppShown(!document.hidden))
  addEventListener('online', () => model.setOnline(true))
  addEventListener('offline', () => model.setOnline(false))
  document.addEventListener('keydown', (e) => {
    const phone = document.getElementById(PHONE_ID)
    if (e.key === 'Tab' && phone) return void trapTab(phone, e)
    if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return
    if (escapeKey(model, dialogs)) e.preventDefault()
  })

  model.openWin(opts.firstWindow)
  // two frames on: the first screen's and the one after it, with the first rows, wait for nothing
  if (opts.warmText) keepFontsWarm(document, opts.warmText, () => nextPaint().then(nextPaint))
  registerServiceWorker()
  return model
}
