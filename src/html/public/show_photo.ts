// The photo viewer: the pictures full screen from `index`; a tap closes the
// window, a long press offers to save the picture on show.
import { reactive } from 'vue'
import { form_tip } from '@/core/feedback'
import { wholeNumber } from '@/core/coerce'
import type { PageApi } from '@/runtime/types'
import { paramsOf } from '@/windows/params'
import { fnReady } from '@/page/ready'

export const PHOTO_TEXTS = {
  save: '保存到手机',
  cancel: '取消',
  saved: '保存成功',
  saveFailed: '保存失败',
  dialog: '图片预览',
  close: '关闭',
  picture: '图片',
} as const

export interface ShowPhotoState {
  images: string[]
  /** The picture on show. */
  index: number
}

export function createShowPhoto(page: PageApi, now: () => number = Date.now) {
  const param = paramsOf(page, '/html/public/show_photo')
  const images = Array.isArray(param.images) ? param.images.filter((u): u is string => typeof u === 'string') : []
  const start = Math.min(Math.max(wholeNumber(param.index, 0), 0), Math.max(images.length - 1, 0))
  const state = reactive<ShowPhotoState>({ images, index: start })

  function ready(): void {
    fnReady(page)
  }

  function change(index: number): void {
    state.index = index
  }

  function close(): void {
    if (!page.closed) page.closeWin()
  }

  /** The long press, with the position of the picture on show. */
  async function long_press(index: number = state.index): Promise<void> {
    const url = state.images[index]
    if (url === undefined) return
    const tapped = await page.dialogs.actionSheet({ cancelTitle: PHOTO_TEXTS.cancel, buttons: [PHOTO_TEXTS.save] })
    if (tapped === 1) await save_photo(url)
  }

  async function save_photo(url: string): Promise<void> {
    const pictures = page.module('pictures')
    const r = pictures ? await pictures.save({ url, name: `${now()}.png` }) : undefined
    form_tip(page, r?.status === 'ok' ? PHOTO_TEXTS.saved : PHOTO_TEXTS.saveFailed)
  }

  return { state, ready, change, close, long_press, save_photo }
}

export type ShowPhotoController = ReturnType<typeof createShowPhoto>
