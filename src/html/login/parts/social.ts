// The outside-account side of the login page: which clients are installed,
// the four sign-ins through their modules, and the bound check that either
// completes the login or opens the social-binding page.
import { withQuery } from '@/api/endpoint'
import { member_login, type BindingData, type LoginData } from '@/api/member_login'
import { isSuccess, networkRequest, type Reply } from '@/core/api'
import { settings } from '@/core/config'
import { text } from '@/core/coerce'
import { show_alert } from '@/core/feedback'
import type { PageApi } from '@/runtime/types'
import { openBackPage } from '@/windows/open'

/** Outside-account types as the service knows them. */
export const LOGIN_TYPES = { qq: 11, weibo: 12, wechat: 13, apple: 14 } as const

export const SOCIAL_TEXTS = {
  noWx: '您还未安装微信客户端，无法使用微信登录！',
  noQq: '您还未安装QQ客户端，无法使用QQ登录！',
  wxProgress: '正在调用微信登录……',
  qqProgress: '正在调用QQ登录……',
  weiboProgress: '正在调用微博登录……',
  failed: '第三方登录出错，清重试！',
  bindTitle: '绑定登录',
} as const

/** Asks both modules; each answer arrives on its own. A missing or unavailable module counts as not installed. */
export function askInstalled(page: PageApi, onWx: () => void, onQq: () => void): void {
  page
    .module('wechat')
    ?.isInstalled()
    .then((r) => r && 'installed' in r && r.installed === true && onWx())
    .catch(() => undefined)
  page
    .module('qq')
    ?.installed()
    .then((r) => r?.status === true && onQq())
    .catch(() => undefined)
}

export interface SocialHost {
  readonly state: { wx_yes: boolean; qq_yes: boolean }
  loginBack(ret: Reply<LoginData>): void
}

export function socialLogins(page: PageApi, host: SocialHost) {
  const progress = (title: string) => page.dialogs.showProgress({ title, text: '', modal: true })
  const hide = () => page.dialogs.hideProgress()

  /**
   * Asks the service whether the outside account is bound: a bound one logs in, another opens the binding page.
   * The service takes the account only with the token its provider handed over with it.
   */
  function open_login(type: number | string | undefined, id: string | undefined, token: string | undefined): void {
    const loginType = text(type)
    const openId = text(id)
    const accessToken = text(token)
    if (loginType === '' || openId === '' || accessToken === '') return void show_alert(page, SOCIAL_TEXTS.failed)
    networkRequest(
      page,
      withQuery(member_login.is_binding, { login_type: loginType, open_id: openId, access_token: accessToken }),
      (ret: Reply<BindingData>) => {
        if (!isSuccess(ret)) return
        if (ret.data.is_bound === 1) return host.loginBack(ret as Reply<LoginData>)
        openBackPage(page, SOCIAL_TEXTS.bindTitle, '/html/login/oauth_login', { login_type: loginType, open_id: openId, access_token: accessToken, login_winName: page.winName })
      },
      { skip: true },
    )
  }

  /** Exchanges WeChat's code for the account's openId; the progress dialog stays up until it answers. */
  async function wxGetToken(code: string): Promise<void> {
    const r = await page.module('wechat')?.getToken({ code }).catch(() => undefined)
    hide()
    if (r?.status === 'ok') open_login(LOGIN_TYPES.wechat, r.openId, r.accessToken)
  }

  async function login_wx(): Promise<void> {
    if (!host.state.wx_yes) return void show_alert(page, SOCIAL_TEXTS.noWx)
    progress(SOCIAL_TEXTS.wxProgress)
    const r = await page.module('wechat')?.auth({ scope: 'snsapi_userinfo', state: settings.app_name }).catch(() => undefined)
    if (r?.status !== 'ok') return void hide()
    await wxGetToken(r.code)
  }

  async function login_qq(): Promise<void> {
    if (!host.state.qq_yes) return void show_alert(page, SOCIAL_TEXTS.noQq)
    const qq = page.module('qq')
    progress(SOCIAL_TEXTS.qqProgress)
    const r = await qq?.login({}).catch(() => undefined)
    hide()
    const openId = r?.status === 'ok' ? r.openId : ''
    const info = await qq?.getUserInfo({ openId }).catch(() => undefined)
    if (info?.status === 'ok') return open_login(LOGIN_TYPES.qq, openId, r?.status === 'ok' ? r.accessToken : '')
    show_alert(page, info && 'msg' in info ? info.msg : SOCIAL_TEXTS.failed)
  }

  async function login_weibo(): Promise<void> {
    progress(SOCIAL_TEXTS.weiboProgress)
    const r = await page.module('weibo')?.auth({ redirectUrl: settings.weibo_redirect_url }).catch(() => undefined)
    hide()
    if (r?.status === 'ok') open_login(LOGIN_TYPES.weibo, r.userId, r.accessToken)
  }

  async function login_apple(): Promise<void> {
    const r = await page.module('apple')?.login({ scopes: ['fullName', 'email'] }).catch(() => undefined)
    if (r?.status === 'ok') open_login(LOGIN_TYPES.apple, r.authInfo.user, r.authInfo.identityToken)
  }

  return { login_wx, wxGetToken, login_qq, login_weibo, login_apple, open_login }
}
