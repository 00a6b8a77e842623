// Which pages the views load: the app's registry, or another one given at start.
import type { InjectionKey } from 'vue'
import { findPage, type PageRegistry } from '../../pages'

export type PageFinder = Pick<PageRegistry, 'findPage'>

export const PAGES_KEY: InjectionKey<PageFinder> = Symbol('pages')
export const defaultPages: PageFinder = { findPage }
