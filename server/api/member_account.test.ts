/*
 * Exercises account cancellation and photo certification end to end, then deletes a member
 * directly in a database to look for leftovers. The route tests log in for a session id, request
 * an SMS code, read it back through the control API and submit it with the form. Since these tests
 * delete accounts and change profiles, the demo data is reset before each one. The last group
 * opens its own database and does not go through the app.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { codeRequestSignature } from '../../src/api/member_login'
import { openDb } from '../db'
import { deleteMember } from './member_account'
import { loginSid, memoryApp, outsideProof, PNG, post, postMultipart, signedUrl } from '../test-support'

const app = memoryApp()
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
  // Keeps console output of the code under test out of the test report.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Vitest runs a function returned from beforeEach as cleanup after the test, which puts
  // console.log back.
  return () => vi.restoreAllMocks()
})

const MOBILE = '13800000003'

/**
 * Requests a code for cancelling and fetches what was sent. The signature covers the number and
 * the time in whole seconds, so the very same timespan must go into the form. The is_unsubscribe
 * flag ties the code to this purpose; without it the cancellation is refused, as a later test
 * shows.
 */
async function cancellationCode(sid: string, mobile = MOBILE): Promise<string> {
  const timespan = Math.floor(Date.now() / 1000)
  await post(app, signedUrl('/member_login/check_mobile?is_unsubscribe=1', { sid }), { mobile, timespan: String(timespan), has: codeRequestSignature(mobile, timespan, 3) })
  return (await app.inject({ method: 'GET', url: '/__dev/sms?mobile=' + mobile })).json().code
}

const unsubscribe = (sid: string, form: Record<string, string>) => post(app, signedUrl('/member_info/unsubscribe', { sid }), form)
/**
 * Asks the server about the session, so it notices sessions that ended on the server's side.
 */
const isLoggedIn = async (sid: string) => (await post(app, signedUrl('/member_info/check_member_login', { sid }))).body.status === 1
const login = (password = 'demo1234') => post(app, signedUrl('/member_login/newlogin'), { username: MOBILE, member_password: password })

describe('cancelling the account', () => {
  it('with the right code deletes the member: every session ends, the login stops, the number is free again', async () => {
    // Two logins give two sessions; cancelling through the first must end the second as well.
    const sids = [await loginSid(app, MOBILE), await loginSid(app, MOBILE)]
    const access_token = await outsideProof(app, 'weibo', 'wb-new-2')
    // Logging in with an outside account's proof binds it to the member, which gives the test a
    // binding that has to vanish with the account.
    await post(app, signedUrl('/member_login/newlogin'), { username: MOBILE, member_password: 'demo1234', login_type: '12', open_id: 'wb-new-2', access_token })
    const code = await cancellationCode(sids[0])
    expect((await unsubscribe(sids[0], { mobile: MOBILE, mobilecode: code })).body).toEqual({ status: 1, info: '您的帐号已注销', data: [] })
    expect(await Promise.all(sids.map(isLoggedIn))).toEqual([false, false])
    expect((await login()).body.status).toBe(0)
    // The same outside account is unbound again, so it no longer leads to the deleted member.
    expect((await post(app, signedUrl('/member_login/is_binding?login_type=12&open_id=wb-new-2&access_token=' + access_token))).body.data).toEqual({ is_bound: 0 })
    const timespan = Math.floor(Date.now() / 1000)
    // Requesting a code for the freed number shows how it is treated now: the answer is the
    // waiting time left from the cancellation code.
    const ask = await post(app, signedUrl('/member_login/send_mobilecode'), { mobile: MOBILE, timespan: String(timespan), has: codeRequestSignature(MOBILE, timespan, 3) })
    // the number may register again once its wait is over
    expect(ask.body.info).toMatch(/^确认码已发送，请\d+秒后再获取$/)
  })

  it.each([
    ['no number', { mobile: '', mobilecode: '1' }, '请先输入您的手机号！'],
    ["another member's number", { mobile: '13800000004', mobilecode: '1' }, '请输入当前登录的手机号'],
    ['no code', { mobile: MOBILE, mobilecode: '' }, '请输入手机确认码！'],
    ['a wrong code', { mobile: MOBILE, mobilecode: 'WRONG' }, '手机确认码错误，请重新输入'],
  ])('with %s changes nothing', async (_, form, info) => {
    const sid = await loginSid(app, MOBILE)
    // A real code is outstanding in each case, so a refusal comes from the form and not from a
    // code that was not requested.
    const code = await cancellationCode(sid)
    // WRONG is a placeholder for a code sure to differ from the real one: 000000, or 111111 if the
    // real one happens to be 000000.
    const given = form.mobilecode === 'WRONG' ? { ...form, mobilecode: code === '000000' ? '111111' : '000000' } : form
    expect((await unsubscribe(sid, given)).body).toEqual({ status: 0, info, data: [] })
    expect(await isLoggedIn(sid)).toBe(true)
    // The session and the password login are both tried, as a partial deletion could leave one of
    // them working.
    expect((await login()).body.status).toBe(1)
  })

  it('takes no code sent for a new password', async () => {
    const sid = await loginSid(app, MOBILE)
    const timespan = Math.floor(Date.now() / 1000)
    // The same route without is_unsubscribe sends a code for another purpose. Cancelling then
    // answers that no code was requested, rather than that the code is wrong.
    await post(app, signedUrl('/member_login/check_mobile'), { mobile: MOBILE, timespan: String(timespan), has: codeRequestSignature(MOBILE, timespan, 3) })
    const code = (await app.inject({ method: 'GET', url: '/__dev/sms?mobile=' + MOBILE })).json().code
    expect((await unsubscribe(sid, { mobile: MOBILE, mobilecode: code })).body.info).toBe('请先获取手机确认码')
  })
})

describe('certification', () => {
  // Sends one valid PNG unless a case passes its own files; an empty list gives a form without a
  // photo.
  const upload = (sid: string, files = [{ field: 'file', name: 'id.png', type: 'image/png', data: PNG }]) => postMultipart(app, signedUrl('/member_info/set_paperwork', { sid }), {}, files)
  const hallmark = async (sid: string) => ((await post(app, signedUrl('/member_info/get_selfuserinfo', { sid }))).body.data as { hallmark: string }).hallmark

  it('a photo puts the member under review; the control API approves or refuses', async () => {
    const sid = await loginSid(app, MOBILE)
    // The states run from 0 (nothing submitted) to 3 (under review), then 2 (refused) or 1
    // (certified). A refused member may upload again, a certified one may not.
    expect(await hallmark(sid)).toBe('0')
    expect((await upload(sid)).body).toEqual({ status: 1, info: '照片已提交，请耐心等待审核', data: [] })
    expect(await hallmark(sid)).toBe('3')
    await app.inject({ method: 'POST', url: '/__dev/certify', payload: { account: MOBILE, approve: false } })
    expect(await hallmark(sid)).toBe('2')
    await upload(sid)
    await app.inject({ method: 'POST', url: '/__dev/certify', payload: { account: MOBILE, approve: true } })
    expect(await hallmark(sid)).toBe('1')
    expect((await upload(sid)).body.info).toBe('您已通过身份认证，无需重复提交')
  })

  it.each([
    ['no photo', [], '请上传手持身份证照片'],
    ['a file that is no picture', [{ field: 'file', name: 'id.png', type: 'image/png', data: new TextEncoder().encode('not a picture') }], '照片只能是jpg、png、gif或webp格式的图片'],
  ])('refuses %s and stays as it was', async (_, files, info) => {
    const sid = await loginSid(app, MOBILE)
    expect((await upload(sid, files)).body).toEqual({ status: 0, info, data: [] })
    expect(await hallmark(sid)).toBe('0')
  })

  it('the photo goes with a cancelled account', async () => {
    const sid = await loginSid(app, MOBILE)
    await upload(sid)
    const photo = ((await post(app, signedUrl('/member_info/get_selfuserinfo', { sid }))).body.data as { paperwork: string }).paperwork
    const name = photo.split('/').pop()!
    // Proves that the photo was served beforehand; otherwise the 404 after cancelling would say
    // nothing.
    expect((await app.inject({ method: 'GET', url: '/uploads/' + name })).statusCode).toBe(200)
    await unsubscribe(sid, { mobile: MOBILE, mobilecode: await cancellationCode(sid) })
    expect((await app.inject({ method: 'GET', url: '/uploads/' + name })).statusCode).toBe(404)
  })
})

describe('deleting a member', () => {
  it('leaves no row of theirs in any table that refers to members, for the member with the most demo data', () => {
    const db = openDb(':memory:')
    const id = (db.prepare("SELECT id FROM members WHERE mobile = '13800000001'").get() as { id: number }).id
    const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name)
    // Collects table and column pairs from the schema's own foreign keys, so a table added later
    // is covered without touching this test. A column that holds member ids without a declared
    // foreign key is not seen here.
    const refs = tables.flatMap((t) =>
      (db.prepare(`PRAGMA foreign_key_list(${t})`).all() as { table: string; from: string }[]).filter((f) => f.table === 'members').map((f) => [t, f.from] as const),
    )
    // Sums the member's rows over those pairs; a row that refers to the member through two columns
    // counts twice, which does no harm when the goal is zero.
    const count = () => refs.reduce((n, [t, col]) => n + (db.prepare(`SELECT COUNT(*) AS n FROM ${t} WHERE ${col} = ?`).get(id) as { n: number }).n, 0)
    // These two checks guard against an empty result: with no references found, or no rows to
    // begin with, the zero after deletion would prove nothing.
    expect(refs.length).toBeGreaterThan(3)
    expect(count()).toBeGreaterThan(0)
    deleteMember(db, id)
    expect(count()).toBe(0)
    expect(db.prepare('SELECT 1 FROM members WHERE id = ?').get(id)).toBeUndefined()
    db.close()
  })
})
