// The job search: a keyword box over the stored history of keywords, each
// searched keyword kept once in the order of its first use.
import { reactive } from 'vue'
import { get_cache, set_cache } from '@/core/cache'
import { cache_type } from '@/core/keys'
import { show_confirm } from '@/core/feedback'
import type { PageApi } from '@/runtime/types'
import { setShellFrameAttr } from '@/windows/entry'
import { openBackPage } from '@/windows/open'
import { fnReady } from '@/page/ready'

export const SEARCH_TEXTS = {
  placeholder: '请输入搜索内容',
  clear: '清空搜索记录',
  confirmClear: '是否确定清空搜索记录？',
} as const

/** The keyboard opens once the window has slid in. */
export const FOCUS_DELAY_MS = 500

export interface SearchState {
  keyword: string
  history: string[]
}

/** The stored history; anything but a JSON list of texts reads as none. */
export function readHistory(stored: string): string[] {
  if (stored === '') return []
  try {
    const list: unknown = JSON.parse(stored)
    return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : []
  } catch {
    return []
  }
}

export function createSearch(page: PageApi) {
  const state = reactive<SearchState>({ keyword: '', history: [] })

  const store = () => set_cache(page, cache_type.parttime_search_cache, state.history.length ? JSON.stringify(state.history) : '')

  /** `focus` puts the input focus in the keyword box. */
  function ready(focus: () => void): void {
    fnReady(page)
    page.setTimeout(focus, FOCUS_DELAY_MS)
    setShellFrameAttr(page, { bounces: false })
    state.history = readHistory(get_cache(page, cache_type.parttime_search_cache))
  }

  function search(keyword: string): void {
    // blanks alone are no keyword
    if (keyword.trim() === '') return
    if (!state.history.includes(keyword)) {
      state.history.push(keyword)
      store()
    }
    openBackPage(page, keyword, '/html/parttime/list', { keyword })
  }

  function remove(index: number): void {
    state.history.splice(index, 1)
    store()
  }

  function clear(): void {
    show_confirm(page, SEARCH_TEXTS.confirmClear, () => {
      state.history = []
      store()
    })
  }

  return { state, ready, search, remove, clear }
}

export type SearchController = ReturnType<typeof createSearch>
