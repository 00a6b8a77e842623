// The discover tab: the server's entries as cards with a round icon, a title
// and a red dot; a tap opens the entry's page, behind the login gate when it asks.
import { reactive } from 'vue'
import { about, type FindEntry } from '@/api/about'
import { isSuccess, networkRequest } from '@/core/api'
import { text } from '@/core/coerce'
import type { PageApi } from '@/runtime/types'
import { REDDOT_EVENT, redDot } from '@/services/reddot'
import { openPageRecord } from '@/nav/links'
import { fnReady } from '@/page/ready'

export const FIND_TITLE = '发现'
/** The red-dot tag of an entry is this followed by its title. */
export const FIND_DOT_PREFIX = 'find.menu_'

export type FindItem = FindEntry & { red_num: number }

export interface FindState {
  items: FindItem[]
  /** Room for the status bar above the page's own header. */
  area_top: number
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function createFind(page: PageApi) {
  const state = reactive<FindState>({ items: [], area_top: 0 })

  function ready(): void {
    fnReady(page)
    state.area_top = page.device.safeArea.top
    page.on(REDDOT_EVENT, get_menu_red_dot)
    getItems()
  }

  /** Loaded once, at start: showing the tab again does not reload. */
  function getItems(): void {
    networkRequest(
      page,
      about.find,
      (ret) => {
        if (!isSuccess(ret)) return
        const entries = Array.isArray(ret.data) ? ret.data.filter(isRecord) : []
        state.items = entries.map((e) => ({ ...(e as FindEntry), red_num: 0 }))
        get_menu_red_dot()
      },
    )
  }

  function get_menu_red_dot(): void {
    if (state.items.length === 0) return
    for (const item of state.items) item.red_num = redDot.get_num(page, FIND_DOT_PREFIX + text(item.winTitle))
  }

  function gotoFind(index: number): void {
    const item = state.items[index]
    if (item) openPageRecord(page, item)
  }

  return { state, ready, getItems, get_menu_red_dot, gotoFind }
}

export type FindController = ReturnType<typeof createFind>
