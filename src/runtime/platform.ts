// What an implementation (browser or scripted) supplies to the shared model.
import type { PageFinder } from './pages'
import type { DeviceFacts, Dialogs, HttpPost, KeyValueStore, PageApi, PageLoc } from './types'

export interface Platform {
  device: DeviceFacts
  store: KeyValueStore
  /** The app's pages; none when absent. */
  pages?: PageFinder
  post: HttpPost
  /** Dialogs shown on behalf of the page at this place. */
  dialogsFor(loc: Required<PageLoc>): Dialogs
  /** Runs fn soon, after the current callback: the pages' one-at-a-time queue. */
  schedule(fn: () => void): void
  /** Resolves once the next frame has been painted and the main thread is idle; at once when absent. */
  afterPaint?(): Promise<void>
  /** Resolves once the next frame has been painted; at once when absent. */
  nextPaint?(): Promise<void>
  /** Reports whether the element is on screen, first soon and then at each change, until stopped. */
  watchSeen(el: Element, fn: (seen: boolean) => void): () => void
  /** A callback of a page threw. */
  report(err: unknown): void
  /** A native module for this page, or undefined when there is none of that name. */
  module(name: string, page: PageApi): unknown
  setStatusBarStyle(style: 'light' | 'dark'): void
  closeApp(): void
  restartApp(): void
  openUrl(url: string, fallback?: string): void
  startAndroidApp(o: { appParam?: string; action?: string; uri?: string; fallback?: string }): void
  /** Every event a page sent, before it is delivered. */
  eventSent?(name: string, value: unknown): void
  /** After a window has closed (its frames and pages are gone already). */
  windowClosed?(name: string): void
}
