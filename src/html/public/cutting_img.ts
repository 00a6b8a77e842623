// The crop page: the picture under a fixed square box; the header's "保存"
// hands the square back through the caller's event and closes the window.
import { reactive } from 'vue'
import { text } from '@/core/coerce'
import { show_alert } from '@/core/feedback'
import { PICK_ERRORS } from '@/runtime/modules/pictures/contract'
import type { PageApi } from '@/runtime/types'
import { fnImageClip, fnImageClipSave, isPickEvent, PICKING_TEXTS } from '@/services/picking'
import { show_text_btn } from '@/windows/entry'
import { paramsOf } from '@/windows/params'
import { fnReady } from '@/page/ready'

export interface CuttingState {
  /** The picture shows under the box. */
  showing: boolean
  saving: boolean
}

export function createCuttingImg(page: PageApi) {
  const param = paramsOf(page, '/html/public/cutting_img')
  const path = text(param.imgSrcs)
  const event = isPickEvent(param.name) ? param.name : undefined
  const state = reactive<CuttingState>({ showing: false, saving: false })

  async function ready(): Promise<void> {
    fnReady(page)
    show_text_btn(page, PICKING_TEXTS.save)
    state.showing = path !== '' && (await fnImageClip(page, path))
    // Nothing to crop: say so, and go back to where the picture was chosen.
    if (!state.showing && !page.closed) show_alert(page, PICK_ERRORS.unreadable, () => page.closeWin())
  }

  async function right_click(): Promise<void> {
    if (state.saving || !state.showing) return
    if (!event) return show_alert(page, PICKING_TEXTS.cropFailed)
    state.saving = true
    try {
      await fnImageClipSave(page, event)
    } finally {
      state.saving = false
    }
  }

  page.expose({ right_click: () => void right_click() })

  return { state, ready, right_click }
}

export type CuttingImgController = ReturnType<typeof createCuttingImg>
