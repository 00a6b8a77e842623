// The login page: account and password, or, as the first tab of the
// social-binding page, the login that binds an outside account. Every
// successful login ends in loginBack.
import { reactive } from 'vue'
import { member_login, type LoginData } from '@/api/member_login'
import { isSuccess, type Reply } from '@/core/api'
import { get_cache, set_cache } from '@/core/cache'
import { cache_type } from '@/core/config'
import { optionalNumber, text } from '@/core/coerce'
import { form_tip, show_alert } from '@/core/feedback'
import { LOGIN_BACK_EVENT } from '@/core/session'
import type { PageApi } from '@/runtime/types'
import { appPush } from '@/services/push'
import { submitRequest } from '@/requests/action'
import { show_text_btn } from '@/windows/entry'
import { openBackPage } from '@/windows/open'
import { paramsOf } from '@/windows/params'
import { fnReady } from '@/page/ready'
import { askInstalled, socialLogins } from './parts/social'

export interface LoginState {
  is_oauth: boolean
  /**
   * ready() fills this and the next two only in binding mode; doSubmit sends them only when
   * is_oauth is set.
   */
  login_type: string
  open_id: string
  access_token: string
  wx_yes: boolean
  qq_yes: boolean
  ap_yes: boolean
  mobile: string
  password: string
  password_show: boolean
}

export const LOGIN_TEXTS = {
  noAccount: '请输入手机号/卡号',
  noPassword: '请输入登录密码',
  incomplete: '您的资料还未完善，请先填写您的个人资料！',
  register: '用户注册',
} as const

export function createLogin(page: PageApi) {
  const state = reactive<LoginState>({
    is_oauth: false,
    login_type: '',
    open_id: '',
    access_token: '',
    wx_yes: false,
    qq_yes: false,
    ap_yes: false,
    mobile: '',
    password: '',
    password_show: false,
  })
  const param = paramsOf(page, '/html/login/login')

  function ready(): void {
    fnReady(page)
    state.ap_yes = page.device.systemType === 'ios'
    // Binding mode ends at the return below: no header button, no remembered account and no
    // question to the modules. The values are kept as text, so a type given as 13 is later sent as
    // '13'.
    if (optionalNumber(param.is_oauth) === 1) {
      state.is_oauth = true
      state.login_type = text(param.login_type)
      state.open_id = text(param.open_id)
      state.access_token = text(param.access_token)
      return
    }
    show_text_btn(page, LOGIN_TEXTS.register)
    state.mobile = get_cache(page, cache_type.login_mobile)
    // Both flags start false and turn true whenever a module answers, possibly after the page is
    // already showing.
    askInstalled(
      page,
      () => (state.wx_yes = true),
      () => (state.qq_yes = true),
    )
  }

  function doSubmit(): void {
    if (state.mobile === '') return void form_tip(page, LOGIN_TEXTS.noAccount)
    if (state.password === '') return void form_tip(page, LOGIN_TEXTS.noPassword)
    const account = { username: state.mobile, member_password: state.password }
    const values = state.is_oauth ? { ...account, login_type: state.login_type, open_id: state.open_id, access_token: state.access_token } : account
    // a second tap while the first login is on its way does nothing
    submitRequest(page, member_login.newlogin, loginBack, { values })
  }

  // Takes replies from newlogin and, through socialLogins, from a bound check that found a member.
  // Anything but a success is dropped before it can touch the store.
  function loginBack(ret: Reply<LoginData>): void {
    if (!isSuccess(ret)) return
    const data = ret.data
    set_cache(page, cache_type.login_mobile, state.mobile)
    set_cache(page, cache_type.sid, text(data.sid))
    appPush.registerPush(data.member_id)
    // Sent after the sid is stored, so a page that reacts to the event finds the new session.
    page.sendEvent(LOGIN_BACK_EVENT)
    // Given when this page runs inside the binding window: it names the login window underneath,
    // which is closed before this one.
    const loginWin = text(param.login_winName)
    if (loginWin !== '') page.closeWin(loginWin)
    const detail = data.detail_info
    // Only an empty string counts as incomplete: { true_name: '' } asks for the profile, while {}
    // or no detail_info falls through to closing.
    if (detail && typeof detail === 'object' && detail.true_name === '') {
      // This window closes once the editor's window is in view.
      show_alert(page, LOGIN_TEXTS.incomplete, () => {
        openBackPage(page, '编辑资料', '/html/my/info_edit', { closeName: page.winName })
      })
      return
    }
    page.closeWin()
  }

  function show_pwd(): void {
    state.password_show = !state.password_show
  }

  function right_click(): void {
    openBackPage(page, LOGIN_TEXTS.register, '/html/login/register', { login_winName: page.winName })
  }

  function forgot_password(): void {
    openBackPage(page, '找回密码', '/html/login/get_password')
  }

  // Shares this state object, so the wx_yes set after ready() is the one login_wx reads, and
  // passes loginBack so that a bound account finishes like a typed one.
  const social = socialLogins(page, { state, loginBack })
  // Makes right_click callable from the shell, where the header button sits outside this frame.
  page.expose({ right_click })

  return { state, ready, doSubmit, loginBack, show_pwd, right_click, forgot_password, ...social }
}

export type LoginController = ReturnType<typeof createLogin>
