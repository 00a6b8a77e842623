// Which pages the views load: the app hands its registry to the runtime at
// start, so the runtime never imports the app.
import type { Component, InjectionKey } from 'vue'

export type PageLoader = () => Promise<{ default: Component }>

export interface PageFinder {
  findPage(path: string): PageLoader | undefined
  /** What a page shows while its code is on its way, if anything: drawn in the frame that opens it. */
  placeholder?(path: string): Component | undefined
}

export const PAGES_KEY: InjectionKey<PageFinder> = Symbol('pages')

/** Before the app has handed its registry over there are no pages. */
export const noPages: PageFinder = { findPage: () => undefined }
