// A training's detail with its booking. An article-like training (class 40)
// shows only its title and content, and shares from the header button.
import { withQuery } from '@/api/endpoint'
import { ARTICLE_TRAIN_CLASS, train, type TrainDetail } from '@/api/train'
import { optionalNumber } from '@/core/coerce'
import type { PageApi } from '@/runtime/types'
import { SHARE_TYPE } from '@/services/share'
import { createBookingDetail } from '@/bookings/bookings'
import { show_text_btn } from '@/windows/entry'

export const isArticle = (d: { train_class?: unknown } | null | undefined) => optionalNumber(d?.train_class) === ARTICLE_TRAIN_CLASS

export function createTrainContent(page: PageApi, o: { now?: () => number } = {}) {
  const detail = createBookingDetail<TrainDetail & Record<string, unknown>>(page, {
    detail: (id) => withQuery(train.detail, { train_id: id }),
    apply: { endpoint: train.train_apply, idKey: 'train_id' },
    shareType: SHARE_TYPE.training,
    now: o.now,
    barless: isArticle,
    onShown: (d) => {
      if (isArticle(d)) show_text_btn(page, '分享')
    },
  })
  page.expose({ right_click: () => detail.to_share() })
  return detail
}
