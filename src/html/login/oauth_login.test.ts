/*
 * Opens the social-binding window from root, starts its shell and runs createOauthLogin on the
 * resulting page. Its ready() builds a group of two frames, and the cases compare that group, as
 * the runtime holds it, with the tabs state that ready() returned. switchFrame is called only
 * after ready(), since before it there are no tabs and the call does nothing.
 */
import { describe, expect, it } from 'vitest'
import { openBackPage } from '@/windows/open'
import { scriptedApp } from '@/testing'
import { createOauthLogin } from './oauth_login'
import { startShell } from './parts/testing'

async function openBinding(params: Record<string, unknown>) {
  const { rt, root } = scriptedApp()
  const win = openBackPage(root, '绑定登录', '/html/login/oauth_login', params)
  const { page } = await startShell(rt, win, '/html/login/oauth_login_frame')
  const binding = createOauthLogin(page)
  const tabs = binding.ready()
  await rt.flush()
  const group = rt.win(win)!.groups[0]
  return { rt, win, binding, tabs, group }
}

describe('the social-binding page', () => {
  it('shows the login and the registration in binding mode, with the same outside account, not swipeable', async () => {
    const { tabs, group, win } = await openBinding({ login_type: 13, open_id: 'wx-1', access_token: 'T1', login_winName: 'login_w' })
    expect(tabs.titles).toEqual(['已有账号，绑定', '没有账号，注册'])
    expect(group).toMatchObject({ name: `${win}_frame_group`, index: 0, scrollEnabled: false })
    // The type goes in as 13 and arrives as '13', while is_oauth: 1 is what puts the login page
    // into binding mode.
    const shared = { login_type: '13', open_id: 'wx-1', access_token: 'T1', is_oauth: 1, login_winName: 'login_w' }
    expect(group.frames.map((f) => [f.name, f.page])).toEqual([
      [`${win}_frame0`, '/html/login/login'],
      [`${win}_frame1`, '/html/login/register'],
    ])
    for (const f of group.frames) expect(f.pageParam).toMatchObject(shared)
  })

  it('starts on the tab of open_num, and the mark follows a switch', async () => {
    const { tabs, group, binding, rt } = await openBinding({ login_type: 11, open_id: 'q', open_num: 1 })
    expect([group.index, tabs.index]).toEqual([1, 1])
    binding.switchFrame(0)
    // Lets the switch settle before the group's index and the mark are compared.
    await rt.flush()
    expect([group.index, tabs.index]).toEqual([0, 0])
  })
})
