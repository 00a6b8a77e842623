/*
 * Drives the settings controller through a scripted app, with a fake server and a scripted cache
 * in place of the real ones. Each case builds its own page with settingsPage, calls a controller
 * method, flushes so that dialogs and answers arrive, and taps a button by its number. Results are
 * read from the reactive state, the dialogs raised, the stored values and the open windows. Push
 * is the exception: it is a shared object, so its methods are spied on and restored in the same
 * test.
 */
import { describe, expect, it, vi } from 'vitest'
import { scriptedCache } from '@/runtime/modules/cache/scripted'
import { appPush } from '@/services/push'
import { fakeServer, scriptedApp, success, envelope, windowNames } from '@/testing'
import { ABOUT_TEXTS, createAbout, megabytes } from './about'
import { member_info } from '@/api/member_info'
import { member_login } from '@/api/member_login'
import { about as aboutApi } from '@/api/about'

/**
 * Returns the page with ready already run and flushed, so the login check and the cache size have
 * settled before a test looks at the state. The defaults are a logged-in session and an empty
 * cache.
 */
async function settingsPage(o: { sid?: string; logged?: boolean; bytes?: number } = {}) {
  const server = fakeServer()
  server.answer(member_info.check_member_login, o.logged === false ? envelope(11, { info: '请先登录' }) : success([]))
  server.answer(member_login.login_out, success([]))
  const cache = scriptedCache(o.bytes ?? 0)
  const { rt, root } = scriptedApp({ http: server.http, modules: { cache }, store: { sid: o.sid ?? 'S1', login_mobile: '13800000001' } })
  const win = rt.openWin({ name: 'settings', page: '/html/my/about' })
  const about = createAbout(win)
  about.ready()
  await rt.flush()
  // Reads the whole dialog history in order, answered ones included, so a question and the alert
  // after it can be compared as one list. Toasts and other kinds are left out.
  const asked = () => rt.dialogs.filter((d) => d.kind === 'confirm' || d.kind === 'alert').map((d) => (d.options as { msg: string }).msg)
  return { rt, root, server, cache, about, asked }
}

describe('the settings page', () => {
  // Rounding to tenths comes before formatting: 12.96 megabytes are 129.6 tenths, which round to
  // 130 and show as "13.0", while 0.04 is 0.4 of a tenth and falls to "0.0".
  it.each([
    [1.5 * 1024 * 1024, '1.5'],
    [0, '0.0'],
    [1024 * 1024 * 0.04, '0.0'],
    [1024 * 1024 * 12.96, '13.0'],
  ])('should show a cache of %i bytes as %s megabytes', async (bytes, shown) => {
    expect(megabytes(bytes)).toBe(shown)
    // The same figure must also arrive by way of the cache module's size() and the page's state.
    expect((await settingsPage({ bytes })).about.state.size).toBe(shown)
  })

  // The last row has a session id in the store but gets a refusal from the server, so a stored id
  // alone must not show the button.
  it.each([
    ['logged in', 'S1', true, true],
    ['logged out', '', false, false],
    ['with a session the server no longer takes', 'S-old', false, false],
  ])('should show the logout button only when %s', async (_name, sid, logged, shown) => {
    const { about } = await settingsPage({ sid, logged })
    expect(about.state.is_login).toBe(shown)
  })

  it('should show the version', async () => {
    const { about, rt } = await settingsPage()
    expect(about.state.version).toBe(rt.device.appVersion)
  })
})

describe('the push switch', () => {
  it('should ask before turning off, and stay on and leave push alone on "取消"', async () => {
    const stop = vi.spyOn(appPush, 'stopPush')
    const { rt, about, asked } = await settingsPage()
    about.set_push(false)
    // Checked before the flush: the switch must already be back on while the question is still to
    // be answered.
    expect(about.state.receive_messages).toBe(true)
    await rt.flush()
    expect(asked()).toEqual([ABOUT_TEXTS.pushOff])
    // Button 2 declines and button 1 confirms, here and in the other questions.
    await rt.tap(2)
    expect([about.state.receive_messages, stop.mock.calls.length]).toEqual([true, 0])
    about.set_push(false)
    await rt.flush()
    await rt.tap(1)
    expect([about.state.receive_messages, stop.mock.calls.length]).toEqual([false, 1])
    // Without the restore, the spy would stay on the shared push object and its call count could
    // leak into later tests.
    stop.mockRestore()
  })

  it('should resume push when turned on', async () => {
    const resume = vi.spyOn(appPush, 'resumePush')
    const { about } = await settingsPage()
    about.set_push(true)
    expect([about.state.receive_messages, resume.mock.calls.length]).toEqual([true, 1])
    resume.mockRestore()
  })
})

describe('clearing the cache', () => {
  it('should clear after the question, say so and show the size again', async () => {
    const { rt, about, cache, asked } = await settingsPage({ bytes: 3 * 1024 * 1024 })
    about.clear_cache()
    await rt.flush()
    await rt.tap(1)
    expect(cache.clears).toBe(1)
    // The size is read again after the alert is raised, so the "0.0" below comes from a second
    // call of size(), not from a reset of the state.
    expect(asked()).toEqual([ABOUT_TEXTS.clearAsk, ABOUT_TEXTS.cleared])
    expect(about.state.size).toBe('0.0')
    // Clearing the cache must leave the store alone, or it would log the user out.
    expect(rt.storeData()).toMatchObject({ sid: 'S1' })
  })

  it('should keep everything when the question is declined', async () => {
    const { rt, about, cache } = await settingsPage({ bytes: 3 * 1024 * 1024 })
    about.clear_cache()
    await rt.flush()
    await rt.tap(2)
    expect([cache.clears, about.state.size]).toEqual([0, '3.0'])
  })
})

describe('logging out', () => {
  // Logout does its work in one callback that ignores the answer, so an error envelope must end
  // just as a success does.
  it.each([
    ['answered', success([])],
    ['failed', envelope(99, { info: '网络错误' })],
  ])('should forget the session, keep the mobile number and close when the request %s', async (_name, answer) => {
    const unregister = vi.spyOn(appPush, 'unRegisterPush')
    const { rt, server, about, asked } = await settingsPage()
    server.answer(member_login.login_out, answer)
    about.logout()
    await rt.flush()
    expect(asked()).toEqual([ABOUT_TEXTS.logoutAsk])
    await rt.tap(1)
    // The tap only starts the request; the session is cleared and the window closed once its
    // answer has come in.
    await rt.flush()
    expect(server.calls(member_login.login_out)).toHaveLength(1)
    expect(rt.storeData()).toMatchObject({ sid: '', login_mobile: '13800000001' })
    expect([unregister.mock.calls.length, windowNames(rt)]).toEqual([1, ['root']])
    unregister.mockRestore()
  })
})

describe('the rows', () => {
  // Web addresses are matched by their ending, since their base comes from the settings; pages of
  // the app are matched whole. The const assertion keeps the method names literal, so they can
  // index the controller.
  it.each([
    ['to_agreement', '用户协议', /\/h5\/about\/agreement\.html$/],
    ['to_privacy', '个人信息保护政策', /\/h5\/about\/privacy\.html$/],
    ['to_help', '帮助手册', /\/wap\/member_help\/index$/],
    ['to_about_info', '关于我们', /^\/html\/my\/about_info$/],
    ['to_unsubscribe', '永久注销帐号', /^\/html\/my\/unsubscribe$/],
  ] as const)('%s opens "%s"', async (op, title, url) => {
    const { rt, about } = await settingsPage()
    about[op]()
    // No flush is needed, as the window is opened within the call itself.
    const opened = rt.windows.at(-1)!.pageParam
    expect(opened.winTitle).toBe(title)
    expect(String(opened.url)).toMatch(url)
  })

  it('"检查更新" says so when the app is current', async () => {
    const { rt, server, about, asked } = await settingsPage()
    server.answer(aboutApi.get_update, success({ version: '312', content: '', download: '' }))
    about.check_update()
    await rt.flush()
    expect(asked()).toEqual(['当前APP已经是最新版本！'])
  })
})
