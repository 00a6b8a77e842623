// The login page against the real service in-process, and the login gate's
// wait ending when it succeeds.
import { afterAll, describe, expect, it, onTestFinished, vi } from 'vitest'
import { buildApp } from '../../../server/app'
import { injectPost } from '../../../server/testing'
import { doLogin, judgingLogon } from '@/core/session'
import type { ScriptedRuntime } from '@/runtime/scripted'
import { createLogin } from './login'
import { scriptedApp, windowNames } from '@/testing'
import { LOGIN_FRAME, openLogin, startShell } from './parts/testing'

/**
 * One service instance is shared by all the cases here, so whatever a login writes there stays for
 * the cases after it; afterAll closes it once they are done.
 */
const app = buildApp({ dbFile: ':memory:', dev: false })
afterAll(() => app.close())

const CONSENTED = { is_first_open06081: '1' }
const alerts = (rt: ScriptedRuntime) => rt.dialogs.filter((d) => d.kind === 'alert').map((d) => (d.options as { msg: string }).msg)

/**
 * Sends the page's http to the in-process service, fills the form and submits. The flush lets the
 * request and loginBack settle before the caller reads windows, dialogs and store.
 */
async function submit(account: string, password: string) {
  const opened = await openLogin({ http: injectPost(app), store: CONSENTED })
  Object.assign(opened.login.state, { mobile: account, password })
  opened.login.doSubmit()
  await opened.rt.flush()
  return opened
}

describe('logging in at the service', () => {
  it.each(['13800000001', 'TV100001'])('with %s and the right password closes the window and keeps a working session', async (account) => {
    const { rt } = await submit(account, 'demo1234')
    expect(alerts(rt)).toEqual([])
    expect(windowNames(rt)).toEqual(['root'])
    expect(rt.storeData()).toMatchObject({ login_mobile: account, sid: expect.stringMatching(/.+/) })

    let checked = false
    // Puts the stored sid to use: judgingLogon is called from the root window, since the login
    // window is gone, and its callback must have run after one flush.
    judgingLogon(rt.page({ win: 'root' }), () => (checked = true), false, true)
    await rt.flush()
    expect(checked).toBe(true)
  })

  it('for a member without a true name asks for the profile first', async () => {
    const { rt, win } = await submit('13800000002', 'demo1234')
    expect(alerts(rt)).toEqual(['您的资料还未完善，请先填写您的个人资料！'])
    // Nobody taps the alert, so the callback that opens the editor has not run and the login
    // window is still there.
    expect(windowNames(rt)).toEqual(['root', win])
  })

  it('with a wrong password shows the service text and keeps the fields', async () => {
    const { rt, login, win } = await submit('13800000001', 'demo12345')
    expect(alerts(rt)).toEqual(['帐号或密码错误，请重新输入'])
    expect(login.state).toMatchObject({ mobile: '13800000001', password: 'demo12345' })
    // A sid that was never stored and one stored as '' count the same here.
    expect(rt.storeData().sid ?? '').toBe('')
    expect(windowNames(rt)).toEqual(['root', win])
  })
})

describe('the login gate', () => {
  it('runs the waiting action once the login window has logged in', async () => {
    // The gate's 100 ms pauses run on a clock the test moves; the service keeps the real one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Registered as a hook so that the real timers return even when an assertion below fails.
    onTestFinished(() => void vi.useRealTimers())
    const { rt, root } = scriptedApp({ http: injectPost(app), store: CONSENTED })
    const ran: string[] = []
    doLogin(root, () => ran.push('after login'))
    await vi.advanceTimersByTimeAsync(100)
    await rt.flush()
    const win = rt.windows.at(-1)!
    expect(win.pageParam).toMatchObject({ url: '/html/login/login', winTitle: '会员登录', bgColor: 'var(--tv-surface)' })

    // The gate opened this window itself, so openLogin is no help: the shell is started by hand on
    // win.name, and createLogin then runs on the page it gives.
    const { page } = await startShell(rt, win.name, LOGIN_FRAME)
    const login = createLogin(page)
    login.ready()
    Object.assign(login.state, { mobile: '13800000001', password: 'demo1234' })
    login.doSubmit()
    await rt.flush()
    // The login alone does not run the action: ran is still empty after the flush and fills only
    // when the clock moves another 100 ms.
    expect(ran).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    await rt.flush()
    expect(ran).toEqual(['after login'])
    expect(windowNames(rt)).toEqual(['root'])
  })
})
