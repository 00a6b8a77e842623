// The 'webview' module: follows and drives the web page shown in a frame of
// the caller's window.

/** 0 load started, 2 load finished, 3 title changed, 4 address changed. */
export type WebViewState = 0 | 1 | 2 | 3 | 4

export interface WebViewEvent {
  state: WebViewState
  /** The page's address, as far as it can be read ("" when it cannot). */
  url: string
  title: string
}

export interface WebViewOptions {
  /**
   * Request headers of every load. A browser cannot send headers with a
   * frame's loads: it gives each to the pages of the app's own origin as a
   * cookie of the same name instead.
   */
  headers?: Record<string, string>
  /**
   * Addresses the client reads rather than loads (commands): each is reported
   * as an address change and a finished load of that address, and the page
   * stays where it is, where the runtime can stop the load.
   */
  isCommand?: (url: string) => boolean
}

export interface WebViewModule {
  /** Sets how the web view in this window's frame of that name loads; given before the frame opens. */
  configure(frame: string, o: WebViewOptions): void
  /** Follows the web view in this window's frame of that name, also one not drawn yet. */
  listen(frame: string, fn: (e: WebViewEvent) => void): () => void
  /** Runs script text in the web page; false when the page cannot be reached (not loaded, or another origin that does not listen). */
  exec(frame: string, script: string): boolean
  /** One step back in the web view's own history; false when it has no step to go back. */
  back(frame: string): boolean
}
