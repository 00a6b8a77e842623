// The activity albums, page by page (stencil type 20 in the albums tab, 1 alone); a row opens its photos.
import { activity, type AlbumRow } from '@/api/activity'
import { withQuery } from '@/api/endpoint'
import { text, wholeNumber } from '@/core/coerce'
import type { PageApi } from '@/runtime/types'
import { sizedImage } from '@/services/image_service'
import { openBackPage } from '@/windows/open'
import { usePaging } from '@/lists/paging'
import { fnReady } from '@/page/ready'

export const albumCover = (row: AlbumRow) => sizedImage(text(row.cover_img), 400, 300)

export function createAlbumList(page: PageApi, o: { now?: () => number } = {}) {
  // The albums tab passes its own type; opened without one, zero falls through to 1.
  const stencil_type = wholeNumber(page.pageParam.stencil_type) || 1
  // Each page's request repeats the same `stencil_type`, so pages of different kinds cannot mix in
  // one list.
  const list = usePaging(page, { url: activity.feature_list, query: (p) => withQuery(activity.feature_list, { p, stencil_type }), now: o.now })
  function ready(): void {
    fnReady(page)
    list.refresh()
  }
  function open(row: AlbumRow): void {
    // Markup is cut because the title becomes plain window text: "<b>读书会</b>" gives "读书会". A "<"
    // with no ">" after it is left as it stands.
    openBackPage(page, text(row.title).replace(/<[^>]*>/g, ''), '/html/activity/album_content', { id: row.id })
  }
  return { stencil_type, list, ready, open, refreshPage: () => list.refresh(), getItems: () => list.load() }
}
