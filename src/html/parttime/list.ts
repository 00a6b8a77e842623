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
import { show_text_btn } from '@/shell/entry'
import { openBackPage } from '@/shell/open'
import { usePaging } from '@/shell/paging'
import { paramsOf } from '@/shell/params'
import { fnReady } from '@/shell/ready'

export const LIST_TEXTS = {
  customize: '调整定制',
  filter: '筛选',
  customizeTitle: '定制设置',
} as const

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
  const state = reactive<JobListState>({ show_type: 1, show_lat: '', show_lon: '', screen_selected: {}, footer_height: 0 })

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
      state.screen_selected = { ...v.selected }
      jobs.refresh()
    })
    if (!hideBottom) {
      state.footer_height = barHeight(1)
      page.openFrame({ name: BOTTOM_FRAME, page: '/html/parttime/list_bottom', rect: barRect(state.footer_height), bounces: false })
    }
    if (shortcut === SUBSCRIBED) show_text_btn(page, LIST_TEXTS.customize)
    else if (!hideBottom) show_text_btn(page, LIST_TEXTS.filter)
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

  return { state, jobs, hideBottom, ready, right_click }
}

export type JobListController = ReturnType<typeof createJobList>
