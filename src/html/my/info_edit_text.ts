// The text editor of one profile field. A field that can be filled only once
// is read-only as soon as it holds a value.
import { reactive } from 'vue'
import type { ProfileFieldDef } from '@/contracts'
import { isRecord, text } from '@/core/coerce'
import { save_user_info } from '@/core/session'
import type { PageApi } from '@/runtime/types'
import { show_text_btn } from '@/windows/entry'
import { paramsOf } from '@/windows/params'
import { fnReady } from '@/page/ready'

export const TEXT_TEXTS = {
  save: '保存',
  failed: '保存没有成功，您填写的内容还在',
} as const

export const FOCUS_DELAY_MS = 500

/**
 * The field's description comes as a page parameter of unknown shape, so it is rebuilt here with a
 * definite value for each property; a missing item gives empty texts.
 */
export function createInfoEditText(page: PageApi) {
  const param = paramsOf(page, '/html/my/info_edit_text')
  const raw = isRecord(param.item) ? param.item : {}
  // Only "number" gives a number input, and readonly may come as 1 or "1".
  const item: ProfileFieldDef = { title: text(raw.title), key: text(raw.key), type: 1, remark: text(raw.remark), input_type: raw.input_type === 'number' ? 'number' : 'text', readonly: raw.readonly === 1 || raw.readonly === '1' ? 1 : 0 }
  const current = text(param.val)
  // `locked` is worked out once, from the value the page was opened with, so typing into an empty
  // once-only field does not lock it.
  const state = reactive({
    item,
    value: current,
    locked: item.readonly === 1 && current !== '',
    /** The input holds the focus while true. */
    focused: false,
    saving: false,
    failed: false,
  })

  // A locked field gets no save button; right_click checks the lock again, as it can be called
  // without one.
  function ready(): void {
    fnReady(page)
    if (!state.locked) show_text_btn(page, TEXT_TEXTS.save)
    page.setTimeout(() => (state.focused = true), FOCUS_DELAY_MS)
  }

  // Saves the text as typed. On failure the window stays open with the text untouched and `failed`
  // set until the next attempt.
  function right_click(): void {
    if (state.locked || state.saving) return
    state.focused = false
    state.saving = true
    state.failed = false
    save_user_info(
      page,
      item.key,
      state.value,
      () => {
        page.sendEvent('infoEditBackEvent')
        page.closeWin()
      },
      () => {
        state.saving = false
        state.failed = true
      },
    )
  }

  page.expose({ right_click })

  return { state, ready, right_click }
}
