// Password recovery: a new password for a registered mobile number, confirmed
// by an SMS code. It logs nobody in and leaves the local store alone.
import { reactive } from 'vue'
import { member_login } from '@/api/member_login'
import { isSuccess } from '@/core/api'
import { form_tip, show_alert } from '@/core/feedback'
import type { PageApi } from '@/runtime/types'
import { submitRequest } from '@/requests/action'
import { fnReady } from '@/page/ready'
import { codeCountdown } from '@/requests/code_button'
import { REGISTER_TEXTS } from './register'

export function createGetPassword(page: PageApi) {
  const state = reactive({ mobile: '', code: '', password: '' })
  // The countdown helper holds the code button's state and sends the request for the SMS code;
  // ready() has to start it, and its state is handed out as countdown.
  const countdown = codeCountdown(page)

  function ready(): void {
    fnReady(page)
    countdown.start()
  }

  function get_mobilecode(): void {
    countdown.request(member_login.check_mobile, state.mobile)
  }

  function to_submit(): void {
    // The first empty field decides the tip: with mobile and code both empty only noMobile is
    // shown. The test is for exactly '', so a field of spaces counts as filled.
    const tip = state.mobile === '' ? REGISTER_TEXTS.noMobile : state.code === '' ? REGISTER_TEXTS.noCode : state.password === '' ? REGISTER_TEXTS.noPassword : ''
    if (tip) return void form_tip(page, tip)
    const values = { mobile: state.mobile, mobilecode: state.code, member_password: state.password }
    submitRequest(
      page,
      member_login.find_password,
      (ret) => {
        // Closing from the alert's callback keeps ret.info readable first. For any other reply
        // this callback does nothing, so the window and its fields stay.
        if (isSuccess(ret)) show_alert(page, ret.info, () => page.closeWin())
      },
      { values },
    )
  }

  return { state, countdown: countdown.state, ready, get_mobilecode, to_submit }
}
