// The one model of windows, frames, frame groups and page instances that both
// runtimes share. Windows stack bottom first; the first window opened stays.
import { markRaw, reactive, shallowReactive } from 'vue'
import { PageInstance, locKey } from './instance'
import { createPageApi } from './page-api'
import type { Platform } from './platform'
import {
  copyParams,
  fullAnimation,
  newId,
  NO_ANIMATION,
  type FrameGroupState,
  type FrameState,
  type WindowState,
} from './state'
import type {
  Animation,
  FrameAttrs,
  OpenFrameGroupOptions,
  OpenFrameOptions,
  OpenWinOptions,
  PageApi,
  PageLoc,
  Rect,
} from './types'

type GroupChange = (index: number, name: string) => void

export class AppModel {
  readonly windows: WindowState[] = shallowReactive([])
  private readonly instances = new Map<string, PageInstance>()
  private readonly groupChange = new Map<number, GroupChange>()
  private firstName = ''
  /** The app is on screen, not in the background. */
  private shown = true
  private connected = true

  constructor(readonly platform: Platform) {}

  // ---- the app's visibility and the network ---------------------------------

  get appShown(): boolean {
    return this.shown
  }

  get online(): boolean {
    return this.connected
  }

  /** The app went to the background or came back: pages hear pause or resume. */
  setAppShown(shown: boolean): void {
    if (shown === this.shown) return
    this.shown = shown
    this.broadcast(shown ? 'resume' : 'pause')
  }

  /**
   * The device's network went or came back: pages hear offline or online. A
   * network said to be back is told each time (the browser's word may come
   * without a loss it told of first); a loss only once.
   */
  setOnline(online: boolean): void {
    const was = this.connected
    this.connected = online
    if (online || was) this.broadcast(online ? 'online' : 'offline')
  }

  /**
   * Whether the page at loc is on screen: the app shown, its window on top,
   * its frame not hidden and, in a frame group, the frame the group shows.
   */
  isShown(loc: PageLoc): boolean {
    const w = this.top()
    if (!this.shown || !w || w.name !== loc.win) return false
    if (!loc.frame) return true
    const frame = w.frames.find((f) => f.name === loc.frame)
    if (frame) return !frame.hidden
    const g = w.groups.find((x) => x.frames.some((f) => f.name === loc.frame))
    return !!g && !g.hidden && g.frames[g.index]?.name === loc.frame
  }

  // ---- lookups ------------------------------------------------------------

  win(name: string): WindowState | undefined {
    return this.windows.find((w) => w.name === name)
  }

  top(): WindowState | undefined {
    return this.windows[this.windows.length - 1]
  }

  isFirst(name: string): boolean {
    return name === this.firstName
  }

  page(loc: PageLoc): PageApi | undefined {
    return this.instances.get(locKey(loc))?.api
  }

  instance(loc: PageLoc): PageInstance | undefined {
    return this.instances.get(locKey(loc))
  }

  /** Open page instances in the order they opened. */
  openInstances(): PageInstance[] {
    return [...this.instances.values()]
  }

  private windowInstances(win: string): PageInstance[] {
    return this.openInstances().filter((i) => i.loc.win === win)
  }

  // ---- windows ------------------------------------------------------------

  /**
   * A name that is open already brings that window to the front as it is: its
   * page keeps its state and its first parameters, and it hears viewappear.
   * Equal names stand for equal targets and parameters, so nothing is lost.
   */
  openWin(o: OpenWinOptions): void {
    const open = this.win(o.name)
    if (open) {
      this.bringToFront(open)
      return
    }
    const covered = this.top()
    const w: WindowState = reactive({
      id: newId(),
      name: o.name,
      page: o.page ?? '',
      pageParam: markRaw(copyParams(o.pageParam)),
      bgColor: o.bgColor ?? '#FFFFFF',
      bounces: o.bounces !== false,
      animation: fullAnimation(o.animation),
      slidBackEnabled: o.slidBackEnabled !== false,
      allowEdit: o.allowEdit === true,
      frames: [],
      groups: [],
    })
    const first = !this.firstName
    if (first) this.firstName = o.name
    if (covered) this.cover(covered)
    this.windows.push(w)
    const inst = this.addInstance({ win: w.name, frame: '' }, w.page, w.pageParam)
    // The first window is there from the start: it only ever comes back into view.
    inst.appearPending = !first
  }

  private bringToFront(w: WindowState): void {
    const i = this.windows.indexOf(w)
    const covered = this.top()
    if (i !== this.windows.length - 1) {
      this.windows.splice(i, 1)
      if (covered) this.cover(covered)
      this.windows.push(w)
    }
    this.appear(w)
  }

  /** Closes the window with its frames, listeners and timers. The first window never closes. */
  closeWin(name: string, animation?: Animation): void {
    const w = this.win(name)
    if (!w || this.isFirst(name)) return
    const wasTop = this.top() === w
    for (const inst of this.windowInstances(name)) this.dropInstance(inst)
    for (const g of w.groups) this.groupChange.delete(g.id)
    w.closeAnimation = animation ? fullAnimation(animation, w.animation) : w.animation
    this.windows.splice(this.windows.indexOf(w), 1)
    this.platform.windowClosed?.(name)
    const below = this.top()
    if (wasTop && below) this.appear(below)
  }

  /** Ends every window, the first included: the app is closing. */
  shutdown(): void {
    for (const inst of this.openInstances()) this.dropInstance(inst)
    this.groupChange.clear()
    this.windows.splice(0, this.windows.length)
  }

  /** Sends a runtime event (pause, resume) to every open page. */
  broadcast(name: string, value?: unknown): void {
    for (const inst of this.openInstances()) inst.deliver(name, value)
  }

  /** The system back key. */
  back(): void {
    const w = this.top()
    if (!w) return
    const listening = this.windowInstances(w.name).filter((i) => i.listens('keyback'))
    if (listening.length) {
      for (const inst of listening) inst.deliver('keyback', undefined)
      return
    }
    this.closeWin(w.name)
  }

  private appear(w: WindowState): void {
    for (const inst of this.windowInstances(w.name)) inst.deliver('viewappear', undefined)
  }

  private cover(w: WindowState): void {
    for (const inst of this.windowInstances(w.name)) inst.appearPending = false
  }

  // ---- frames -------------------------------------------------------------

  openFrame(win: string, o: OpenFrameOptions): void {
    const w = this.win(win)
    if (!w) return
    const old = w.frames.find((f) => f.name === o.name)
    if (old && old.page === o.page) {
      this.applyFrameAttrs(old, { hidden: false, ...o })
      old.z = this.nextZ(w)
      return
    }
    if (old) this.closeFrame(win, o.name)
    const f = this.newFrame(w, o, o.rect)
    f.hidden = o.hidden === true
    if (o.modal) f.modal = o.modal
    w.frames.push(f)
  }

  closeFrame(win: string, name: string): void {
    const w = this.win(win)
    const f = w?.frames.find((x) => x.name === name)
    if (!w || !f) return
    w.frames.splice(w.frames.indexOf(f), 1)
    const inst = this.instance({ win, frame: name })
    if (inst) this.dropInstance(inst)
  }

  setFrameAttr(win: string, name: string, attrs: FrameAttrs): void {
    const w = this.win(win)
    const f = w?.frames.find((x) => x.name === name) ?? w?.groups.flatMap((g) => g.frames).find((x) => x.name === name)
    if (f) this.applyFrameAttrs(f, attrs)
  }

  private applyFrameAttrs(f: FrameState, a: FrameAttrs): void {
    if (a.rect) f.rect = { ...a.rect }
    if (a.bgColor !== undefined) f.bgColor = a.bgColor
    if (a.bounces !== undefined) f.bounces = a.bounces
    if (a.hidden !== undefined) f.hidden = a.hidden
  }

  private newFrame(
    w: WindowState,
    o: { name: string; page: string; pageParam?: Record<string, unknown>; bgColor?: string; bounces?: boolean; animation?: Animation },
    rect: Rect,
  ): FrameState {
    const f: FrameState = reactive({
      id: newId(),
      name: o.name,
      page: o.page ?? '',
      pageParam: markRaw(copyParams(o.pageParam)),
      rect: { ...rect },
      bgColor: o.bgColor ?? 'transparent',
      bounces: o.bounces !== false,
      hidden: false,
      animation: fullAnimation(o.animation, NO_ANIMATION),
      z: this.nextZ(w),
    })
    this.addInstance({ win: w.name, frame: f.name }, f.page, f.pageParam)
    return f
  }

  private nextZ(w: WindowState): number {
    return Math.max(0, ...w.frames.map((f) => f.z), ...w.groups.map((g) => g.z)) + 1
  }

  // ---- frame groups -------------------------------------------------------

  openFrameGroup(win: string, o: OpenFrameGroupOptions, onChange?: GroupChange): void {
    const w = this.win(win)
    if (!w || !o.frames?.length) return
    if (w.groups.some((g) => g.name === o.name)) this.closeFrameGroup(win, o.name)
    const index = clampIndex(o.index ?? 0, o.frames.length)
    const g: FrameGroupState = reactive({
      id: newId(),
      name: o.name,
      rect: { ...o.rect },
      frames: [],
      index,
      scrollEnabled: o.scrollEnabled !== false,
      preload: Math.max(0, o.preload ?? 1),
      bgColor: o.bgColor ?? 'transparent',
      hidden: false,
      loaded: [],
      z: this.nextZ(w),
    })
    g.frames = o.frames.map((f) => this.newFrame(w, f, o.rect))
    markLoaded(g)
    w.groups.push(g)
    if (onChange) {
      this.groupChange.set(g.id, onChange)
      this.reportGroup(w.name, g)
    }
  }

  setFrameGroupIndex(win: string, name: string, index: number): void {
    const g = this.win(win)?.groups.find((x) => x.name === name)
    if (!g) return
    const i = clampIndex(index, g.frames.length)
    if (i === g.index) return
    g.index = i
    markLoaded(g)
    this.reportGroup(win, g)
  }

  setFrameGroupAttr(win: string, name: string, attrs: { rect?: Rect; hidden?: boolean }): void {
    const g = this.win(win)?.groups.find((x) => x.name === name)
    if (!g) return
    if (attrs.rect) {
      g.rect = { ...attrs.rect }
      for (const f of g.frames) f.rect = { ...attrs.rect }
    }
    if (attrs.hidden !== undefined) g.hidden = attrs.hidden
  }

  closeFrameGroup(win: string, name: string): void {
    const w = this.win(win)
    const g = w?.groups.find((x) => x.name === name)
    if (!w || !g) return
    w.groups.splice(w.groups.indexOf(g), 1)
    this.groupChange.delete(g.id)
    for (const f of g.frames) {
      const inst = this.instance({ win, frame: f.name })
      if (inst) this.dropInstance(inst)
    }
  }

  private reportGroup(win: string, g: FrameGroupState): void {
    const fn = this.groupChange.get(g.id)
    if (!fn) return
    const index = g.index
    const frameName = g.frames[index].name
    this.platform.schedule(() => {
      if (this.groupChange.get(g.id) === fn) this.instance({ win })?.run(() => fn(index, frameName))
    })
  }

  // ---- events and calls ---------------------------------------------------

  sendEvent(name: string, value: unknown): void {
    this.platform.eventSent?.(name, value)
    for (const inst of this.openInstances()) inst.deliver(name, value)
  }

  call(target: PageLoc, op: string, args: unknown[]): void {
    this.instance(target)?.call(op, args)
  }

  // ---- page instances -----------------------------------------------------

  private addInstance(loc: Required<PageLoc>, page: string, pageParam: Record<string, unknown>): PageInstance {
    const stale = this.instance(loc)
    if (stale) this.dropInstance(stale)
    const inst = new PageInstance(loc, page, pageParam, (fn) => this.platform.schedule(fn), (e) => this.platform.report(e))
    inst.api = createPageApi(this, inst)
    this.instances.set(inst.key, inst)
    return inst
  }

  private dropInstance(inst: PageInstance): void {
    inst.close()
    if (this.instances.get(inst.key) === inst) this.instances.delete(inst.key)
  }
}

function clampIndex(i: number, n: number): number {
  const k = Math.trunc(Number(i) || 0)
  return Math.min(Math.max(k, 0), n - 1)
}

function markLoaded(g: FrameGroupState): void {
  for (let i = g.index - g.preload; i <= g.index + g.preload; i++) {
    if (i >= 0 && i < g.frames.length && !g.loaded.includes(i)) g.loaded.push(i)
  }
}
