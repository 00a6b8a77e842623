// The filter frame over the job-list window: one row per filter of the
// service's set, each chosen in the single-choice picker; the selection goes
// back to the list by event.
import { reactive } from 'vue'
import { parttime, type FilterOption, type FilterSet } from '@/api/parttime'
import type { FilterSelection } from '@/contracts'
import { isSuccess, networkRequest } from '@/core/api'
import { text } from '@/core/coerce'
import type { PageApi } from '@/runtime/types'
import { paramsOf } from '@/shell/params'
import { openSingleSelect } from '@/shell/pickers'
import { fnReady } from '@/shell/ready'

export const SCREEN_TEXTS = {
  close: '关闭',
  title: '信息筛选',
  any: '不限',
  clear: '清除筛选条件',
  search: '搜索工作',
} as const

export interface FilterRow {
  key: string
  title: string
  options: FilterOption[]
}

export interface FilterFrameState {
  rows: FilterRow[]
  selected: FilterSelection
}

function selectionOf(v: unknown): FilterSelection {
  const out: FilterSelection = {}
  if (v && typeof v === 'object' && !Array.isArray(v)) for (const [k, val] of Object.entries(v)) out[k] = text(val)
  return out
}

function rowsOf(set: unknown): FilterRow[] {
  if (!set || typeof set !== 'object' || Array.isArray(set)) return []
  const rows: FilterRow[] = []
  for (const [key, list] of Object.entries(set as FilterSet)) {
    if (!Array.isArray(list) || !list.length) continue
    const options = list.map((o) => ({ key: text(o?.key), val: text(o?.val) }))
    rows.push({ key, title: options[0].val, options })
  }
  return rows
}

export function createFilterFrame(page: PageApi) {
  const state = reactive<FilterFrameState>({ rows: [], selected: {} })

  function ready(): void {
    fnReady(page)
    state.selected = selectionOf(paramsOf(page, '/html/parttime/list_screen').selected)
    networkRequest(
      page,
      parttime.select_parrtime,
      (ret) => {
        if (isSuccess(ret)) state.rows = rowsOf(ret.data)
      },
      null,
      false,
    )
  }

  /** The chosen option's text; the heading or nothing reads "不限". */
  function chosen(row: FilterRow): string {
    const key = state.selected[row.key]
    if (key === undefined) return SCREEN_TEXTS.any
    return row.options.slice(1).find((o) => o.key === key)?.val ?? SCREEN_TEXTS.any
  }

  function pick(row: FilterRow): void {
    const items: Record<string, string> = {}
    row.options.forEach((o, i) => (items[o.key] = i === 0 ? SCREEN_TEXTS.any : o.val))
    const current = state.selected[row.key]
    openSingleSelect(page, row.title, (key) => (state.selected = { ...state.selected, [row.key]: text(key) }), {
      val_is_key: 1,
      items,
      ...(current !== undefined ? { select_item: current } : {}),
    })
  }

  function close(): void {
    page.closeFrame()
  }

  function search(): void {
    page.sendEvent('listScreenEvent', { selected: { ...state.selected } })
    page.closeFrame()
  }

  function clear(): void {
    state.selected = {}
    search()
  }

  return { state, ready, chosen, pick, close, search, clear }
}

export type FilterFrameController = ReturnType<typeof createFilterFrame>
