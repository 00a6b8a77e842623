// The app's pages as the runtime knows them: handed over at start, so the
// runtime (and what asks it about pages) never imports the app's registry.
import type { Component } from 'vue'

export type PageLoader = () => Promise<{ default: Component }>

export interface PageFinder {
  findPage(path: string): PageLoader | undefined
  /** What a page shows while its code is on its way, if anything: drawn in the frame that opens it. */
  placeholder?(path: string): Component | undefined
}

/** Before the app has handed its registry over there are no pages. */
export const noPages: PageFinder = { findPage: () => undefined }
