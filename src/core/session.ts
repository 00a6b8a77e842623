// A member is logged in while the store holds a session id. The login gate
// decides whether an action may go ahead, must ask the server first, or
// waits for a login.
import { member_info } from '@/api/member_info'
import { isSuccess, networkRequest } from './api'
import { get_cache } from './cache'
import { cache_type } from './config'
import { show_toast } from './feedback'
import { openBackPage } from '@/shell/open'
import type { Listener, PageApi } from '@/runtime/types'

export const LOGIN_BACK_EVENT = 'loginBackEvent'
export const LOGIN_PAGE = '/html/login/login'

export function judgingLogon(
  page: PageApi,
  onLogged?: () => void,
  askLogin?: boolean,
  serverCheck?: boolean,
  onNotLogged?: () => void,
): void {
  const sid = get_cache(page, cache_type.sid)
  if (sid === '' && askLogin) {
    doLogin(page, onLogged)
    // Runs while the login window opens, not once the user gave up.
    onNotLogged?.()
    return
  }
  if (serverCheck) {
    networkRequest(
      page,
      member_info.check_member_login,
      (ret) => {
        if (isSuccess(ret)) return onLogged?.()
        onNotLogged?.()
        if (askLogin) doLogin(page, onLogged)
      },
      '',
      false,
      true,
    )
    return
  }
  if (sid !== '') onLogged?.()
}

// One pending wait per page: a second doLogin replaces the first.
const waits = new WeakMap<PageApi, Listener>()

/** Opens the login window; `cb` runs 100 ms after the next login from any page. */
export function doLogin(page: PageApi, cb?: () => void): void {
  const earlier = waits.get(page)
  if (earlier) page.off(LOGIN_BACK_EVENT, earlier)
  const wait: Listener = () => {
    page.off(LOGIN_BACK_EVENT, wait)
    if (waits.get(page) === wait) waits.delete(page)
    page.setTimeout(() => cb?.(), 100)
  }
  waits.set(page, wait)
  page.on(LOGIN_BACK_EVENT, wait)
  // The wait is in place before the login page can send its event.
  page.setTimeout(() => openLoginWindow(page), 100)
}

/** The login window on white, sliding in from the bottom; gives its name. */
export function openLoginWindow(page: PageApi): string {
  return openBackPage(page, '会员登录', LOGIN_PAGE, { bgColor: '#FFF' }, { type: 'movein', subType: 'from_bottom', duration: 300 })
}

/** Profile field(s) for `save_user_info`: several fields travel "|"-joined in one write. */
export function joinFields(fields: Record<string, string | number>): { key: string; val: string } {
  const keys = Object.keys(fields)
  return { key: keys.join('|'), val: keys.map((k) => String(fields[k])).join('|') }
}

export function save_user_info(page: PageApi, key: string, val: string | number, cb?: () => void): void {
  networkRequest(
    page,
    member_info.set_keyvaluserinfo,
    (ret) => {
      if (!isSuccess(ret)) return
      show_toast(page, ret.info)
      cb?.()
    },
    { values: { key, val } },
    true,
    false,
  )
}
