// What the start window's frames do: each hands its answer back to the start
// page by running one of its operations there.
import { set_cache } from '@/core/cache'
import { cfg } from '@/core/config'
import type { PageApi } from '@/runtime/types'

/** "接受并继续": consent is stored before the start page goes on. */
export function acceptPrivacy(page: PageApi): void {
  set_cache(page, cfg.cache_type.first_open, '1')
  page.call({ win: page.winName }, 'reShowPrivacy')
  page.closeFrame()
}

/** "暂不使用": without consent the app does not run. */
export function declinePrivacy(page: PageApi): void {
  page.closeApp()
}

export function finishGuide(page: PageApi): void {
  page.call({ win: page.winName }, 'clickGuide')
}

/** A guide page by its number from 1, for those who cannot swipe. */
export function showGuidePage(page: PageApi, num: number): void {
  page.call({ win: page.winName }, 'showGuidePage', num)
}

export function tapFloatButton(page: PageApi): void {
  page.sendEvent('float_button_click')
}

export function closeFloatButton(page: PageApi): void {
  page.call({ win: page.winName }, 'closeFloatButton')
}

/** Guide pictures are 1125 by 1083; the picture sits a third of the way down the room left over. */
export const GUIDE_PICTURE = { w: 1125, h: 1083 } as const

export function guidePictureLayout(pageWidth: number, roomHeight: number): { height: number; marginTop: number } {
  const height = Math.round((pageWidth * GUIDE_PICTURE.h) / GUIDE_PICTURE.w)
  return { height, marginTop: Math.max(0, Math.round((roomHeight - height) / 3)) }
}
