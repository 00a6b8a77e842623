// The job list: rows of one employer, a shortcut, a keyword, the user's
// surroundings and the filters, a page at a time. The range bar at the bottom
// and the filter frame over the window tell it their choices by event.
import { reactive } from 'vue'
import { withQuery } from '@/api/endpoint'
import { parttime } from '@/api/parttime'
import type { FilterSelection } from '@/contracts'
import { text } from '@/core/coerce'
import { judgingLogon } from '@/core/session'
import type { PageApi } from '@/runtime/types'
import { setWinTitle, show_text_btn } from '@/windows/entry'
import { openBackPage } from '@/windows/open'
import { usePaging } from '@/lists/paging'
import { paramsOf } from '@/windows/params'
import { fnReady } from '@/page/ready'

export const LIST_TEXTS = {
  customize: '调整定制',
  filter: '筛选',
  customizeTitle: '定制设置',
  chips: '已选筛选条件',
  remove: '删除',
  searchTitle: '搜索',
} as const

/** The shortcuts the client itself names, for a list opened without a title. */
export const SHORTCUT_TITLES: Readonly<Record<string, string>> = { '10': '定制的工作', '112': '实习', '113': '短期工' }

/** "筛选" with the number of filters in force. */
export function filterButtonText(count: number): string {
  return count > 0 ? `${LIST_TEXTS.filter}(${count})` : LIST_TEXTS.filter
}

export interface FilterChip {
  key: string
  label: string
}

/** The shortcut of the user's subscribed jobs. */
export const SUBSCRIBED = '10'
export const BOTTOM_FRAME = 'list_bottom'
export const SCREEN_FRAME = 'list_screen'
/** The range bar's height without the safe area: one row of buttons, two with the position line. */
export const BAR_HEIGHT = { 1: 45, 2: 75 } as const

export interface JobListState {
  /** 1 the whole city, 2 nearby. */
  show_type: 1 | 2
  show_lat: number | ''
  show_lon: number | ''
  screen_selected: FilterSelection
  /** The filters in force, as chips under the header. */
  chips: FilterChip[]
  /** Room kept under the rows for the range bar; 0 without it. */
  footer_height: number
}

const isSet = (v: unknown) => v === true || (v !== undefined && v !== null && v !== false && v !== '' && v !== 0 && v !== '0' && v !== 'false')

export function createJobList(page: PageApi, o: { now?: () => number } = {}) {
  const param = paramsOf(page, '/html/parttime/list')
  const shortcut = text(param.shortcut)
  const keyword = text(param.keyword)
  const companyId = text(param.company_id)
  const hideBottom = isSet(param.hide_bottom)
  const state = reactive<JobListState>({ show_type: 1, show_lat: '', show_lon: '', screen_selected: {}, chips: [], footer_height: 0 })
  const labels: FilterSelection = {}

  const jobs = usePaging(page, {
    url: parttime.parttime_list,
    query: (p) => {
      const near = state.show_type === 2 && state.show_lat !== ''
      return withQuery(
        parttime.parttime_list,
        {
          p,
          company_id: companyId,
          shortcut,
          keywords: keyword,
          ...(near ? { is_near: 1, latitude: state.show_lat, longitude: state.show_lon } : {}),
        },
        state.screen_selected,
      )
    },
    refreshOn: ['parttimeListRefreshEvent'],
    ...(o.now ? { now: o.now } : {}),
  })

  const barHeight = (mode: 1 | 2) => BAR_HEIGHT[mode] + page.device.safeArea.bottom
  const barRect = (h: number) => ({ x: 0, y: page.device.winHeight - h, w: 'auto' as const, h })

  function ready(): void {
    fnReady(page)
    jobs.refresh()
    page.on('listBottomEvent', (v) => {
      state.show_type = v.index === 2 ? 2 : 1
      state.show_lat = v.lat
      state.show_lon = v.lon
      if (!hideBottom) {
        state.footer_height = barHeight(state.show_type)
        page.setFrameAttr(BOTTOM_FRAME, { rect: barRect(state.footer_height) })
      }
      if (state.show_type === 1 || state.show_lat !== '') jobs.refresh()
    })
    page.on('listScreenEvent', (v) => {
      for (const k of Object.keys(labels)) delete labels[k]
      Object.assign(labels, v.labels ?? {})
      applyFilters({ ...v.selected })
    })
    if (!hideBottom) {
      state.footer_height = barHeight(1)
      page.openFrame({ name: BOTTOM_FRAME, page: '/html/parttime/list_bottom', rect: barRect(state.footer_height), bounces: false })
    }
    if (shortcut === SUBSCRIBED) show_text_btn(page, LIST_TEXTS.customize)
    else if (!hideBottom) show_text_btn(page, LIST_TEXTS.filter)
    // opened by a menu keyword without a title: the list names itself
    if (text(param.winTitle) === '') {
      const own = SHORTCUT_TITLES[shortcut] ?? (keyword ? `${LIST_TEXTS.searchTitle}：${keyword}` : '')
      if (own) setWinTitle(page, own)
    }
  }

  function applyFilters(selected: FilterSelection): void {
    state.screen_selected = selected
    // in the order the filter frame lists them
    const order = Object.keys(labels)
    const rank = (k: string) => (order.includes(k) ? order.indexOf(k) : order.length)
    state.chips = Object.entries(selected)
      .filter(([, v]) => v !== '')
      .sort(([a], [b]) => rank(a) - rank(b))
      .map(([key, v]) => ({ key, label: labels[key] ?? v }))
    if (shortcut !== SUBSCRIBED && !hideBottom) show_text_btn(page, filterButtonText(state.chips.length))
    jobs.refresh()
  }

  /** A chip's remove mark: the list without that filter. */
  function removeFilter(key: string): void {
    const rest = { ...state.screen_selected }
    delete rest[key]
    delete labels[key]
    applyFilters(rest)
  }

  function right_click(): void {
    if (shortcut === SUBSCRIBED) {
      judgingLogon(page, () => openBackPage(page, LIST_TEXTS.customizeTitle, '/html/my/customized_parttime'), true)
      return
    }
    page.openFrame({
      name: SCREEN_FRAME,
      page: '/html/parttime/list_screen',
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      bounces: false,
      modal: 'sheet',
      pageParam: { selected: { ...state.screen_selected } },
    })
  }
  page.expose({ right_click })

  return { state, jobs, hideBottom, ready, right_click, removeFilter }
}

export type JobListController = ReturnType<typeof createJobList>
