/*
 * Runs the flows that depend on a texted code or an outside account: asking for codes,
 * registering, resetting a password, and binding. The usual path is a signed code request, reading
 * the code back from the control endpoint, then posting it with the form. All tests share one app,
 * so a reset before each clears the codes, members and bindings left by the last. Console output
 * is captured meanwhile, which lets a test prove that a refused request sent nothing.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { codeRequestSignature } from '../../src/api/member_login'
import { SMS_LIMITS } from '../sms'
import { loginSid, memoryApp, outsideProof, post, signedUrl } from '../test-support'

const app = memoryApp()
afterAll(() => app.close())

/**
 * Lines written to console.log during the current test. An empty list is taken as proof that no
 * code went out.
 */
let printed: string[] = []
// The spy goes in after the reset, so nothing the reset itself may print ends up in the list.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
  printed = []
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)))
})
// Runs after failed tests too, so neither the silenced console nor a frozen date reaches the next
// one.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Not registered after a reset, so it can take a registration code. KNOWN is the opposite: a
 * member from the start, with the password demo1234.
 */
const NEW = '13911112222'
const KNOWN = '13800000001'

/**
 * The signature covers both the number and the time in seconds, so changing either afterwards
 * makes it wrong. The time follows Date.now(), so under a fake clock requests are signed with the
 * fake time.
 */
function signed(mobile: string, timespan = Math.floor(Date.now() / 1000)) {
  return { mobile, timespan: String(timespan), has: codeRequestSignature(mobile, timespan, 3) }
}

/**
 * The form can be replaced as a whole, which lets a test send a damaged signature or time.
 */
const askRegisterCode = (mobile: string, form = signed(mobile)) => post(app, signedUrl('/member_login/send_mobilecode'), form)
const askRecoveryCode = (mobile: string, query = '') => post(app, signedUrl('/member_login/check_mobile' + query), signed(mobile))

/**
 * The control endpoint gives a code back even after it has expired; the expiry test below relies
 * on that.
 */
async function lastCode(a: FastifyInstance, mobile: string): Promise<string> {
  const res = await a.inject({ method: 'GET', url: '/__dev/sms?mobile=' + mobile })
  return (res.json() as { code: string }).code
}

/**
 * Later entries win, so a test names just the fields it changes. There is no default for
 * mobilecode: without one the registration is refused.
 */
const register = (form: Record<string, string>) =>
  post(app, signedUrl('/member_login/step_register?register_step=0'), { city_code: '340100', mobile: NEW, member_password: 'newpass1', fromuid: '', to_login: '1', ...form })

const login = (username: string, member_password: string) => post(app, signedUrl('/member_login/newlogin'), { username, member_password })

describe('code requests', () => {
  it('sends nothing but prints the code once, which the control API gives back', async () => {
    const { body } = await askRegisterCode(NEW)
    expect(body).toMatchObject({ status: 1 })
    const code = await lastCode(app, NEW)
    expect(code).toMatch(/^\d{6}$/)
    // Exactly one printed line may contain the code, and it must name the number asked for.
    expect(printed.filter((l) => l.includes(code))).toEqual([expect.stringMatching(/^\[SMS stand-in\] to 13911112222: /)])
  })

  // Cases two to four are altered copies of a good request: a malformed number signed correctly, a
  // signature made for another number, and a time changed after signing. The last is signed
  // properly and fails because the number already has a member.
  it.each([
    ['an empty number', { ...signed(''), mobile: '' }, '请先输入您的手机号！'],
    ['a number that is no mobile number', signed('1391111222'), '请输入正确的手机号'],
    ['a signature over another number', { ...signed(NEW), has: signed('13911113333').has }, '获取确认码失败，请检查手机时间后重试'],
    ['a signature over another time', { ...signed(NEW), timespan: String(Math.floor(Date.now() / 1000) + 100000) }, '获取确认码失败，请检查手机时间后重试'],
    ['a registered number', signed(KNOWN), '该手机号已注册，请直接登录'],
  ])('refuses a registration code for %s, and sends none', async (_, form, info) => {
    const { body } = await askRegisterCode(form.mobile, form)
    expect(body).toEqual({ status: 0, info, data: [] })
    expect(printed).toEqual([])
  })

  // Unlike the altered time above, the signature here is right for the shifted time, so the clock
  // difference alone causes the refusal. It counts in both directions: an hour ahead is refused as
  // well.
  it.each([
    ['a day', -86400],
    ['30 days', -30 * 86400],
    ['an hour ahead', 3600],
  ])('refuses a signed request %s off the clock, so an old one cannot be sent again', async (_, shift) => {
    const { body } = await askRegisterCode(NEW, signed(NEW, Math.floor(Date.now() / 1000) + shift))
    expect(body).toEqual({ status: 0, info: '获取确认码失败，请检查手机时间后重试', data: [] })
    expect(printed).toEqual([])
  })

  // The same number is tried without a session and from another member's session before the owner
  // asks for a code.
  it("sends a cancellation code only to the logged-in member's own number", async () => {
    const cancel = (mobile: string, sid?: string) => post(app, signedUrl('/member_login/check_mobile?is_unsubscribe=1', sid ? { sid } : {}), signed(mobile))
    expect((await cancel(KNOWN)).body).toEqual({ status: 0, info: '请先登录', data: [] })
    // Deliberately not the owner of KNOWN: a registered number is not enough, it must be the
    // session's own.
    const sid = await loginSid(app, '13800000003')
    expect((await cancel(KNOWN, sid)).body).toEqual({ status: 0, info: '请输入当前登录的手机号', data: [] })
    expect(printed).toEqual([])
    expect((await cancel('13800000003', sid)).body.status).toBe(1)
  })

  // The reverse of a registration code, which is refused for a number that is already registered.
  it('refuses a recovery code for a number nobody registered', async () => {
    const { body } = await askRecoveryCode(NEW)
    expect(body).toEqual({ status: 0, info: '该手机号尚未注册', data: [] })
  })

  it('lets a number ask again only after the wait, whatever the code is for', async () => {
    // With Date frozen, time moves only through setSystemTime, so the remaining wait comes out at
    // an exact number of seconds.
    vi.useFakeTimers({ toFake: ['Date'] })
    const sid = await loginSid(app, KNOWN)
    expect((await askRecoveryCode(KNOWN)).body.status).toBe(1)
    const first = await lastCode(app, KNOWN)
    // Stops 5 seconds before the wait ends, which is the 5 in the refusal below. That request is
    // for a cancellation code, so the wait started by the recovery code holds across purposes.
    vi.setSystemTime(Date.now() + (SMS_LIMITS.waitSeconds - 5) * 1000)
    const cancelCode = await post(app, signedUrl('/member_login/check_mobile?is_unsubscribe=1', { sid }), signed(KNOWN))
    expect(cancelCode.body).toEqual({ status: 0, info: '确认码已发送，请5秒后再获取', data: [] })
    // A refused request must leave the earlier code in place, as the member may still be typing
    // it.
    expect(await lastCode(app, KNOWN)).toBe(first)
    // Now exactly waitSeconds have passed since the first request, and that is enough.
    vi.setSystemTime(Date.now() + 5000)
    expect((await askRecoveryCode(KNOWN)).body.status).toBe(1)
    // another number never waited
    expect((await askRegisterCode(NEW)).body.status).toBe(1)
  })
})

describe('registration', () => {
  // The new session comes in url, beside an empty data, not inside data as with a login.
  it('makes a member who is logged in at once and can log in with the new password', async () => {
    await askRegisterCode(NEW)
    const { body } = await register({ mobilecode: await lastCode(app, NEW) })
    expect(body).toMatchObject({ status: 1, data: [] })
    const url = body.url as { sid: string; member_id: number }
    expect(url.sid).toMatch(/^[0-9a-f]{32}$/)
    const info = await post(app, signedUrl('/member_info/get_selfuserinfo', { sid: url.sid }))
    // The card number follows from the id: member 1 would hold TV100001.
    expect(info.body.data).toMatchObject({ member_id: url.member_id, card_no: `TV${100000 + url.member_id}`, mobile: NEW, city_code: '340100' })
    const again = await login(NEW, 'newpass1')
    expect(again.body.data).toMatchObject({ member_id: url.member_id, detail_info: { true_name: '' } })
  })

  it('never logs the password or the code', async () => {
    await askRegisterCode(NEW)
    const code = await lastCode(app, NEW)
    await register({ mobilecode: code, member_password: 'pw-in-clear' })
    const log = await app.inject({ method: 'GET', url: '/__dev/log' })
    expect(log.body).not.toContain('pw-in-clear')
    // The code may appear on the console but not in the request log. The mobile number stays
    // readable there, while code and password are masked.
    expect(log.body).not.toContain(code)
    expect(log.json().at(-1).form).toMatchObject({ mobile: NEW, mobilecode: '***', member_password: '***' })
    expect(printed.join('\n')).not.toContain('pw-in-clear')
  })

  it.each([
    ['no city', { city_code: '' }, '请选择您所在城市！'],
    ['a city that does not exist', { city_code: '999999' }, '请选择您所在城市！'],
    ['no code', { mobilecode: '' }, '请输入手机确认码！'],
    ['no password', { member_password: '' }, '请输入登录密码'],
    ['a short password', { member_password: '12345' }, '登录密码应为6到20位'],
    ['an inviter who is no member', { fromuid: '999' }, '邀请人ID不存在，没有可以不填'],
    ['a wrong code', { mobilecode: 'WRONG' }, '手机确认码错误，请重新输入'],
  ] as [string, Record<string, string>, string][])('with %s is refused, and the right code still works afterwards', async (_, form, info) => {
    // The reset cleared the last case's code and its wait, so the same number can ask again here.
    await askRegisterCode(NEW)
    const code = await lastCode(app, NEW)
    // WRONG is a marker, not a value that is sent. It becomes 000000, or 111111 when the real code
    // happens to be 000000, so the code sent has the right form but never matches.
    const given = form.mobilecode === 'WRONG' ? { mobilecode: code === '000000' ? '111111' : '000000' } : form
    // The case's own fields come last, so the empty code in "no code" replaces the right one.
    const { body } = await register({ mobilecode: code, ...given })
    expect(body).toEqual({ status: 0, info, data: [] })
    // Shows that the refusal neither used up the code nor left a half-made member behind.
    expect((await register({ mobilecode: code })).body.status).toBe(1)
  })

  it('takes a number once, and a used code not again', async () => {
    await askRegisterCode(NEW)
    const code = await lastCode(app, NEW)
    expect((await register({ mobilecode: code })).body.status).toBe(1)
    // The number is checked before the code, so the answer speaks of the registered number and not
    // of the used code.
    expect((await register({ mobilecode: code })).body.info).toBe('该手机号已注册，请直接登录')
  })

  it('voids a code after too many wrong tries and one that ran out', async () => {
    await askRegisterCode(NEW)
    const code = await lastCode(app, NEW)
    const wrong = code === '000000' ? '111111' : '000000'
    const answers: string[] = []
    // Uses up exactly the allowed number of wrong tries. The last of them already answers that the
    // code is void, and from then on the right code is refused with the same text.
    for (let i = 0; i < SMS_LIMITS.wrongTries; i++) answers.push((await register({ mobilecode: wrong })).body.info)
    expect(answers.at(-1)).toBe('手机确认码错误次数过多，请重新获取')
    expect((await register({ mobilecode: code })).body.info).toBe('手机确认码错误次数过多，请重新获取')

    // A second number has a code of its own, untouched by the wrong tries above.
    const other = '13911113333'
    await askRegisterCode(other)
    await app.inject({ method: 'POST', url: '/__dev/sms/expire', payload: { mobile: other } })
    // The code is the right one, so its age alone explains the refusal.
    expect((await register({ mobile: other, mobilecode: await lastCode(app, other) })).body.info).toBe('手机确认码已过期，请重新获取')
  })

  it('in binding mode binds the outside account to the new member', async () => {
    await askRegisterCode(NEW)
    const access_token = await outsideProof(app, 'qq', 'qq-new-1')
    // Type 11 goes with a qq proof; further down, 12 goes with weibo and 13 with wechat.
    const { body } = await register({ mobilecode: await lastCode(app, NEW), login_type: '11', open_id: 'qq-new-1', access_token })
    // The same token is accepted a second time here, so binding does not use it up.
    const bound = await post(app, signedUrl('/member_login/is_binding?login_type=11&open_id=qq-new-1&access_token=' + access_token))
    expect(bound.body.data).toMatchObject({ is_bound: 1, member_id: (body.url as { member_id: number }).member_id })
  })

  it("records the inviter, whose spread list then shows the new member first", async () => {
    await askRegisterCode(NEW)
    // The inviter is given by member id. The session opened next, for 13800000004, belongs to that
    // member.
    const { body } = await register({ mobilecode: await lastCode(app, NEW), fromuid: '4' })
    const sid = (await app.inject({ method: 'POST', url: '/__dev/login', payload: { account: '13800000004' } })).json().sid as string
    const spread = await post(app, signedUrl('/member_friends/get_spread_list?p=1', { sid }), { start_time: '', end_time: '' })
    // The list must hold this one entry and nothing else. The mobile keeps its first three and
    // last four digits: 13911112222 becomes 139****2222.
    expect(spread.body.data).toEqual([expect.objectContaining({ member_id: (body.url as { member_id: number }).member_id, mobile: '139****2222' })])
  })
})

describe('password recovery', () => {
  it('sets a new password: it works, the old one does not, the code is spent', async () => {
    await askRecoveryCode(KNOWN)
    const code = await lastCode(app, KNOWN)
    const form = { mobile: KNOWN, mobilecode: code, member_password: 'another1' }
    // No session was open after the reset, so the count is 0 and the text does not mention other
    // devices.
    expect((await post(app, signedUrl('/member_login/find_password'), form)).body).toEqual({ status: 1, info: '密码重置成功，请使用新密码登录', data: [], ended_sessions: 0 })
    expect((await login(KNOWN, 'another1')).body.status).toBe(1)
    expect((await login(KNOWN, 'demo1234')).body.status).toBe(0)
    // Sends the spent code with a third password. The final login with another1 then proves that
    // the refused request did not change the password.
    const again = await post(app, signedUrl('/member_login/find_password'), { ...form, member_password: 'third123' })
    expect(again.body).toEqual({ status: 0, info: '手机确认码已使用，请重新获取', data: [] })
    expect((await login(KNOWN, 'another1')).body.status).toBe(1)
  })

  // With this phone's sid in the request its session survives and one other ends; without it both
  // sessions of the member end, hence 1 and 2.
  it.each([
    ['logged out', false],
    ['logged in on this phone', true],
  ])('ends every other session of the member (%s) and says so', async (_, fromSession) => {
    const other = await loginSid(app, KNOWN)
    const here = await loginSid(app, KNOWN)
    // A session of another member, which must outlive the reset in both cases.
    const stranger = await loginSid(app, '13800000003')
    await askRecoveryCode(KNOWN)
    const form = { mobile: KNOWN, mobilecode: await lastCode(app, KNOWN), member_password: 'another1' }
    const { body } = await post(app, signedUrl('/member_login/find_password', fromSession ? { sid: here } : {}), form)
    expect(body).toMatchObject({ status: 1, info: '密码重置成功，其他设备上的登录已退出，请使用新密码登录', ended_sessions: fromSession ? 1 : 2 })
    const alive = async (sid: string) => (await post(app, signedUrl('/member_info/check_member_login', { sid }))).body.status === 1
    expect([await alive(other), await alive(here), await alive(stranger)]).toEqual([false, fromSession, true])
  })

  // The code is genuine, fresh and sent to the right number, but for a cancellation. Recovery
  // answers as if no code had been asked for.
  it('takes no code that was sent for something else', async () => {
    const sid = await loginSid(app, KNOWN)
    await post(app, signedUrl('/member_login/check_mobile?is_unsubscribe=1', { sid }), signed(KNOWN))
    const form = { mobile: KNOWN, mobilecode: await lastCode(app, KNOWN), member_password: 'another1' }
    expect((await post(app, signedUrl('/member_login/find_password'), form)).body.info).toBe('请先获取手机确认码')
  })

  // No code was ever sent to this number. The answer is about the number because that is checked
  // first.
  it('tells an unknown number so', async () => {
    const { body } = await post(app, signedUrl('/member_login/find_password'), { mobile: NEW, mobilecode: '123456', member_password: 'another1' })
    expect(body).toEqual({ status: 0, info: '该手机号尚未注册', data: [] })
  })
})

describe('outside accounts', () => {
  // Without a token the request carries just the id, which is not enough to be taken for the
  // account's owner.
  const isBinding = (type: string, id: string, token = '') => post(app, signedUrl(`/member_login/is_binding?login_type=${type}&open_id=${id}&access_token=${token}`))

  it('a bound account logs in; an unbound one is only told so', async () => {
    const bound = await isBinding('13', 'wx-demo-xiaoming', await outsideProof(app, 'wechat', 'wx-demo-xiaoming'))
    expect(bound.body).toMatchObject({ status: 1, data: { is_bound: 1, detail_info: { true_name: '张晓明' } } })
    const sid = (bound.body.data as { sid: string }).sid
    expect((await post(app, signedUrl('/member_info/check_member_login', { sid }))).body.status).toBe(1)
    // An unbound account is no error: the status is 1, and the exact comparison shows that no sid
    // comes with it.
    expect((await isBinding('13', 'wx-new-1', await outsideProof(app, 'wechat', 'wx-new-1'))).body).toEqual({ status: 1, info: '', data: { is_bound: 0 } })
  })

  // The tokens are functions so that they are fetched inside the test, after the reset, and not
  // while the table is built.
  it.each([
    ['a bare id', async () => ''],
    ['a made-up token', async () => 'f'.repeat(32)],
    ["another account's token", () => outsideProof(app, 'wechat', 'wx-new-1')],
    ["another provider's token for the same id", () => outsideProof(app, 'qq', 'qq-new-1')],
  ])('takes no outside account on %s, and starts no session', async (_, token) => {
    const refused = { status: 0, info: '第三方帐号未通过验证，请重新授权登录', data: [] }
    expect((await isBinding('13', 'wx-demo-xiaoming', await token())).body).toEqual(refused)
    expect((await isBinding('11', 'wx-demo-xiaoming', await token())).body).toEqual(refused)
    // Account and password are right, so the missing proof alone causes the refusal. The
    // registration below likewise sends a valid code.
    const bind = await post(app, signedUrl('/member_login/newlogin'), { username: '13800000003', member_password: 'demo1234', login_type: '13', open_id: 'wx-new-2', access_token: await token() })
    expect(bind.body).toEqual(refused)
    await askRegisterCode(NEW)
    expect((await register({ mobilecode: await lastCode(app, NEW), login_type: '13', open_id: 'wx-new-2', access_token: await token() })).body).toEqual(refused)
    // Asked with a proper proof at the end, the account is still unbound, so neither refused
    // request left a binding.
    expect((await isBinding('13', 'wx-new-2', await outsideProof(app, 'wechat', 'wx-new-2'))).body.data).toEqual({ is_bound: 0 })
  })

  // Both are sent without a token, yet the answer is about the malformed data: type and id are
  // checked before the proof.
  it.each([
    ['an unknown type', '15', 'x'],
    ['no identifier', '13', ''],
  ])('refuses %s', async (_, type, id) => {
    expect((await isBinding(type, id)).body).toEqual({ status: 0, info: '第三方帐号信息有误，请重新登录', data: [] })
  })

  it('a binding login binds once; the account then cannot bind another member', async () => {
    const access_token = await outsideProof(app, 'weibo', 'wb-new-1')
    const bind = (username: string) => post(app, signedUrl('/member_login/newlogin'), { username, member_password: 'demo1234', login_type: '12', open_id: 'wb-new-1', access_token })
    expect((await bind('13800000003')).body.status).toBe(1)
    // Binding again to the same member succeeds, so a repeated login from the binding page does no
    // harm.
    expect((await bind('13800000003')).body.status).toBe(1)
    expect((await bind('13800000004')).body).toEqual({ status: 0, info: '该第三方帐号已绑定其他帐号', data: [] })
    // The refused attempt by the other member leaves the first binding as it was.
    expect((await isBinding('12', 'wb-new-1', access_token)).body.data).toMatchObject({ is_bound: 1, detail_info: { mobile: '13800000003' } })
  })
})
