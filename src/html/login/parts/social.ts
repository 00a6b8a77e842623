// The outside-account side of the login page: which clients are installed,
// and the four social-login buttons. Signing in through them is not offered
// yet, so a tap only says so.
import { show_toast } from '@/core/feedback'
import type { PageApi } from '@/runtime/types'

export const SOCIAL_CLOSED = '暂未开放'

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

export function socialLogins(page: PageApi) {
  const closed = () => void show_toast(page, SOCIAL_CLOSED)
  return { login_wx: closed, login_qq: closed, login_weibo: closed, login_apple: closed }
}
