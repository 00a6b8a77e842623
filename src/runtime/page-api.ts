// The PageApi handed to one page instance: every call names its own window,
// so a page can only open frames in, or close, the window it lives in.
import type { PageInstance } from './instance'
import type { AppModel } from './model'
import type { Listener, PageApi, PageLoc, PageOp } from './types'

/**
 * Reads the window and frame names once, when called, and puts them in front of the model calls
 * that work on frames, so a page names only its frame. Work that waits for a paint or a visibility
 * report goes through inst.run, and only while the page is still open.
 */
export function createPageApi(model: AppModel, inst: PageInstance): PageApi {
  const p = model.platform
  const { win, frame } = inst.loc
  let dialogs: PageApi['dialogs'] | undefined

  return {
    loc: inst.loc,
    winName: win,
    frameName: frame,
    pagePath: inst.page,
    pageParam: inst.pageParam,
    device: p.device,
    store: p.store,
    // Asked of the platform at the first read and kept, so a page that shows no dialog never has
    // any made.
    get dialogs() {
      return (dialogs ??= p.dialogsFor(inst.loc))
    },
    ui: inst.ui,
    // A getter, because a plain property would keep the value from creation and never turn true.
    get closed() {
      return inst.closed
    },
    isShown: () => model.isShown(inst.loc),
    isOnline: () => model.online,
    hasPage: (path) => p.pages?.findPage(path) !== undefined,
    loadPage: (path) => p.pages?.findPage(path)?.(),

    openWin: (o) => model.openWin(o),
    // An empty name counts as no name: closeWin() from a page in 'w' closes 'w'.
    closeWin: (name, animation) => model.closeWin(name || win, animation),
    openFrame: (o) => model.openFrame(win, o),
    // Without a name the page closes its own frame; when its frame name is empty too, nothing
    // happens.
    closeFrame: (name) => {
      const target = name || frame
      if (target) model.closeFrame(win, target)
    },
    setFrameAttr: (name, attrs) => model.setFrameAttr(win, name, attrs),
    openFrameGroup: (o, onChange) => model.openFrameGroup(win, o, onChange),
    setFrameGroupIndex: (name, index) => model.setFrameGroupIndex(win, name, index),
    setFrameGroupAttr: (name, attrs) => model.setFrameGroupAttr(win, name, attrs),
    closeFrameGroup: (name) => model.closeFrameGroup(win, name),
    windowNames: () => model.windows.map((w) => w.name),

    // The declared names and values are the app's promise; the model carries any.
    expose: (ops) => inst.expose(ops as Record<string, PageOp>),
    call: (target: PageLoc, op: string, ...args: unknown[]) => model.call(target, op, args),

    on: (name: string, fn: (value: never) => void) => inst.on(name, fn as Listener),
    off: (name: string, fn?: (value: never) => void) => inst.off(name, fn as Listener | undefined),
    // One value travels with an event: sendEvent('x', 1, 2) sends 1, and sendEvent('x') sends
    // undefined.
    sendEvent: (name: string, ...value: unknown[]) => model.sendEvent(name, value[0]),

    setTimeout: (fn, ms) => inst.setTimeout(fn, ms),
    setInterval: (fn, ms) => inst.setInterval(fn, ms),
    afterPaint: (fn) => {
      // Where the platform has no afterPaint, the resolved promise still puts fn off until the
      // current code has finished, so callers can count on it never running inside this call.
      void (p.afterPaint?.() ?? Promise.resolve()).then(() => {
        // Checked after the wait, since the page may have closed meanwhile.
        if (!inst.closed) inst.run(fn)
      })
    },

    afterFrame: (fn) => {
      void (p.nextPaint?.() ?? Promise.resolve()).then(() => {
        if (!inst.closed) inst.run(fn)
      })
    },

    watchSeen: (el, fn) => {
      // A closed page starts no watch, but still gets a stop function it can call.
      if (inst.closed) return () => {}
      return inst.own(
        p.watchSeen(el, (seen) => {
          // A report can arrive after the page has closed; it is dropped here.
          if (!inst.closed) inst.run(() => fn(seen))
        }),
      )
    },

    post: (url, body, opts) => p.post(url, body, opts),
    setStatusBarStyle: (style) => p.setStatusBarStyle(style),
    closeApp: () => p.closeApp(),
    restartApp: () => p.restartApp(),
    openUrl: (url, fallback) => p.openUrl(url, fallback),
    startAndroidApp: (o) => p.startAndroidApp(o),
    module(name) {
      // Only found modules are kept, so one registered later is still seen.
      if (!inst.modules.has(name)) {
        const m = p.module(name, inst.api)
        // Once found, the platform is not asked for this name again, so a module replaced later
        // does not reach a page that already holds the earlier one.
        if (m !== undefined) inst.modules.set(name, m)
      }
      return inst.modules.get(name) as never
    },
  }
}
