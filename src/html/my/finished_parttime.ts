// Reporting the work finished, with a note.
import { reactive } from 'vue'
import { withQuery } from '@/api/endpoint'
import { myjobs } from '@/api/myjobs'
import { text } from '@/core/coerce'
import type { PageApi } from '@/runtime/types'
import { runAction } from '@/requests/action'
import { paramsOf } from '@/windows/params'
import { fnReady } from '@/page/ready'

export const FINISH_TEXTS = {
  placeholder: '请填写工作完成说明',
  button: '提交',
  empty: '请填写工作完成说明！',
} as const

export function createFinishedParttime(page: PageApi) {
  const id = text(paramsOf(page, '/html/my/finished_parttime').id)
  const state = reactive({ input_text: '' })

  function submit(): boolean {
    // The job id goes in the query string, while the note goes in the body.
    return runAction(page, {
      url: withQuery(myjobs.apply_finish, { parttime_id: id }),
      // Trimming serves the check alone: a note of spaces is refused, but an accepted note is sent
      // exactly as typed, outer spaces included.
      check: () => (state.input_text.trim() ? undefined : FINISH_TEXTS.empty),
      body: () => ({ values: { action_memo: state.input_text } }),
      refreshEvent: 'myParttimeListRefreshEvent',
      loading: false,
    })
  }

  return { state, submit, ready: () => fnReady(page) }
}
