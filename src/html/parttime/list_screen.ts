// The filter frame over the job-list window: one row per filter of the
// service's set, each chosen in the single-choice picker; the selection goes
// back to the list by event.
import { reactive } from 'vue'
import { parttime, type FilterOption, type FilterSet } from '@/api/parttime'
import type { FilterSelection } from '@/contracts'
import { isSuccess, networkRequest } from '@/core/api'
import { text } from '@/core/coerce'
import type { PageApi } from '@/runtime/types'
import { paramsOf } from '@/windows/params'
import { openSingleSelect } from '@/windows/pickers'
import { fnReady } from '@/page/ready'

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

// The heading stands for no restriction; an option that says the same again
// ("男女不限" under "性别要求") would be a second "不限".
const NO_LIMIT = /^(?:不限|男女不限|不限男女|不限性别|性别不限)$/

function rowsOf(set: unknown): FilterRow[] {
  if (!set || typeof set !== 'object' || Array.isArray(set)) return []
  const rows: FilterRow[] = []
  for (const [key, list] of Object.entries(set as FilterSet)) {
    if (!Array.isArray(list) || !list.length) continue
    const options = list.map((o) => ({ key: text(o?.key), val: text(o?.val) })).filter((o, i) => i === 0 || !NO_LIMIT.test(o.val.trim()))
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
    )
  }

  /** The chosen option's text; the heading or nothing reads "不限". */
  function chosen(row: FilterRow): string {
    const key = state.selected[row.key]
    if (key === undefined) return SCREEN_TEXTS.any
    return row.options.slice(1).find((o) => o.key === key)?.val ?? SCREEN_TEXTS.any
  }

  // The options go as a list, in the service's order with the heading first as
  // "不限": keyed by option, a map would put the numeric keys before it.
  function pick(row: FilterRow): void {
    const items = row.options.map((o, i) => (i === 0 ? SCREEN_TEXTS.any : o.val))
    const current = state.selected[row.key]
    const at = current === undefined ? -1 : row.options.findIndex((o, i) => i > 0 && o.key === current)
    openSingleSelect(
      page,
      row.title,
      (position) => {
        const option = row.options[Number(position)]
        if (option) state.selected = { ...state.selected, [row.key]: Number(position) === 0 ? '' : option.key }
      },
      { items, select_item: Math.max(0, at) },
    )
  }

  function close(): void {
    page.closeFrame()
  }

  /** Each chosen filter named for the list's chips. */
  function labels(): FilterSelection {
    const out: FilterSelection = {}
    for (const row of state.rows) {
      const key = state.selected[row.key]
      const option = key === undefined || key === '' ? undefined : row.options.slice(1).find((o) => o.key === key)
      if (option) out[row.key] = `${row.title}：${option.val}`
    }
    return out
  }

  function search(): void {
    page.sendEvent('listScreenEvent', { selected: { ...state.selected }, labels: labels() })
    page.closeFrame()
  }

  function clear(): void {
    state.selected = {}
    search()
  }

  return { state, ready, chosen, pick, close, search, clear }
}

export type FilterFrameController = ReturnType<typeof createFilterFrame>
