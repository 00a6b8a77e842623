// The members someone invited, and sharing an item with them as station messages.
import { spread, SPREAD_MAX } from '../../src/api/spread'
import { fail, ok, STATUS } from '../envelope'
import { invitedBy, notInvitedBy, type Period } from '../invitations'
import { deliverShare } from '../share_delivery'
import { dayBounds } from '../seed/engage_time'
import { pageOf } from './credit'
import type { Api } from './route'

export const SPREAD_TEXTS = {
  noRecords: '暂无邀请的人',
  noMore: '没有更多邀请的人了',
  badDate: '邀请日期格式不正确',
  badPeriod: '开始日期不能晚于结束日期',
  none: '请选择需要分享的联系人',
  tooMany: `一次最多分享${SPREAD_MAX}个人，请重新选择`,
  notInvited: '只能分享给您邀请的人',
  noTitle: '分享的内容不完整',
  sent: (n: number) => `已分享给${n}位联系人`,
} as const

export function registerSpread(api: Api): void {
  api.serve(spread.get_spread_list, ({ db, member, query, form }) => {
    const p = pageOf(query.p)
    const start = (form.values.start_time ?? '').trim()
    const end = (form.values.end_time ?? '').trim()
    // An empty date and an unreadable one both end up undefined here, so the next check looks at
    // the text as well: only a date that was given and could not be read is refused.
    const from = start ? dayBounds(start) : undefined
    const to = end ? dayBounds(end) : undefined
    if ((start && !from) || (end && !to)) return fail(SPREAD_TEXTS.badDate)
    // Two equal dates pass, since the starts of the days are compared. The period then runs from
    // the start of the first day to the end of the last, which makes a single day a valid range.
    if (from && to && from.from > to.from) return fail(SPREAD_TEXTS.badPeriod)
    const period: Period = { from: from?.from, to: to?.to }
    const rows = invitedBy(db, member.id, period, p)
    if (rows.length) return ok(rows)
    return p === 1 ? fail(SPREAD_TEXTS.noRecords, STATUS.no_records) : fail(SPREAD_TEXTS.noMore, STATUS.no_more)
  })

  api.serve(spread.add_share_spead, ({ db, member, form }) => {
    const v = form.values
    // Blank pieces are dropped, so '5, ,7,' leaves '5' and '7'.
    const parts = (v.all_number ?? '').split(',').map((s) => s.trim()).filter(Boolean)
    if (!parts.length) return fail(SPREAD_TEXTS.none)
    if (parts.some((s) => !/^\d{1,12}$/.test(s))) return fail(SPREAD_TEXTS.notInvited)
    // Duplicates go before the limit is checked, so it counts people: '5,05,7' is two recipients,
    // and neither gets the message twice.
    const ids = [...new Set(parts.map(Number))]
    if (ids.length > SPREAD_MAX) return fail(SPREAD_TEXTS.tooMany)
    if (notInvitedBy(db, member.id, ids).length) return fail(SPREAD_TEXTS.notInvited)
    const title = (v.share_title ?? '').trim()
    const url = (v.share_url ?? '').trim()
    if (!title && !url) return fail(SPREAD_TEXTS.noTitle)
    const item = { title, text: (v.share_text ?? '').trim(), url, img: (v.share_img ?? '').trim(), share_type: (v.share_type ?? '').trim() }
    // One transaction covers the deliveries, so if one throws, those already made are rolled back
    // and nobody is left with a share from a failed request.
    db.transaction(() => {
      for (const id of ids) deliverShare(db, member.id, id, item)
    })()
    return ok([], SPREAD_TEXTS.sent(ids.length))
  })
}
