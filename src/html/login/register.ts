// The registration page: city, mobile number with an SMS code, password and
// inviter; the new member is logged in at once. As the second tab of the
// social-binding page it also binds the outside account.
import { reactive } from 'vue'
import { member_login } from '@/api/member_login'
import { withQuery } from '@/api/endpoint'
import { isSuccess, type Reply } from '@/core/api'
import { get_cache, set_cache } from '@/core/cache'
import { cache_type, settings } from '@/core/config'
import { optionalNumber, text } from '@/core/coerce'
import { form_tip, show_alert } from '@/core/feedback'
import { LOGIN_BACK_EVENT } from '@/core/session'
import type { PageApi } from '@/runtime/types'
import { appPush } from '@/services/push'
import { submitRequest } from '@/requests/action'
import { openBackPage } from '@/windows/open'
import { paramsOf } from '@/windows/params'
import { openCitySelect } from '@/windows/pickers'
import { fnReady } from '@/page/ready'
import { codeCountdown } from '@/requests/code_button'

/**
 * The consent counts as given when `agree` contains this value; to_register looks for it and
 * ignores other entries.
 */
export const AGREE_MEMBER = 'agree_member'

/**
 * Two texts concern a missing city: noCity fills city_name as a placeholder, while noCityTip is
 * the toast on submitting.
 */
export const REGISTER_TEXTS = {
  noCity: '请选择所在城市',
  noAgree: '注册帐号需要同意《用户协议》和《个人信息保护政策》',
  noCityTip: '请选择您所在城市！',
  noMobile: '请先输入您的手机号！',
  noCode: '请输入手机确认码！',
  noPassword: '请输入登录密码',
  done: '注册成功，请继续完善您的个人资料吧！',
} as const

/**
 * city_code decides whether a city is chosen, since city_name holds the placeholder until then.
 * The three account fields stay empty, and are not sent, unless is_oauth is true.
 */
export interface RegisterState {
  is_oauth: boolean
  login_type: string
  open_id: string
  access_token: string
  city_code: string
  city_name: string
  mobile: string
  code: string
  password: string
  invite: string
  agree: string[]
}

export function createRegister(page: PageApi) {
  const state = reactive<RegisterState>({
    is_oauth: false,
    login_type: '',
    open_id: '',
    access_token: '',
    city_code: '',
    city_name: REGISTER_TEXTS.noCity,
    mobile: '',
    code: '',
    password: '',
    invite: '',
    agree: [],
  })
  const countdown = codeCountdown(page)
  const param = paramsOf(page, '/html/login/register')

  function ready(): void {
    fnReady(page)
    if (optionalNumber(param.is_oauth) === 1) {
      state.is_oauth = true
      state.login_type = text(param.login_type)
      state.open_id = text(param.open_id)
      state.access_token = text(param.access_token)
    }
    // The stored city is taken over only if it has a code. A code stored without a name is still
    // used, with the placeholder left as the visible name.
    const code = get_cache(page, cache_type.city_code)
    if (code !== '') {
      state.city_code = code
      state.city_name = get_cache(page, cache_type.city_name) || state.city_name
    }
    const inviter = text(param.fromuid)
    if (inviter !== '') state.invite = inviter
    countdown.start()
  }

  // The countdown handles the whole exchange: the tip for an empty number, the signature, the 60
  // seconds and ignoring taps meanwhile. This page adds just the endpoint and the number.
  function get_mobilecode(): void {
    countdown.request(member_login.send_mobilecode, state.mobile)
  }

  function select_school_city(): void {
    // Name and code are set together so that the city shown is the city sent; until the picker
    // answers, the earlier choice stays.
    openCitySelect(page, (city) => {
      state.city_name = city.city_name
      state.city_code = city.city_code
    })
  }

  function to_register(): void {
    // The first failed check wins, so one tip is shown at a time: an entirely empty form asks for
    // the consent, and the city comes next.
    const tip = !state.agree.includes(AGREE_MEMBER)
      ? REGISTER_TEXTS.noAgree
      : state.city_code === ''
        ? REGISTER_TEXTS.noCityTip
        : state.mobile === ''
          ? REGISTER_TEXTS.noMobile
          : state.code === ''
            ? REGISTER_TEXTS.noCode
            : state.password === ''
              ? REGISTER_TEXTS.noPassword
              : ''
    if (tip) return void form_tip(page, tip)
    // The outside account's keys are left out altogether in normal mode, not sent empty; fromuid,
    // by contrast, is sent even when there is no inviter.
    const values = {
      city_code: state.city_code,
      mobile: state.mobile,
      mobilecode: state.code,
      member_password: state.password,
      fromuid: state.invite,
      to_login: 1,
      ...(state.is_oauth ? { login_type: state.login_type, open_id: state.open_id, access_token: state.access_token } : {}),
    }
    submitRequest(page, withQuery(member_login.step_register, { register_step: 0 }), registered, { values })
  }

  // Any reply but a success leaves form, store and windows untouched, so the user can try again.
  function registered(ret: Reply<never[]>): void {
    if (!isSuccess(ret)) return
    const member = ret.url_record ?? {}
    set_cache(page, cache_type.login_mobile, state.mobile)
    set_cache(page, cache_type.sid, text(member.sid))
    appPush.registerPush(member.member_id)
    // Sent after the sid is stored, so that a listener reading the session finds the new one.
    page.sendEvent(LOGIN_BACK_EVENT)
    const loginWin = text(param.login_winName)
    if (loginWin !== '') page.closeWin(loginWin)
    // This window closes once the editor's window is in view.
    show_alert(page, REGISTER_TEXTS.done, () => {
      openBackPage(page, '编辑资料', '/html/my/info_edit', { closeName: page.winName })
    })
  }

  function open_agreement(): void {
    openBackPage(page, '用户协议', settings.user_agreement_url)
  }

  function open_privacy(): void {
    openBackPage(page, '个人信息保护政策', settings.privacy_policy_url)
  }

  // Only the countdown's state is handed out; its start and request are reached through ready and
  // get_mobilecode.
  return { state, countdown: countdown.state, ready, get_mobilecode, select_school_city, to_register, open_agreement, open_privacy }
}

export type RegisterController = ReturnType<typeof createRegister>
