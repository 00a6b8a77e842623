// One list of trainings by kind (1 latest, 2 online, 3 past), page by page;
// the list never ends by itself.
import { withQuery } from '@/api/endpoint'
import { train, type TrainRow } from '@/api/train'
import { text, wholeNumber } from '@/core/coerce'
import type { PageApi } from '@/runtime/types'
import { sizedImage } from '@/services/image_service'
import { openBackPage } from '@/windows/open'
import { usePaging } from '@/lists/paging'
import { fnReady } from '@/page/ready'

export function trainPicture(row: TrainRow): string {
  return sizedImage(text(row.img_url), 160, 120)
}

export function createTrainList(page: PageApi, o: { now?: () => number } = {}) {
  const show_type = wholeNumber(page.pageParam.show_type) || 1
  const list = usePaging(page, { url: train.train_list, query: (p) => withQuery(train.train_list, { p, show_type }), now: o.now })
  function ready(): void {
    fnReady(page)
    list.refresh()
  }
  function open(row: TrainRow): void {
    openBackPage(page, '培训详情', '/html/train/content', { id: text(row.id) })
  }
  /** Online trainings show no date and places. */
  const showFacts = show_type !== 2
  return { show_type, showFacts, list, ready, open, refreshPage: () => list.refresh(), getItems: () => list.load() }
}
