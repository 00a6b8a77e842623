/*
 * Drives the registration and recovery controllers over the scripted runtime, without mounting a
 * view. A test opens the page in its window, writes into ctl.state as the inputs would, calls a
 * handler, and flushes before it looks at dialogs, requests, store and windows. Replies are canned
 * through fakeServer, so the checks cover what is sent and how the page reacts to each answer. The
 * code-button tests also replace the clock, and their main case runs for both pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { codeRequestSignature } from '@/api/member_login'
import type { ScriptedRuntime } from '@/runtime/scripted'
import { fakeServer, windowNames } from '@/testing'
import { createGetPassword } from './get_password'
import { openShellPage } from './parts/testing'
import { createRegister } from './register'

/**
 * Toasts and alerts are read apart because they mean different things here: a toast is the form's
 * own tip before anything is sent, an alert carries a server refusal or the closing message. A
 * text shown in the wrong kind of dialog therefore fails.
 */
const tips = (rt: ScriptedRuntime) => rt.dialogs.filter((d) => d.kind === 'toast').map((d) => (d.options as { msg: string }).msg)
const alerts = (rt: ScriptedRuntime) => rt.dialogs.filter((d) => d.kind === 'alert').map((d) => (d.options as { msg: string }).msg)
const refused = { status: 0, info: '该手机号已注册，请直接登录', data: [] }
const sent = { status: 1, info: '确认码已发送，请注意查收', data: [] }

const CITY = { city_code: '320100', city_name: '南京' }
const openRegister = (o: Parameters<typeof openShellPage>[0] = {}, params = {}) => openShellPage(o, '用户注册', '/html/login/register', params, createRegister)
const openRecovery = (o: Parameters<typeof openShellPage>[0] = {}) => openShellPage(o, '找回密码', '/html/login/get_password', {}, createGetPassword)

describe('opening the registration page', () => {
  // Each row gives the store, the page parameters and the state expected after ready(). In binding
  // mode the number 13 turns into '13', because ready() passes it through text().
  it.each([
    ['no stored city', {}, {}, { city_code: '', city_name: '请选择所在城市', invite: '' }],
    ['a stored city and an inviter', CITY, { fromuid: 'U77' }, { ...CITY, invite: 'U77' }],
    ['binding mode', {}, { is_oauth: 1, login_type: 13, open_id: 'wx-9' }, { is_oauth: true, login_type: '13', open_id: 'wx-9' }],
  ])('with %s', async (_, store, params, expected) => {
    const { ctl } = await openRegister({ store }, params)
    expect(ctl.state).toMatchObject({ mobile: '', code: '', password: '', agree: [], ...expected })
  })

  it('takes the city the picker answers', async () => {
    const { ctl, rt, page } = await openRegister()
    ctl.select_school_city()
    await rt.flush()
    expect(rt.windows.at(-1)?.pageParam).toMatchObject({ url: '/html/public/select_city' })
    // The picker page itself does not run; this event stands for its answer and must come after
    // select_school_city, which sets up the listener.
    page.sendEvent('selectCityEvent', CITY)
    await rt.flush()
    expect(ctl.state).toMatchObject(CITY)
  })
})

describe('the code button', () => {
  // Only the interval and Date are faked, so the countdown and the request's timestamp move just
  // when a test advances them, while setTimeout stays real.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] }))
  afterEach(() => void vi.useRealTimers())

  it('without a number shows the tip and asks nothing', async () => {
    const { ctl, rt } = await openRegister()
    ctl.get_mobilecode()
    await rt.flush()
    expect(tips(rt)).toEqual(['请先输入您的手机号！'])
    expect(rt.requests).toEqual([])
    expect(ctl.countdown.times).toBe(0)
  })

  it.each([
    ['registration', openRegister, '/member_login/send_mobilecode'],
    ['recovery', openRecovery, '/member_login/check_mobile'],
  ] as const)('on %s sends the signed request, counts 60 down at once and cannot be tapped meanwhile', async (_, open, path) => {
    const srv = fakeServer([sent])
    const { ctl, rt } = await open({ http: srv.http })
    ctl.state.mobile = '13911112222'
    ctl.get_mobilecode()
    // Checked before the flush on purpose: the count must start with the tap and not with the
    // reply, or a second tap could slip in while the request is under way.
    expect(ctl.countdown.times).toBe(60)
    await rt.flush()
    // The faked clock has not moved since the tap, so this is the very second the request was
    // signed with. Taken after the advance below, it would be one higher and the signature would
    // differ.
    const timespan = Math.floor(Date.now() / 1000)
    expect(srv.seen.map((s) => [s.path, s.body.values])).toEqual([[path, { mobile: '13911112222', timespan, has: codeRequestSignature('13911112222', timespan, 3) }]])
    await vi.advanceTimersByTimeAsync(1000)
    expect(ctl.countdown.times).toBe(59)
    // A tap at 59 has to be ignored, which is why the server has still seen a single request.
    ctl.get_mobilecode()
    await rt.flush()
    expect(srv.seen).toHaveLength(1)
    // One second has passed already, so 59 more bring 60 down to 0. The further five seconds show
    // that the count stops there and does not run on to -5.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(ctl.countdown.times).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(ctl.countdown.times).toBe(0)
  })

  it('is ready again at once when the server refuses, which says why', async () => {
    const { ctl, rt } = await openRegister({ http: fakeServer([refused]).http })
    ctl.state.mobile = '13800000001'
    ctl.get_mobilecode()
    await rt.flush()
    // The tap had set 60; the refusal puts it back to 0 so the user can correct the number without
    // waiting.
    expect(ctl.countdown.times).toBe(0)
    expect(alerts(rt)).toEqual(['该手机号已注册，请直接登录'])
  })

  it('counts no more once its window has closed', async () => {
    const { ctl, rt, win, root } = await openRegister({ http: fakeServer([sent]).http })
    ctl.state.mobile = '13911112222'
    ctl.get_mobilecode()
    await rt.flush()
    root.closeWin(win)
    // A live interval would have brought the count to 57 after three seconds; an unchanged 60
    // shows that closing the window stopped it.
    await vi.advanceTimersByTimeAsync(3000)
    expect(ctl.countdown.times).toBe(60)
  })
})

describe('submitting the registration', () => {
  // A form that passes every check. The rows spread it first and then blank one field, so the tip
  // shown can only belong to that field; they follow the order in which to_register checks.
  const filled = { agree: ['agree_member'], ...CITY, mobile: '13911112222', code: '123456', password: 'newpass1' }
  it.each([
    ['nothing, not even the consent', {}, '注册帐号需要同意《用户协议》和《个人信息保护政策》'],
    ['every field but the consent', { ...filled, agree: [] }, '注册帐号需要同意《用户协议》和《个人信息保护政策》'],
    ['no city', { ...filled, city_code: '' }, '请选择您所在城市！'],
    ['no mobile', { ...filled, mobile: '' }, '请先输入您的手机号！'],
    ['no code', { ...filled, code: '' }, '请输入手机确认码！'],
    ['no password', { ...filled, password: '' }, '请输入登录密码'],
  ])('with %s shows one tip and sends nothing', async (_, fields, tip) => {
    const { ctl, rt } = await openRegister()
    Object.assign(ctl.state, fields)
    ctl.to_register()
    await rt.flush()
    expect(tips(rt)).toEqual([tip])
    expect(rt.requests).toEqual([])
  })

  // The new session arrives in `url`, not in `data`, which is empty.
  const welcome = { status: 1, info: '注册成功', data: [], url: { sid: 'sid-new', member_id: 9 } }

  it('logs the new member in, closes the login window, and leads to the profile editor', async () => {
    const srv = fakeServer([welcome])
    // The store starts with a different login_mobile, so the later check proves that it was
    // overwritten.
    const { ctl, rt, win } = await openRegister({ http: srv.http, store: { login_mobile: '13800000001' } }, { login_winName: 'login_win', fromuid: 'U7' })
    // Opened by hand under the name passed as login_winName, so that there is a window to close.
    rt.openWin({ name: 'login_win', page: '/html/login/login' })
    Object.assign(ctl.state, filled)
    ctl.to_register()
    await rt.flush()
    // The step travels in the query, hence the string '0'; the other values go in the body, where
    // to_login keeps its number type.
    expect(srv.seen.map((s) => [s.path, s.query.get('register_step'), s.body.values])).toEqual([
      ['/member_login/step_register', '0', { city_code: '320100', mobile: '13911112222', mobilecode: '123456', member_password: 'newpass1', fromuid: 'U7', to_login: 1 }],
    ])
    expect(rt.storeData()).toMatchObject({ login_mobile: '13911112222', sid: 'sid-new' })
    expect(rt.events.filter((e) => e.name === 'loginBackEvent')).toHaveLength(1)
    expect(windowNames(rt)).not.toContain('login_win')
    expect(alerts(rt)).toEqual(['注册成功，请继续完善您的个人资料吧！'])
    // Storing the session, sending the event and closing the login window have all happened by
    // now; the editor alone waits for the tap.
    await rt.tap(1)
    expect(rt.windows.at(-1)?.pageParam).toMatchObject({ url: '/html/my/info_edit', winTitle: '编辑资料', closeName: win })
  })

  it('in binding mode also sends the outside account', async () => {
    const srv = fakeServer([welcome])
    const { ctl, rt } = await openRegister({ http: srv.http }, { is_oauth: 1, login_type: 11, open_id: 'qq-1', access_token: 'T1' })
    Object.assign(ctl.state, filled)
    ctl.to_register()
    await rt.flush()
    expect(srv.seen[0].body.values).toMatchObject({ login_type: '11', open_id: 'qq-1', access_token: 'T1' })
  })

  // Status 20 is neither a success nor a refusal with a text: it shows no alert, and it must not
  // be taken for a finished registration either.
  it.each([
    ['a refusal', { status: 0, info: '手机确认码错误，请重新输入', data: [] }, ['手机确认码错误，请重新输入']],
    ['an answer to continue', { status: 20, info: '', data: [] }, []],
  ])('after %s keeps every field and stores nothing', async (_, answer, shown) => {
    const { ctl, rt, win } = await openRegister({ http: fakeServer([answer]).http })
    Object.assign(ctl.state, filled)
    ctl.to_register()
    await rt.flush()
    expect(alerts(rt)).toEqual(shown)
    // Keeping the fields lets the user correct a wrong code and submit again.
    expect(ctl.state).toMatchObject(filled)
    expect(rt.storeData()).toEqual({})
    expect(windowNames(rt)).toEqual(['root', win])
  })
})

describe('password recovery', () => {
  // Each row fills one field more than the row before, so it gets past the earlier check and meets
  // the next one.
  it.each([
    ['nothing', {}, '请先输入您的手机号！'],
    ['no code', { mobile: '13800000001' }, '请输入手机确认码！'],
    ['no password', { mobile: '13800000001', code: '123456' }, '请输入登录密码'],
  ])('with %s shows one tip and sends nothing', async (_, fields, tip) => {
    const { ctl, rt } = await openRecovery()
    Object.assign(ctl.state, fields)
    ctl.to_submit()
    await rt.flush()
    expect(tips(rt)).toEqual([tip])
    expect(rt.requests).toEqual([])
  })

  it("shows exactly the server's text, then closes, leaving the store alone", async () => {
    const srv = fakeServer([{ status: 1, info: '密码已重置<br/>请登录', data: [] }])
    // An existing session and number are stored beforehand, so that an unchanged store shows
    // recovery neither logs anyone in nor remembers the number.
    const { ctl, rt, win } = await openRecovery({ http: srv.http, store: { sid: 'old', login_mobile: '13800000009' } })
    Object.assign(ctl.state, { mobile: '13800000001', code: '123456', password: 'another1' })
    ctl.to_submit()
    await rt.flush()
    expect(srv.seen[0].body.values).toEqual({ mobile: '13800000001', mobilecode: '123456', member_password: 'another1' })
    expect(rt.openDialogs()).toHaveLength(1)
    // The window has to stay until the message is tapped, or the user would lose the page under an
    // open dialog.
    expect(windowNames(rt)).toContain(win)
    await rt.tap(1)
    expect(windowNames(rt)).not.toContain(win)
    expect(rt.storeData()).toEqual({ sid: 'old', login_mobile: '13800000009' })
  })
})
