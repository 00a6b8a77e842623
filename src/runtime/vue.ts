// How a page view reaches its PageApi: the runtime provides it to the page
// component it renders, and the page (and its parts) inject it.
import { inject, type InjectionKey } from 'vue'
import type { PageApi } from './types'

export const PAGE_KEY: InjectionKey<PageApi> = Symbol('page')

export function usePage(): PageApi {
  const page = inject(PAGE_KEY, undefined)
  if (!page) throw new Error('usePage() outside a page view: no PageApi was provided')
  return page
}
