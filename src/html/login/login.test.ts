/*
 * Drives createLogin against a scripted runtime and canned server answers, without mounting the
 * view. A typical case opens the page through a helper, writes straight into login.state, calls
 * one method and flushes. The flush is needed because requests, module answers and window changes
 * settle asynchronously; reading earlier would see the old state. Results are then read from what
 * was recorded: dialogs, windows, stored values, events and the requests the fake server saw.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, windowNames } from '@/testing'
import { LOGIN_FRAME, openBindingLogin, openLogin, startShell } from './parts/testing'

const ok = (data: unknown) => ({ status: 1, info: '登录成功', data })
/**
 * Leaves the detail_info key out altogether when the argument is undefined, so that absent and
 * empty are different answers: member() has no such key, member({}) has an empty object under it.
 */
const member = (detail_info?: unknown) => ok({ sid: 'sid-42', member_id: 42, ...(detail_info === undefined ? {} : { detail_info }) })

/** A server that gives the same answer to every request and keeps what it was sent. */
const server = (answer: unknown) => fakeServer([answer])

/**
 * Counts how often a login was announced to the other pages: 1 after a completed login, 0 after a
 * refusal.
 */
const loginEvents = (rt: { events: { name: string }[] }) => rt.events.filter((e) => e.name === 'loginBackEvent').length
/**
 * Reduces each dialog to its kind and text, for instance ['toast', '请输入登录密码'], so that one
 * comparison covers the wording, the kind and the number of dialogs.
 */
const messages = (rt: { dialogs: { kind: string; options: unknown }[] }) =>
  rt.dialogs.map((d) => [d.kind, (d.options as { msg: string }).msg])

describe('opening the login page', () => {
  it('prefills the remembered account and puts "用户注册" in the header', async () => {
    const { login, shell } = await openLogin({ store: { login_mobile: '13800000001' } })
    expect(login.state.mobile).toBe('13800000001')
    expect(login.state.password).toBe('')
    expect(shell.state.textBtn).toEqual({ shown: true, text: '用户注册' })
  })

  // The two modules answer in different shapes, { installed: true } for WeChat and { status: true
  // } for QQ, and askInstalled has to read the right field of each.
  const wx = (installed: boolean) => ({ isInstalled: async () => ({ installed }) })
  const qq = (status: boolean) => ({ installed: async () => ({ status }) })
  // The expected flags stand in the order wx_yes, qq_yes, ap_yes. In the last row WeChat rejects
  // while QQ says yes: one failing module must not take away the other's button. Apple follows
  // systemType alone and needs no module.
  it.each([
    ['no modules, Android', {}, 'android', [false, false, false]],
    ['both clients installed, iOS', { wechat: wx(true), qq: qq(true) }, 'ios', [true, true, true]],
    ['both clients missing', { wechat: wx(false), qq: qq(false) }, 'android', [false, false, false]],
    ['a module that fails', { wechat: { isInstalled: () => Promise.reject(new Error('x')) }, qq: qq(true) }, 'android', [false, true, false]],
  ] as const)('offers WeChat, QQ and Apple by what the device has: %s', async (_, modules, systemType, shown) => {
    const { login } = await openLogin({ modules, device: { systemType } })
    expect([login.state.wx_yes, login.state.qq_yes, login.state.ap_yes]).toEqual(shown)
  })

  it('in binding mode opens empty, asks no module and adds no header button', async () => {
    let asked = 0
    const wxModule = { isInstalled: async () => (asked++, { installed: true }) }
    // The store holds a remembered account and WeChat reports itself installed, so mobile or
    // wx_yes would be filled if ready() went on past its early return for binding mode.
    const { login, bindShell } = await openBindingLogin({ store: { login_mobile: '13800000001' }, modules: { wechat: wxModule } })
    expect(login.state).toMatchObject({ is_oauth: true, login_type: '13', open_id: 'wx-open-1', mobile: '', wx_yes: false })
    // only the first login window underneath asked
    expect(asked).toBe(1)
    expect(bindShell.state.textBtn.shown).toBe(false)
  })
})

describe('submitting', () => {
  // The first row also fixes the order of the checks: with both fields empty only the account's
  // tip appears, never both.
  it.each([
    ['nothing typed', '', '', '请输入手机号/卡号'],
    ['only a password', '', 'secret', '请输入手机号/卡号'],
    ['only an account', '13800000001', '', '请输入登录密码'],
  ])('with %s shows one tip and sends nothing', async (_, mobile, password, tip) => {
    const { login, rt } = await openLogin()
    Object.assign(login.state, { mobile, password })
    login.doSubmit()
    await rt.flush()
    expect(messages(rt)).toEqual([['toast', tip]])
    expect(rt.requests).toEqual([])
  })

  it('sends the fields as typed, without the loading indicator', async () => {
    const srv = server(member({ true_name: '张三' }))
    const { login, rt } = await openLogin({ http: srv.http })
    // The spaces are deliberate: the account and the password must reach the server untrimmed.
    Object.assign(login.state, { mobile: ' TV100001 ', password: ' p w ' })
    login.doSubmit()
    await rt.flush()
    // The body is compared as a whole, so an ordinary login may not carry login_type, open_id or
    // access_token, not even empty ones.
    expect(srv.seen.map(({ path, body }) => ({ path, body }))).toEqual([{ path: '/member_login/newlogin', body: { values: { username: ' TV100001 ', member_password: ' p w ' } } }])
    expect(rt.dialogs.filter((d) => d.kind === 'progress')).toEqual([])
  })

  it('on a refusal shows the server text and keeps everything as it was', async () => {
    const srv = server({ status: 0, info: '帐号或密码错误，请重新输入', data: [] })
    // The remembered account differs from the one typed below. With the same number in both
    // places, the check on login_mobile could not tell a store left alone from one overwritten.
    const { login, rt, win } = await openLogin({ http: srv.http, store: { login_mobile: '13800000009' } })
    login.state.mobile = '13800000001'
    login.state.password = 'wrong'
    login.doSubmit()
    await rt.flush()
    expect(messages(rt)).toEqual([['alert', '帐号或密码错误，请重新输入']])
    expect(login.state).toMatchObject({ mobile: '13800000001', password: 'wrong' })
    expect(rt.storeData()).toMatchObject({ login_mobile: '13800000009' })
    expect(rt.storeData().sid ?? '').toBe('')
    expect(loginEvents(rt)).toBe(0)
    expect(windowNames(rt)).toContain(win)
  })

  it('sends one login for taps made while it is on its way, and takes the next tap after the answer', async () => {
    const srv = server({ status: 0, info: '帐号或密码错误，请重新输入', data: [] })
    const { login, rt } = await openLogin({ http: srv.http })
    Object.assign(login.state, { mobile: '13800000001', password: 'wrong' })
    // All five calls are made before the first flush, so no answer can arrive between them and the
    // last four find the first still on its way.
    for (let i = 0; i < 5; i++) login.doSubmit()
    await rt.flush()
    expect(srv.seen).toHaveLength(1)
    // Answers the alert of the refusal. The first login is finished by now, so the next submit
    // goes out and the count becomes 2.
    await rt.tap(1)
    login.doSubmit()
    await rt.flush()
    expect(srv.seen).toHaveLength(2)
  })
})

describe('completing a login', () => {
  // loginBack asks for the profile only when true_name is exactly ''. A real name, no detail_info
  // at all and a detail_info without true_name must all take the path that simply closes the
  // window.
  it.each([
    ['with a true name', { true_name: '张晓明' }],
    ['without detail_info', undefined],
    ['with detail_info lacking true_name', {}],
  ])('%s stores the session, tells every page and closes the window without an alert', async (_, detail) => {
    const { login, rt } = await openLogin({ http: server(member(detail)).http })
    Object.assign(login.state, { mobile: '13800000001', password: 'demo1234' })
    login.doSubmit()
    await rt.flush()
    expect(rt.storeData()).toMatchObject({ sid: 'sid-42', login_mobile: '13800000001' })
    expect(loginEvents(rt)).toBe(1)
    expect(windowNames(rt)).toEqual(['root'])
    // The answer's own info, 登录成功, is not shown either: a complete login ends without a dialog of
    // any kind.
    expect(rt.dialogs).toEqual([])
  })

  it('with an empty true name asks for the profile and keeps the login window until the editor shows', async () => {
    const { login, rt, win } = await openLogin({ http: server(member({ true_name: '' })).http })
    Object.assign(login.state, { mobile: '13800000002', password: 'demo1234' })
    login.doSubmit()
    await rt.flush()
    expect(messages(rt)).toEqual([['alert', '您的资料还未完善，请先填写您的个人资料！']])
    // The session is stored and announced before the alert goes up, so the count is already 1
    // while the profile is still missing.
    expect(loginEvents(rt)).toBe(1)
    expect(windowNames(rt)).toEqual(['root', win])

    // Tapping the alert runs the callback that opens the editor, and closeName tells the new
    // window which one to close.
    await rt.tap(1)
    const editor = rt.windows.at(-1)!
    expect(editor.pageParam).toMatchObject({ url: '/html/my/info_edit', winTitle: '编辑资料', closeName: win })
    await startShell(rt, editor.name, '/html/my/info_edit_frame')
    // Plays the moment the editor's window comes into view. Only the emptied window list after it
    // shows that the login window is gone; loginBack itself returned without closing it.
    rt.emit({ win: editor.name }, 'viewappear')
    await rt.flush()
    expect(windowNames(rt)).toEqual(['root', editor.name])
  })

  it('in binding mode sends the outside account and closes both the first login window and the binding window', async () => {
    const srv = server(member({ true_name: '张晓明' }))
    const { login, rt, first, bindWin } = await openBindingLogin({ http: srv.http }, { login_type: 11, open_id: 'qq-open-9', access_token: 'T9' })
    // Two windows are stacked over root: the first login window and the binding window whose frame
    // holds the login under test. loginBack closes the first by its login_winName and then its
    // own, which leaves root alone.
    expect(windowNames(rt)).toEqual(['root', first.win, bindWin])
    Object.assign(login.state, { mobile: '13800000001', password: 'demo1234' })
    login.doSubmit()
    await rt.flush()
    // The parameter login_type was the number 11 and goes out as the string '11', because ready()
    // turns the window's parameters into text before they reach the state.
    expect(srv.seen[0].body.values).toEqual({ username: '13800000001', member_password: 'demo1234', login_type: '11', open_id: 'qq-open-9', access_token: 'T9' })
    expect(windowNames(rt)).toEqual(['root'])
  })

  it('ignores a response that is not a success', async () => {
    const { login, rt, win } = await openLogin()
    // Called directly, without a request. Status 11 must not pass isSuccess, so the sid in its
    // data may not reach the store and the window stays open.
    login.loginBack({ status: 11, info: '', data: { sid: 'stale' } })
    await rt.flush()
    expect(rt.storeData().sid ?? '').toBe('')
    expect(loginEvents(rt)).toBe(0)
    expect(windowNames(rt)).toContain(win)
  })
})

describe('the other controls', () => {
  it('toggles the password between masked and shown', async () => {
    const { login } = await openLogin()
    login.show_pwd()
    expect(login.state.password_show).toBe(true)
    login.show_pwd()
    expect(login.state.password_show).toBe(false)
  })

  it('opens the registration page from the header button, naming the login window', async () => {
    const { rt, shell, win } = await openLogin()
    // The header button belongs to the shell, so the tap starts there and has to reach the
    // right_click that the login page exposes from its frame.
    shell.rightClick()
    await rt.flush()
    expect(rt.windows.at(-1)!.pageParam).toMatchObject({ url: '/html/login/register', winTitle: '用户注册', login_winName: win })
    // The login frame must live on beneath the registration window, as login_winName refers to a
    // window that is still open.
    expect(rt.page({ win, frame: LOGIN_FRAME })).toBeDefined()
  })

  it('opens password recovery from "忘记密码？"', async () => {
    const { rt, login } = await openLogin()
    login.forgot_password()
    await rt.flush()
    expect(rt.windows.at(-1)!.pageParam).toMatchObject({ url: '/html/login/get_password', winTitle: '找回密码' })
  })

})

describe('social login', () => {
  // The two answers of the bound check: is_bound 0 leads to the binding page, while 1 comes with
  // the same fields as an ordinary login, which is why open_login can pass that reply on to
  // loginBack.
  const unbound = { status: 1, info: '', data: { is_bound: 0 } }
  const bound = { status: 1, info: '登录成功', data: { is_bound: 1, sid: 'sid-wx', member_id: 1, detail_info: { true_name: '张晓明' } } }
  // Looks at open as well, so a progress dialog that was shown and hidden again does not count.
  const progressOpen = (rt: { dialogs: { kind: string; open: boolean }[] }) => rt.dialogs.some((d) => d.kind === 'progress' && d.open)

  /** A WeChat module whose token exchange waits until the test lets it answer. */
  function wechat(openId: string, auth: unknown = { status: 'ok', code: 'C1' }) {
    // Does nothing until getToken has been called, which swaps in the resolver of its promise. A
    // test therefore has to flush before it answers; an earlier answer is lost and the login keeps
    // waiting.
    let answer: (v: unknown) => void = () => undefined
    const asked: string[] = []
    return {
      asked,
      // By default the token is derived from the identifier: 'wx-open-9' comes with
      // 'tok-wx-open-9'.
      answer: (v: unknown = { status: 'ok', openId, accessToken: 'tok-' + openId }) => answer(v),
      module: {
        isInstalled: async () => ({ installed: true }),
        auth: async () => auth as { status: 'ok'; code: string },
        // The never type and the cast only satisfy the compiler; at run time the promise resolves
        // with whatever answer() is given.
        getToken: ({ code }: { code: string }) => (asked.push(code), new Promise<never>((r) => (answer = r as (v: unknown) => void))),
      },
    }
  }

  it('WeChat: an unbound account opens the binding page over the login, the progress up until the token answered', async () => {
    const wx = wechat('wx-open-9')
    const srv = server(unbound)
    const { login, rt, win } = await openLogin({ modules: { wechat: wx.module }, http: srv.http })
    // Kept unawaited for now: login_wx pauses at the token exchange, and awaiting it before
    // wx.answer() would never end.
    const done = login.login_wx()
    await rt.flush()
    expect(wx.asked).toEqual(['C1'])
    expect(progressOpen(rt)).toBe(true)
    wx.answer()
    await done
    await rt.flush()
    expect(progressOpen(rt)).toBe(false)
    // The account travels in the query rather than in the body, with 13 being the wechat entry of
    // LOGIN_TYPES.
    expect(srv.seen.map((s) => [s.path, s.query.get('login_type'), s.query.get('open_id'), s.query.get('access_token')])).toEqual([['/member_login/is_binding', '13', 'wx-open-9', 'tok-wx-open-9']])
    expect(rt.windows.at(-1)!.pageParam).toMatchObject({ url: '/html/login/oauth_login', winTitle: '绑定登录', login_type: '13', open_id: 'wx-open-9', access_token: 'tok-wx-open-9', login_winName: win })
    expect(windowNames(rt)).toContain(win)
  })

  it('a bound account logs straight in', async () => {
    const wx = wechat('wx-demo')
    const { login, rt } = await openLogin({ modules: { wechat: wx.module }, http: server(bound).http })
    const done = login.login_wx()
    await rt.flush()
    wx.answer()
    await done
    await rt.flush()
    // This sid came with the bound check's own answer; newlogin is not called on this path.
    expect(rt.storeData()).toMatchObject({ sid: 'sid-wx' })
    expect(loginEvents(rt)).toBe(1)
    expect(windowNames(rt)).toEqual(['root'])
  })

  // A status of 'cancel' is treated like any other answer that is not 'ok'. The WeChat row must
  // also report its client as installed, or login_wx would stop at the missing-client alert and
  // never reach auth.
  it.each([
    ['WeChat refused', 'login_wx', { wechat: { isInstalled: async () => ({ installed: true }), auth: async () => ({ status: 'cancel' }) } }, 'android'],
    ['Weibo refused', 'login_weibo', { weibo: { auth: async () => ({ status: 'cancel' }) } }, 'android'],
    ['Apple refused', 'login_apple', { apple: { login: async () => ({ status: 'cancel' }) } }, 'ios'],
  ] as const)('%s: nothing is asked, nothing shown, the progress gone', async (_, op, modules, systemType) => {
    const { login, rt } = await openLogin({ modules: modules as never, device: { systemType } })
    await login[op]()
    await rt.flush()
    expect(rt.requests).toEqual([])
    expect(progressOpen(rt)).toBe(false)
    expect(messages(rt).filter(([kind]) => kind === 'alert')).toEqual([])
  })

  // Each provider names its values differently: Weibo's userId, Apple's authInfo.user and QQ's
  // openId must all arrive as open_id, and Apple's identityToken as access_token. The QQ row needs
  // getUserInfo too, since login_qq goes on to the bound check only after that succeeds.
  it.each([
    ['Weibo', 'login_weibo', { weibo: { auth: async () => ({ status: 'ok', userId: 'wb-5', accessToken: 'T' }) } }, '12', 'wb-5'],
    ['Apple', 'login_apple', { apple: { login: async () => ({ status: 'ok', authInfo: { user: 'ap-5', identityToken: 'T' } }) } }, '14', 'ap-5'],
    ['QQ', 'login_qq', { qq: { installed: async () => ({ status: true }), login: async () => ({ status: 'ok', openId: 'qq-5', accessToken: 'T' }), getUserInfo: async () => ({ status: 'ok', nickname: 'n' }) } }, '11', 'qq-5'],
  ] as const)('%s asks the bound check with its type, identifier and token', async (_, op, modules, type, id) => {
    const srv = server(unbound)
    const { login, rt } = await openLogin({ modules: modules as never, http: srv.http, device: { systemType: 'ios' } })
    await login[op]()
    await rt.flush()
    expect(srv.seen.map((s) => [s.query.get('login_type'), s.query.get('open_id'), s.query.get('access_token')])).toEqual([[type, id, 'T']])
  })

  it("QQ: a failed user-information query shows the module's text", async () => {
    // The sign-in itself succeeds and only the query after it fails. Its msg must win over the
    // general failure text, and no bound check may follow.
    const qq = { installed: async () => ({ status: true }), login: async () => ({ status: 'ok', openId: 'q' }), getUserInfo: async () => ({ status: 'error', msg: '获取QQ用户信息失败' }) }
    const { login, rt } = await openLogin({ modules: { qq: qq as never } })
    await login.login_qq()
    await rt.flush()
    expect(messages(rt).filter(([kind]) => kind === 'alert')).toEqual([['alert', '获取QQ用户信息失败']])
    expect(rt.requests).toEqual([])
  })

  it.each([
    ['WeChat', 'login_wx', '您还未安装微信客户端，无法使用微信登录！'],
    ['QQ', 'login_qq', '您还未安装QQ客户端，无法使用QQ登录！'],
  ] as const)('%s without its client says so', async (_, op, text) => {
    // With no modules set up, wx_yes and qq_yes stay false, so both methods stop before showing
    // any progress.
    const { login, rt } = await openLogin()
    await login[op]()
    await rt.flush()
    expect(messages(rt)).toEqual([['alert', text]])
  })

  // Each row blanks one of the three values, because a single missing one must be enough to stop
  // the request.
  it.each([
    ['no identifier', 13, '', 'T'],
    ['no type', '', 'x', 'T'],
    ['no token', 13, 'x', ''],
  ])('the bound check with %s alerts and asks nothing', async (_, type, id, token) => {
    const { login, rt } = await openLogin()
    login.open_login(type, id, token)
    await rt.flush()
    expect(messages(rt)).toEqual([['alert', '第三方登录出错，清重试！']])
    expect(rt.requests).toEqual([])
  })

  it('a failed bound check ends silently', async () => {
    // The refusal does carry an info text, yet no dialog may show it and no binding window may
    // open.
    const { login, rt, win } = await openLogin({ http: server({ status: 0, info: '第三方帐号信息有误，请重新登录', data: [] }).http })
    login.open_login(13, 'x', 'T')
    await rt.flush()
    expect(rt.dialogs).toEqual([])
    expect(windowNames(rt)).toEqual(['root', win])
  })
})
