// An activity's detail with its booking.
import { activity, type ActivityDetail } from '@/api/activity'
import { withQuery } from '@/api/endpoint'
import { text } from '@/core/coerce'
import type { PageApi } from '@/runtime/types'
import { SHARE_TYPE } from '@/services/share'
import { createBookingDetail, HIDDEN_MARK, type Fact } from '@/bookings/bookings'

/**
 * Booking itself is left to `createBookingDetail`; this supplies only what is particular to
 * activities. The id goes out as `activity_id` both when the detail is read and when the member
 * applies.
 */
export function createActivityContent(page: PageApi, o: { now?: () => number } = {}) {
  return createBookingDetail<ActivityDetail & Record<string, unknown>>(page, {
    detail: (id) => withQuery(activity.detail, { activity_id: id }),
    apply: { endpoint: activity.activity_apply, idKey: 'activity_id' },
    shareType: SHARE_TYPE.activity,
    now: o.now,
  })
}

/** The fact lines; the meeting and contact lines only when they have a value. */
export function activityFacts(d: ActivityDetail): Fact[] {
  const facts: Fact[] = [
    { label: '活动日期：', value: `${text(d.activity_date)} ${text(d.start_time)}至${text(d.end_time)}` },
    { label: '活动名额：', value: `${text(d.web_a_num)}/${text(d.web_num)}人` },
  ]
  // The third entry says whether the line offers a map. Only the meeting place has one, and it
  // turns false when the address contains the hidden mark.
  const optional: [string, unknown, boolean?][] = [
    ['集合时间：', d.muster_date],
    ['集合地点：', d.muster_address, !text(d.muster_address).includes(HIDDEN_MARK)],
    ['乘车路线：', d.bus_route],
    ['联系人：', d.server_name],
    ['报名电话：', d.server_tel],
    ['咨询QQ：', d.server_qq],
  ]
  // `map` is added only when true, so other facts lack the key instead of holding false or
  // undefined.
  for (const [label, value, map] of optional) if (text(value) !== '') facts.push({ label, value: text(value), ...(map ? { map } : {}) })
  return facts
}
