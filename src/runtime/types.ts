// The app runtime as pages see it. Two implementations share one model
// (model.ts): the browser runtime (browser/) and the scripted one (scripted.ts).

import type { ModuleName, Modules } from './modules/registry'

export type SystemType = 'ios' | 'android'

export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
}

export interface DeviceFacts {
  systemType: SystemType
  /** Generated once, kept in the store. */
  deviceId: string
  /** Package version text, e.g. "3.1.2". */
  appVersion: string
  debug: boolean
  winWidth: number
  winHeight: number
  safeArea: SafeArea
}

export type PageParams = Record<string, unknown>

/** Frame placement inside its window; w/h "auto" fill the rest of the window from x/y. */
export interface Rect {
  x: number
  y: number
  w: number | 'auto'
  h: number | 'auto'
}

export type AnimationKind = 'none' | 'push' | 'movein' | 'fade'
export type AnimationDirection = 'from_right' | 'from_left' | 'from_top' | 'from_bottom'

export interface Animation {
  type?: AnimationKind
  subType?: AnimationDirection
  /** Milliseconds. */
  duration?: number
}

/**
 * A page is a page path ("/html/parttime/content", with or without ".html"),
 * a web address (shown in an embedded web view) or "" for an empty page that
 * only swallows taps.
 */
export type PageRef = string

export interface OpenWinOptions {
  name: string
  page: PageRef
  pageParam?: PageParams
  bgColor?: string
  bounces?: boolean
  animation?: Animation
  slidBackEnabled?: boolean
  allowEdit?: boolean
}

export interface FrameAttrs {
  rect?: Rect
  bgColor?: string
  bounces?: boolean
  hidden?: boolean
}

/**
 * A modal frame makes the rest of its window inert and holds the focus while
 * it is up: a 'sheet' closes on Escape, a 'gate' waits for its own answer.
 */
export type FrameModal = 'sheet' | 'gate'

export interface OpenFrameOptions extends FrameAttrs {
  name: string
  page: PageRef
  rect: Rect
  pageParam?: PageParams
  animation?: Animation
  modal?: FrameModal
}

export interface FrameGroupFrame {
  name: string
  page: PageRef
  pageParam?: PageParams
  bgColor?: string
  bounces?: boolean
}

export interface OpenFrameGroupOptions {
  name: string
  rect: Rect
  frames: FrameGroupFrame[]
  index?: number
  /** Whether the user may swipe between frames by hand. */
  scrollEnabled?: boolean
  /** How many neighbours load before they are shown (0: none). */
  preload?: number
  bgColor?: string
}

/** Where a page instance lives: its window and, for a frame, the frame name. */
export interface PageLoc {
  win: string
  frame?: string
}

/** Events the runtime itself sends to pages; none carries a value. */
export interface RuntimeEvents {
  viewappear: void
  scrolltobottom: void
  keyback: void
  pause: void
  resume: void
  /** The device's network has come back. */
  online: void
  /** The device's network has gone. */
  offline: void
}

export type RuntimeEventName = keyof RuntimeEvents

export type Listener = (value: unknown) => void

// ---- the app's contracts -------------------------------------------------

/**
 * Filled in by the app through declaration merging, so that the runtime never
 * imports it: `pages` maps a page path to its `params` and the `ops` it
 * exposes, `events` an event name to its value.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the app merges its members in
export interface AppContracts {}

type Declared<K extends string> = AppContracts extends { [P in K]: infer T } ? T : Record<never, never>
type Pages = Declared<'pages'>
type Events = RuntimeEvents & Declared<'events'>

/** A page path that has a declared contract. */
export type PagePath = keyof Pages & string
export type EventName = keyof Events & string

type OpsOf<P> = P extends PagePath ? (Pages[P] extends { ops: infer O } ? O : Record<never, never>) : never
/** An operation some page exposes. */
export type OpName = { [P in PagePath]: keyof OpsOf<P> & string }[PagePath]
/** The parameters of an operation, over every page that exposes one of that name. */
type OpArgs<O extends string> = {
  [P in PagePath]: O extends keyof OpsOf<P> ? (OpsOf<P>[O] extends (...args: infer A) => unknown ? A : never) : never
}[PagePath]

/** The page parameters a page declares; any record for a page without a contract. */
export type ParamsOf<P extends string> = P extends PagePath ? (Pages[P] extends { params: infer T } ? T : Record<never, never>) : PageParams

// A name computed at run time (server data, markup) is any text; a name written
// in the code must be a declared one, so a misspelling fails the type-check.
type Checked<N extends string, Known extends string> = string extends N ? N : N extends Known ? N : Known

export type EventValue<N extends string> = N extends EventName ? Events[N] : unknown
type EventArgs<N extends string> = N extends EventName ? ([Events[N]] extends [void] ? [] : [value: Events[N]]) : [value?: unknown]
type OpCallArgs<O extends string> = O extends OpName ? OpArgs<O> : unknown[]
type ExposedOps<T> = { [K in keyof T]: string extends K ? PageOp : K extends OpName ? (...args: OpArgs<K>) => unknown : never }

// ---- dialogs -------------------------------------------------------------

export interface AlertOptions {
  title?: string
  msg: string
  buttons?: string[]
}

export interface ConfirmOptions {
  title?: string
  msg: string
  /** Button texts in order; the answer counts them from 1. */
  buttons: string[]
}

export interface ToastOptions {
  msg: string
  /** Milliseconds. */
  duration: number
  location: 'top' | 'middle' | 'bottom'
  /** Drawn above all windows, so it outlives a window closing right after. */
  global: boolean
}

export interface ProgressOptions {
  title: string
  text: string
  modal: boolean
}

export interface ActionSheetOptions {
  title?: string
  cancelTitle: string
  destructiveTitle?: string
  buttons: string[]
}

export interface Dialogs {
  /** Resolves when dismissed, with the button index counted from 1. */
  alert(o: AlertOptions): Promise<number>
  /** Resolves with the tapped button's index counted from 1; 0 or another value when dismissed otherwise. */
  confirm(o: ConfirmOptions): Promise<number>
  toast(o: ToastOptions): void
  showProgress(o: ProgressOptions): void
  hideProgress(): void
  /** Index from 1 over [destructiveTitle?, ...buttons, cancelTitle]. */
  actionSheet(o: ActionSheetOptions): Promise<number>
}

// ---- store and http -----------------------------------------------------

export interface KeyValueStore {
  /** The stored text, or "" when never written. */
  get(key: string): string
  set(key: string, value: string): void
}

/** A file picked or made on the device, to upload. */
export interface DeviceFile {
  name: string
  type: string
  data: Blob | Uint8Array
}

export interface HttpBody {
  values: Record<string, string | number>
  /** Form field to a device file path (see files.ts) or file; sent as multipart. */
  files?: Record<string, string | DeviceFile>
}

export interface HttpOptions {
  timeoutMs?: number
}

/**
 * POSTs the form and resolves with the parsed JSON. Never rejects: a transport
 * failure resolves with { status: 99, info, data: [] }.
 */
export type HttpPost = (url: string, body: HttpBody, opts?: HttpOptions) => Promise<unknown>

// ---- status area and page header ----------------------------------------

export type StatusAreaContent =
  | { kind: 'none' }
  | { kind: 'loading'; text: string }
  | { kind: 'text'; text: string }
  | { kind: 'empty'; text: string }

/** Reactive per-page state that page markup registers and core code reads. */
export interface PageUi {
  /** True while the page shows a list status area. */
  statusAreaPresent: boolean
  statusArea: StatusAreaContent
  /** Height of the page's own header bar, 0 when it has none. */
  ownHeaderHeight: number
  /** Scroll offset of the page's scroll container in pixels. */
  scrollTop: number
  /** The page's links and buttons show a tap (set by the page's start). */
  pressFeedback: boolean
}

// ---- the page api --------------------------------------------------------

export type PageOp = (...args: never[]) => unknown

export interface PageApi {
  readonly loc: Required<PageLoc>
  readonly winName: string
  /** "" for a window's own page. */
  readonly frameName: string
  readonly pagePath: PageRef
  readonly pageParam: PageParams
  readonly device: DeviceFacts
  readonly store: KeyValueStore
  readonly dialogs: Dialogs
  readonly ui: PageUi
  /** True once the page's window or frame has closed: its timers and listeners are gone. */
  readonly closed: boolean
  /** The page is on screen: the app in front, its window on top, its frame the one shown (pause, resume and viewappear tell of changes). */
  isShown(): boolean
  /** The device has a network as far as it knows (online and offline tell of changes). */
  isOnline(): boolean
  /** The app has a page at this path (a page path, not a web address). */
  hasPage(path: string): boolean
  /** Fetches a page's code ahead of its first use; undefined when the app has no such page. */
  loadPage(path: string): Promise<unknown> | undefined

  // windows and frames
  /** Opens a window; an open name comes to the front unchanged, keeping its parameters. */
  openWin(o: OpenWinOptions): void
  /** Closes the named window, or this page's window. */
  closeWin(name?: string, animation?: Animation): void
  /** Opens a frame in this page's window. */
  openFrame(o: OpenFrameOptions): void
  closeFrame(name?: string): void
  setFrameAttr(name: string, attrs: FrameAttrs): void
  openFrameGroup(o: OpenFrameGroupOptions, onChange?: (index: number, name: string) => void): void
  setFrameGroupIndex(name: string, index: number): void
  setFrameGroupAttr(name: string, attrs: { rect?: Rect; hidden?: boolean }): void
  closeFrameGroup(name: string): void
  /** Names of the open windows, bottom first. */
  windowNames(): string[]

  // named operations
  /** Registers operations that other pages can run here by name; each must be a declared one. */
  expose<T extends object>(ops: T & ExposedOps<T>): void
  /**
   * Runs a named operation of another page with these arguments. Queued until
   * that page has exposed its operations; ignored when there is no such page.
   * A target without frame names the window's own page.
   */
  call<O extends string>(target: PageLoc, op: Checked<O, OpName>, ...args: OpCallArgs<O>): void

  // events
  /** Listens until removed or until this page's window closes. */
  on<N extends string>(name: Checked<N, EventName>, fn: (value: EventValue<N>) => void): () => void
  off<N extends string>(name: Checked<N, EventName>, fn?: (value: EventValue<N>) => void): void
  /** Delivers to every open page's listeners. */
  sendEvent<N extends string>(name: Checked<N, EventName>, ...value: EventArgs<N>): void

  // timers that end with the window
  setTimeout(fn: () => void, ms: number): () => void
  setInterval(fn: () => void, ms: number): () => void
  /** Runs fn once the screen has been painted and the main thread is idle: work that must not hold up the first screen. */
  afterPaint(fn: () => void): void
  /** Runs fn once the next frame has been painted, busy or not: what the screen shows right after its first frame. */
  afterFrame(fn: () => void): void
  /**
   * Tells whether the element is on screen: once soon after the call, then at
   * every change, until the returned stop is called or the window closes.
   */
  watchSeen(el: Element, fn: (seen: boolean) => void): () => void

  // services
  post: HttpPost
  setStatusBarStyle(style: 'light' | 'dark'): void
  closeApp(): void
  restartApp(): void
  /** Opens a URL with the system (other apps, the browser); `fallback`, a web address, opens where no app takes the URL. */
  openUrl(url: string, fallback?: string): void
  /** Android: starts an app by package name or an intent; `fallback` as for openUrl. */
  startAndroidApp(o: { appParam?: string; action?: string; uri?: string; fallback?: string }): void
  /** A native module by name (see modules/registry.ts), or undefined when this runtime has none of that name. */
  module<K extends ModuleName>(name: K): Modules[K] | undefined
}
