// The social-binding page: an outside account that is bound to nobody yet is
// bound either to an existing member (the login page in binding mode) or to a
// new one (the registration page in binding mode), one tab each.
import type { PageApi } from '@/runtime/types'
import { text } from '@/core/coerce'
import { setShellFrameAttr } from '@/windows/entry'
import { paramsOf } from '@/windows/params'
import { fnReady } from '@/page/ready'
import { openTabs, type TabFrame, type TabsState } from '@/page/tabs'

export const BINDING_TABS = ['已有账号，绑定', '没有账号，注册'] as const

export function createOauthLogin(page: PageApi) {
  const param = paramsOf(page, '/html/login/oauth_login')
  let tabs: TabsState | undefined

  function ready(): TabsState {
    fnReady(page)
    const shared = { login_type: text(param.login_type), open_id: text(param.open_id), access_token: text(param.access_token), is_oauth: 1, login_winName: text(param.login_winName) }
    const frames: TabFrame[] = [
      { title: BINDING_TABS[0], page: '/html/login/login', pageParam: shared },
      { title: BINDING_TABS[1], page: '/html/login/register', pageParam: shared },
    ]
    setShellFrameAttr(page, { bounces: false })
    tabs = openTabs(page, { tabs: frames })
    return tabs
  }

  /** Shows the tab's frame; the mark follows the group. */
  function switchFrame(index: number): void {
    tabs?.select(index)
  }

  return { ready, switchFrame }
}
