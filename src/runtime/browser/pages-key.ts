// Which pages the views load, provided to them from the registry the app handed over.
import type { InjectionKey } from 'vue'
import type { PageFinder } from '../pages'

export const PAGES_KEY: InjectionKey<PageFinder> = Symbol('pages')
