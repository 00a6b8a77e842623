// Cancelling the account for good: the member reads what it means, confirms
// with their mobile number and an SMS code, and the app starts again.
import { reactive } from 'vue'
import { withQuery } from '@/api/endpoint'
import { member_account } from '@/api/member_account'
import { member_login } from '@/api/member_login'
import { isSuccess, networkRequest } from '@/core/api'
import { form_tip, show_alert, show_confirm } from '@/core/feedback'
import type { PageApi } from '@/runtime/types'
import { fnReady } from '@/page/ready'
import { codeCountdown } from '@/requests/code_button'

export const UNSUBSCRIBE_TEXTS = {
  heading: '帐号注销说明：',
  notes: ['1、请输入当前登录的手机号；', '2、注销后，钱包金额将清0；', '3、注销后，帐号所有资料将清空；', '4、注销操作为不可逆操作，无法恢复！'],
  read: '确认已阅读',
  noMobile: '请先输入您的手机号！',
  noCode: '请输入手机确认码！',
  confirm: '确定要永久注销帐号吗？注销后无法恢复哦！',
} as const

export function createUnsubscribe(page: PageApi) {
  const state = reactive({ is_read: false, mobile: '', code: '' })
  const countdown = codeCountdown(page)

  function ready(): void {
    fnReady(page)
    countdown.start()
  }

  function get_mobilecode(): void {
    countdown.request(withQuery(member_login.check_mobile, { is_unsubscribe: 1 }), state.mobile)
  }

  function to_submit(): void {
    if (state.mobile === '') return void form_tip(page, UNSUBSCRIBE_TEXTS.noMobile)
    if (state.code === '') return void form_tip(page, UNSUBSCRIBE_TEXTS.noCode)
    show_confirm(page, UNSUBSCRIBE_TEXTS.confirm, () => {
      networkRequest(
        page,
        member_account.unsubscribe,
        (ret) => {
          // The service has ended every session; the app starts again as on a launch, the store as it is.
          if (isSuccess(ret)) show_alert(page, ret.info, () => page.restartApp())
        },
        { values: { mobile: state.mobile, mobilecode: state.code } },
      )
    })
  }

  return { state, countdown: countdown.state, ready, get_mobilecode, to_submit }
}
