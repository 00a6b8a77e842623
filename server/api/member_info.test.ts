import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { loginSid, memoryApp, post, signedUrl } from '../test-support'

const app = memoryApp()
afterAll(() => app.close())

describe('endpoints that need a member', () => {
  it.each(['/member_info/check_member_login', '/member_info/set_keyvaluserinfo', '/member_info/get_selfuserinfo'])('%s asks to log in without a session and to log in again with an unknown one', async (path) => {
    expect((await post(app, signedUrl(path))).body).toEqual({ status: 11, info: '请先登录', data: [] })
    const unknown = await post(app, signedUrl(path, { sid: 'ffffffffffffffffffffffffffffffff' }))
    expect(unknown.body).toEqual({ status: 12, info: '登录已过期，请重新登录', data: [] })
  })

  it('forgets sessions on reset', async () => {
    const sid = await loginSid(app)
    await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
    expect((await post(app, signedUrl('/member_info/check_member_login', { sid }))).body.status).toBe(12)
  })
})

describe('/member_info/set_keyvaluserinfo', () => {
  let sid = ''
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
    sid = await loginSid(app, '13800000002')
  })
  const save = (key: string, val: string) => post(app, signedUrl('/member_info/set_keyvaluserinfo', { sid }), { key, val })
  const profile = async () => (await post(app, signedUrl('/member_info/get_selfuserinfo', { sid }))).body.data as Record<string, string>

  it('saves one field and answers "保存成功"', async () => {
    expect((await save('nike_name', '小新')).body).toEqual({ status: 1, info: '保存成功', data: [] })
    expect((await profile()).nike_name).toBe('小新')
  })

  it('saves several fields joined by "|"', async () => {
    expect((await save('birthday_type|birthday_year|birthday_month|birthday_day', '2|2003|105|9')).body.status).toBe(1)
    const p = await profile()
    expect([p.birthday_type, p.birthday_year, p.birthday_month, p.birthday_day]).toEqual(['2', '2003', '105', '9'])
    expect(p.birthday_val).toBe('农历2003年闰5月9日')
  })

  it('keeps an empty text and a "|" inside a single field', async () => {
    await save('address', '合肥市|蜀山区')
    await save('tel', '')
    const p = await profile()
    expect(p.address).toBe('合肥市|蜀山区')
    expect(p.tel).toBe('')
  })

  it.each([
    ['an unknown key', 'password_hash', 'x', '不支持修改该资料'],
    ['an unknown key among known ones', 'nike_name|member_id', 'a|9', '不支持修改该资料'],
    ['fewer values than keys', 'm_province_code|m_city_code|m_area_code', '340000|340100', '提交的资料不完整，请重试'],
    ['no key', '', 'x', '请选择要修改的资料'],
  ])('refuses %s and changes nothing', async (_name, key, val, info) => {
    const before = await profile()
    expect((await save(key, val)).body).toEqual({ status: 0, info, data: [] })
    expect(await profile()).toEqual(before)
  })

  it('fills a once-only field once', async () => {
    expect((await save('true_name', '陈一')).body.status).toBe(1)
    expect((await save('true_name', '陈一')).body.status).toBe(1)
    expect((await save('true_name', '陈二')).body).toEqual({ status: 0, info: '真实姓名填写后不可修改', data: [] })
    expect((await profile()).true_name).toBe('陈一')
  })
})
