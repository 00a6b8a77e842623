// An album's photos in a grid of three; a tap opens the viewer over the
// photos' own addresses at the tapped one.
import { reactive } from 'vue'
import { activity } from '@/api/activity'
import { withQuery } from '@/api/endpoint'
import { isSuccess, networkRequest } from '@/core/api'
import { text } from '@/core/coerce'
import type { PageApi } from '@/runtime/types'
import { sizedImage } from '@/services/image_service'
import { showPhotoBrowser } from '@/services/photo'
import { fnReady } from '@/page/ready'

/**
 * The last argument adds `is_go=1` to the address, which album covers go without.
 */
export const gridPicture = (src: string) => sizedImage(src, 300, 300, 1)

export function createAlbumContent(page: PageApi) {
  const id = text(page.pageParam.id)
  const state = reactive({ photos: [] as string[], loading: false })

  function getInfo(): void {
    // A call made while one is under way is dropped, not queued.
    if (state.loading) return
    state.loading = true
    networkRequest(
      page,
      withQuery(activity.feature_detail, { id }),
      (ret) => {
        // Cleared before the outcome is looked at, so neither branch can leave the page stuck
        // loading.
        state.loading = false
        if (isSuccess(ret) && Array.isArray(ret.data?.imgs_data)) {
          // The list is replaced, not extended, so loading again cannot double the photos.
          state.photos = ret.data.imgs_data.map((p) => text(p.src))
          return
        }
        // Also reached by a success whose `imgs_data` is no array; an empty array keeps the window
        // open.
        page.closeWin()
      },
    )
  }

  function show_image(index: number): void {
    showPhotoBrowser(page, state.photos, index)
  }

  function ready(): void {
    fnReady(page)
    getInfo()
  }

  return { state, ready, getInfo, show_image }
}
