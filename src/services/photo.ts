// The full-screen photo viewer, in a window of its own on black.
import type { PageApi } from '@/runtime/types'

export const PHOTO_WINDOW = 'show_photo'

export function showPhotoBrowser(page: PageApi, images: readonly string[], index?: number): void {
  page.openWin({
    name: PHOTO_WINDOW,
    page: '/html/public/show_photo',
    // The viewer's own backdrop, the same in light and dark.
    bgColor: '#000',
    bounces: false,
    animation: { type: 'fade', duration: 200 },
    pageParam: index === undefined ? { images: [...images] } : { images: [...images], index },
  })
}
