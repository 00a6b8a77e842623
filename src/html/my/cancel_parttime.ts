// Withdrawing an application with a reason, in the server's two steps.
import { reactive } from 'vue'
import { myjobs, type ReasonSet } from '@/api/myjobs'
import { isSuccess, networkRequest } from '@/core/api'
import { text } from '@/core/coerce'
import { form_tip } from '@/core/feedback'
import type { PageApi } from '@/runtime/types'
import { paramsOf } from '@/windows/params'
import { fnReady } from '@/page/ready'
import { twoStep } from '@/requests/two_step'

/**
 * The notes stay in this order because their own numbering runs 1 to 3 after the heading line.
 */
export const CANCEL_TEXTS = {
  heading: '退定原因',
  placeholder: '请输入具体退定原因',
  button: '确定退定',
  empty: '请输入退定原因！',
  notes: ['工作退定说明：', '1、每次退订扣5%信用度；', '2、每次退定都必须需要填写退订理由；', '3、之前的退定后短时间内无法预订其他兼职的限制已经去除！'],
} as const

/** The reason whose words the member types. */
export const OWN_REASON = '4'

/** Reasons in the order of their whole-number keys. */
export function reasonList(reasons: ReasonSet): [string, string][] {
  // Comparing as numbers puts '10' after '2'; a plain text comparison would put it before.
  return Object.entries(reasons).sort(([a], [b]) => Number(a) - Number(b))
}

export function createCancelParttime(page: PageApi) {
  const apply_id = text(paramsOf(page, '/html/my/cancel_parttime').apply_id)
  const state = reactive({ cancel_type: {} as ReasonSet, select_type: '1', input_text: '' })

  function submit(): boolean {
    const own = state.select_type === OWN_REASON
    // A listed reason sends the server's wording, not its key. Typed text is trimmed first, so
    // spaces alone count as empty and stop at the tip below before any request is made.
    const reason = own ? state.input_text.trim() : text(state.cancel_type[state.select_type])
    if (own && !reason) return form_tip(page, CANCEL_TEXTS.empty)
    return twoStep(page, {
      url: myjobs.cancel_apply,
      values: { apply_id },
      noFirstFlag: true,
      inQuery: true,
      loading: false,
      secondForm: { un_apply_memo: reason },
      // The list is told to refresh before this window closes, because the event is sent through
      // this page.
      onDone: () => {
        page.sendEvent('myParttimeListRefreshEvent')
        page.closeWin()
      },
    })
  }

  function ready(): void {
    fnReady(page)
    networkRequest(page, myjobs.cancel_type, (ret) => {
      // The list is replaced only by a successful answer that carries an object; otherwise it
      // stays the empty object from creation.
      if (isSuccess(ret) && ret.data && typeof ret.data === 'object') state.cancel_type = ret.data
    })
  }

  return { state, submit, ready }
}
