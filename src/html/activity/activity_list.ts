// One list of activities by kind (1 latest, 2 past), page by page; the list never ends by itself.
import { activity, type ActivityRow } from '@/api/activity'
import { withQuery } from '@/api/endpoint'
import { text, wholeNumber } from '@/core/coerce'
import type { PageApi } from '@/runtime/types'
import { sizedImage } from '@/services/image_service'
import { openBackPage } from '@/windows/open'
import { usePaging } from '@/lists/paging'
import { fnReady } from '@/page/ready'

export const activityPicture = (row: ActivityRow) => sizedImage(text(row.img_url), 160, 120)

export function createActivityList(page: PageApi, o: { now?: () => number } = {}) {
  // Zero counts as not given, so a missing kind becomes 1 while 2 stays 2. It is read once, when
  // the list is created.
  const show_type = wholeNumber(page.pageParam.show_type) || 1
  // The query is built anew for each page number `p`, with the kind fixed; `now` lets a test
  // supply the clock.
  const list = usePaging(page, { url: activity.activity_list, query: (p) => withQuery(activity.activity_list, { p, show_type }), now: o.now })
  function ready(): void {
    fnReady(page)
    list.refresh()
  }
  function open(row: ActivityRow): void {
    openBackPage(page, '活动详情', '/html/activity/content', { id: text(row.id) })
  }
  // Both wrappers work on the one `list`, so a refresh and a further load share its paging state.
  return { show_type, list, ready, open, refreshPage: () => list.refresh(), getItems: () => list.load() }
}
