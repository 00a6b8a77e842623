// A member is logged in while the store holds a session id. The login gate
// decides whether an action may go ahead, must ask the server first, or
// waits for a login.
import { member_info } from '@/api/member_info'
import { isSuccess, networkRequest } from './api'
import { get_cache } from './cache'
import { cache_type } from './config'
import { show_toast } from './feedback'
import { openBackPage } from '@/windows/open'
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
      { skip: true },
    )
    return
  }
  if (sid !== '') onLogged?.()
}

// One wait per page, holding every continuation asked for until the next login.
const waits = new WeakMap<PageApi, (() => void)[]>()

/** Opens the login window; `cb` runs 100 ms after the next login from any page. */
export function doLogin(page: PageApi, cb?: () => void): void {
  if (page.closed) {
    // the wait would end with the page, but the member still has to log in again
    openLoginWindow(page)
    return
  }
  let pending = waits.get(page)
  if (!pending) {
    const list: (() => void)[] = []
    pending = list
    waits.set(page, list)
    const wait: Listener = () => {
      page.off(LOGIN_BACK_EVENT, wait)
      waits.delete(page)
      // one timer each, so a continuation that throws cannot stop the others
      for (const fn of list) page.setTimeout(fn, 100)
    }
    page.on(LOGIN_BACK_EVENT, wait)
  }
  if (cb) pending.push(cb)
  // The wait is in place before the login page can send its event.
  page.setTimeout(() => openLoginWindow(page), 100)
}

/** The login window on white, sliding in from the bottom; gives its name. */
export function openLoginWindow(page: PageApi): string {
  return openBackPage(page, '会员登录', LOGIN_PAGE, { bgColor: 'var(--tv-surface)' }, { type: 'movein', subType: 'from_bottom', duration: 300 })
}

/** Profile field(s) for `save_user_info`: several fields travel "|"-joined in one write. */
export function joinFields(fields: Record<string, string | number>): { key: string; val: string } {
  const keys = Object.keys(fields)
  return { key: keys.join('|'), val: keys.map((k) => String(fields[k])).join('|') }
}

/** `refused` runs after the common handling of any answer but a success. */
export function save_user_info(page: PageApi, key: string, val: string | number, cb?: () => void, refused?: () => void): void {
  networkRequest(
    page,
    member_info.set_keyvaluserinfo,
    (ret) => {
      if (!isSuccess(ret)) return refused?.()
      show_toast(page, ret.info)
      cb?.()
    },
    { values: { key, val }, loading: true },
  )
}
