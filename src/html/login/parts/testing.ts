// A login window as doLogin opens it (page shell plus the login page in its
// content frame) over the scripted runtime, for the login page's tests.
import type { ScriptedRuntime } from '@/runtime/scripted'
import type { PageParams } from '@/runtime/types'
import { scriptedApp, type AppSetup } from '@/testing'
import { createBackPage } from '@/app/back_page'
import { openBackPage } from '@/windows/open'
import { LOGIN_PAGE, openLoginWindow } from '@/core/session'
import { createLogin } from '../login'

// The page shell names its content frame after the target.
export const LOGIN_FRAME = LOGIN_PAGE + '_frame'

export type LoginSetup = AppSetup

/** Starts the page shell of a window opened by openBackPage; gives the page in its content frame. */
export async function startShell(rt: ScriptedRuntime, win: string, frame: string) {
  const shell = createBackPage(rt.page({ win }))
  shell.start()
  await rt.flush()
  return { shell, page: rt.page({ win, frame }) }
}

/** Opens the login page as doLogin does, and runs its ready entry. */
export async function openLogin(o: LoginSetup = {}) {
  const { rt, root } = scriptedApp(o)
  const win = openLoginWindow(root)
  const { shell, page } = await startShell(rt, win, LOGIN_FRAME)
  const login = createLogin(page)
  login.ready()
  await rt.flush()
  return { rt, root, win, shell, page, login }
}

/**
 * Binding mode: a login window, over it the social-binding window whose page
 * shows the login page as its first frame.
 */
export async function openBindingLogin(o: LoginSetup = {}, bind: PageParams = { login_type: 13, open_id: 'wx-open-1' }) {
  const first = await openLogin(o)
  const { rt } = first
  const params = { ...bind, login_winName: first.win }
  const bindWin = openBackPage(first.page, '绑定登录', '/html/login/oauth_login', params)
  const { shell: bindShell, page: oauth } = await startShell(rt, bindWin, '/html/login/oauth_login_frame')
  oauth.openFrameGroup({
    name: 'oauth_group',
    rect: { x: 0, y: 110, w: 'auto', h: 'auto' },
    frames: [{ name: 'bind_login', page: '/html/login/login', pageParam: { ...params, is_oauth: 1 } }],
    scrollEnabled: false,
  })
  const page = rt.page({ win: bindWin, frame: 'bind_login' })
  const login = createLogin(page)
  login.ready()
  await rt.flush()
  return { rt, first, bindWin, bindShell, page, login }
}

/** Opens a page in a page-shell window as openBackPage does, and runs its controller's ready entry. */
export async function openShellPage<C extends { ready(): void }>(
  o: LoginSetup,
  title: string,
  path: '/html/login/register' | '/html/login/get_password',
  params: PageParams,
  create: (page: import('@/runtime/types').PageApi) => C,
) {
  const { rt, root } = scriptedApp(o)
  const win = openBackPage(root, title, path, params)
  const { shell, page } = await startShell(rt, win, path + '_frame')
  const ctl = create(page)
  ctl.ready()
  await rt.flush()
  return { rt, root, win, shell, page, ctl }
}
