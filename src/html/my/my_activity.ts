// The member's activity bookings, page by page, with cancellation.
import { withQuery } from '@/api/endpoint'
import { activity } from '@/api/activity'
import type { PageApi } from '@/runtime/types'
import { createBookingList } from '@/bookings/bookings'

/**
 * Hands the activity addresses and texts to the shared booking list. `list` builds the address of
 * page p, and `now` lets a caller set the clock.
 */
export function createMyActivity(page: PageApi, o: { now?: () => number } = {}) {
  return createBookingList(page, {
    url: activity.apply_list,
    list: (p) => withQuery(activity.apply_list, { p }),
    cancel: activity.cancel_apply,
    detailTitle: '活动详情',
    detailUrl: '/html/activity/content',
    now: o.now,
  })
}
