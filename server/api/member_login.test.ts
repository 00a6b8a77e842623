/*
 * Logs in through the HTTP endpoint by mobile number and by card number, then tries the returned
 * session on check_member_login. Refusals are compared as whole answers, so an extra field such as
 * a sid would fail the test. There is no reset between tests; they share one app and the members
 * it starts with.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { memoryApp, post, signedUrl } from '../test-support'

const app = memoryApp()
afterAll(() => app.close())

const login = (form: Record<string, string>) => post(app, signedUrl('/member_login/newlogin'), form)

describe('/member_login/newlogin', () => {
  // Card numbers match in either case, while a password must match exactly, as a later case shows.
  // A member without a true name gets an empty text, not a missing field.
  it.each([
    ['mobile number', '13800000001', '张晓明'],
    ['card number', 'TV100001', '张晓明'],
    ['card number in lower case', 'tv100001', '张晓明'],
    ['card number of a member without a true name', 'TV100002', ''],
  ])('logs in by %s and hands out a working session', async (_name, username, trueName) => {
    const { body } = await login({ username, member_password: 'demo1234' })
    expect(body.status).toBe(1)
    const data = body.data as { sid: string; member_id: number; detail_info: { true_name: string } }
    expect(data.sid).toMatch(/^[0-9a-f]{32}$/)
    expect(typeof data.member_id).toBe('number')
    expect(data.detail_info.true_name).toBe(trueName)
    // A well-formed sid proves little, so it is used once on an endpoint that needs a session.
    const check = await post(app, signedUrl('/member_info/check_member_login', { sid: data.sid }))
    expect(check.body.status).toBe(1)
  })

  it('gives every login its own session id', async () => {
    const a = await login({ username: '13800000001', member_password: 'demo1234' })
    const b = await login({ username: '13800000001', member_password: 'demo1234' })
    expect((a.body.data as { sid: string }).sid).not.toBe((b.body.data as { sid: string }).sid)
  })

  // A wrong password and an unknown account share one text. Refusals still come with HTTP code
  // 200; the status field in the body carries the result.
  it.each([
    ['a wrong password', { username: '13800000001', member_password: 'demo12345' }, '帐号或密码错误，请重新输入'],
    ['an unknown account', { username: '13900000000', member_password: 'demo1234' }, '帐号或密码错误，请重新输入'],
    ['a password differing in case', { username: '13800000001', member_password: 'DEMO1234' }, '帐号或密码错误，请重新输入'],
    ['no account', { member_password: 'demo1234' }, '请输入手机号/卡号'],
    ['no password', { username: '13800000001' }, '请输入登录密码'],
  ])('refuses %s with a clear message and no session', async (_name, form, info) => {
    const { code, body } = await login(form)
    expect(code).toBe(200)
    expect(body).toEqual({ status: 0, info, data: [] })
  })

  it('never shows a password in the request log', async () => {
    // Not this member's password, so the test covers a refused login, whose form is logged too.
    await login({ username: '13800000001', member_password: 'secret-pass' })
    const log = await app.inject({ method: 'GET', url: '/__dev/log' })
    expect(log.body).not.toContain('secret-pass')
    // The field stays in the log with its value masked, so one can still see that a password was
    // sent.
    expect(log.json().at(-1).form).toEqual({ username: '13800000001', member_password: '***' })
  })
})
