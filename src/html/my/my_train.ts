// The member's training bookings, page by page, with cancellation.
import { withQuery } from '@/api/endpoint'
import { train } from '@/api/train'
import type { PageApi } from '@/runtime/types'
import { createBookingList } from '@/bookings/bookings'

/**
 * Holds no logic of its own: paging and cancelling come from createBookingList, which gets the
 * training endpoints and detail page here.
 */
export function createMyTrain(page: PageApi, o: { now?: () => number } = {}) {
  return createBookingList(page, {
    url: train.apply_list,
    // Called with a page number to build that page's address.
    list: (p) => withQuery(train.apply_list, { p }),
    cancel: train.cancel_apply,
    detailTitle: '培训详情',
    detailUrl: '/html/train/content',
    now: o.now,
  })
}
