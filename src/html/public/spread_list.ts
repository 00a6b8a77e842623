// The people the member invited: narrowed to a registration period, ticked
// (ten at most) and sent the item being shared as station messages.
import { reactive } from 'vue'
import { withQuery } from '@/api/endpoint'
import { spread, SPREAD_MAX, type SpreadMember } from '@/api/spread'
import { isSuccess, networkRequest } from '@/core/api'
import { text } from '@/core/coerce'
import { form_tip, show_alert } from '@/core/feedback'
import type { PageApi } from '@/runtime/types'
import { selectDate } from '@/services/date_picker'
import { SHARE_TYPE, shareContents } from '@/services/share'
import { submitOnce } from '@/requests/action'
import { fnReady } from '@/page/ready'

export const SPREAD_TEXTS = {
  anyDate: '不限邀请日期',
  none: '请选择需要分享的联系人',
  tooMany: `一次最多分享${SPREAD_MAX}个人，请重新选择`,
  askTitle: '确定分享',
  ask: '确定分享所选择的联系人吗',
} as const

/** The filter line for the chosen period. */
export function periodText(start: string, end: string): string {
  if (!start) return SPREAD_TEXTS.anyDate
  return start === end ? start : `${start} 至 ${end}`
}

/**
 * What the list sends: the share sheet's contents, or, opened without any (the
 * discover tab's "邀请好友"), the app itself as the share sheet would share it.
 */
export function sharedItem(p: Record<string, unknown>) {
  if (text(p.jump_url) || text(p.jump_title)) return { url: text(p.jump_url), title: text(p.jump_title), text: text(p.description), img: text(p.imgUrl), type: text(p.share_type) }
  const app = shareContents(SHARE_TYPE.app)
  return { url: app.url, title: app.title, text: app.description, img: app.img_url, type: String(app.share_type) }
}

export function createSpreadList(page: PageApi) {
  const p = page.pageParam
  const share = sharedItem(p)
  const state = reactive({
    page: 1,
    end: false,
    rows: [] as SpreadMember[],
    selected: [] as number[],
    dates: [] as string[],
    start_time: '',
    end_time: '',
    filter: SPREAD_TEXTS.anyDate as string,
    loading: false,
  })
  // Answers of loads begun before the last refresh belong to the rows it threw away.
  let generation = 0

  function getSpreadList(n: number): void {
    state.loading = true
    const asked = ++generation
    networkRequest(
      page,
      withQuery(spread.get_spread_list, { p: n }),
      (ret) => {
        if (asked !== generation) return
        state.loading = false
        if (isSuccess(ret) && Array.isArray(ret.data)) {
          state.rows.push(...ret.data)
          return
        }
        state.end = true
        state.page = Math.max(1, state.page - 1)
      },
      { values: { start_time: state.start_time, end_time: state.end_time } },
    )
  }

  /** Page 1 again; the ticks stay. */
  function refreshPage(): void {
    state.page = 1
    state.rows.splice(0)
    state.end = false
    getSpreadList(1)
  }

  /** The next page; one at a time, so no page is asked twice or skipped. */
  function more(): boolean {
    if (state.end) return true
    if (state.loading) return false
    state.page++
    getSpreadList(state.page)
    return true
  }

  function check_date(): void {
    selectDate(page, 2, state.dates, (dates) => {
      state.dates = dates
      state.start_time = dates[0] ?? ''
      state.end_time = dates[dates.length - 1] ?? ''
      state.filter = periodText(state.start_time, state.end_time)
      refreshPage()
    })
  }

  function toggle(id: number): void {
    const at = state.selected.indexOf(id)
    if (at >= 0) state.selected.splice(at, 1)
    else state.selected.push(id)
  }

  function member_all(): void {
    if (!state.selected.length) return void form_tip(page, SPREAD_TEXTS.none)
    if (state.selected.length > SPREAD_MAX) return void form_tip(page, SPREAD_TEXTS.tooMany)
    submitOnce(page, (done) =>
      void page.dialogs.confirm({ title: SPREAD_TEXTS.askTitle, msg: SPREAD_TEXTS.ask, buttons: ['确定', '取消'] }).then((i) => {
        if (i !== 1) return done()
        networkRequest(
          page,
          spread.add_share_spead,
          (ret) => {
            done()
            if (isSuccess(ret)) show_alert(page, ret.info, () => page.closeWin())
          },
          {
            values: { all_number: state.selected.join(','), share_url: share.url, share_title: share.title, share_text: share.text, share_img: share.img, share_type: share.type },
          },
        )
      }),
    )
  }

  function ready(): void {
    fnReady(page)
    refreshPage()
    page.on('scrolltobottom', more)
  }

  return { state, ready, refreshPage, getSpreadList, check_date, toggle, member_all, more }
}
