/*
 * Sends signed requests to one shared in-memory app and checks the session answers, the profile
 * writes and the figures computed from a profile. Writes go in through set_keyvaluserinfo and are
 * read back through get_selfuserinfo, so a test sees what was stored as well as what was answered.
 * The app outlives the single test, so the blocks that write start from a reset. A reset also
 * drops sessions, which is why each login follows it.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loginSid, memoryApp, post, signedUrl } from '../test-support'

const app = memoryApp()
afterAll(() => app.close())

describe('endpoints that need a member', () => {
  // The path alone decides nothing here: even set_keyvaluserinfo, posted without a key, must
  // answer about the session before it looks at the form. Status 11 means no sid was sent, 12 that
  // a sid matches no live session.
  it.each(['/member_info/check_member_login', '/member_info/set_keyvaluserinfo', '/member_info/get_selfuserinfo'])('%s asks to log in without a session and to log in again with an unknown one', async (path) => {
    expect((await post(app, signedUrl(path))).body).toEqual({ status: 11, info: '请先登录', data: [] })
    // Has the shape of a real session id, 32 hex digits, but was never handed out.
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
  // The order matters: a login made before the reset would leave a dead sid, and the requests
  // below would answer status 12.
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
    sid = await loginSid(app, '13800000002')
  })
  const save = (key: string, val: string) => post(app, signedUrl('/member_info/set_keyvaluserinfo', { sid }), { key, val })
  const profile = async () => (await post(app, signedUrl('/member_info/get_selfuserinfo', { sid }))).body.data as Record<string, string>

  it('saves one field and answers "保存成功"', async () => {
    expect((await save('nike_name', '小新')).body).toEqual({ status: 1, info: '保存成功', data: {} })
    expect((await profile()).nike_name).toBe('小新')
  })

  // Keys and values pair up by position. Month 104 is the leap fourth month (100 is added for a
  // leap month), so type 2 with 2001, 104 and 9 must read back as 闰四月初九 in birthday_val.
  it('saves several fields joined by "|"', async () => {
    expect((await save('birthday_type|birthday_year|birthday_month|birthday_day', '2|2001|104|9')).body.status).toBe(1)
    const p = await profile()
    expect([p.birthday_type, p.birthday_year, p.birthday_month, p.birthday_day]).toEqual(['2', '2001', '104', '9'])
    expect(p.birthday_val).toBe('农历2001年闰四月初九')
  })

  // With one key the value is not split, so the "|" in the address is plain text. An empty value
  // is stored as it is and clears the field.
  it('keeps an empty text and a "|" inside a single field', async () => {
    await save('address', '合肥市|蜀山区')
    await save('tel', '')
    const p = await profile()
    expect(p.address).toBe('合肥市|蜀山区')
    expect(p.tel).toBe('')
  })

  // The second case has two keys and two values, so it gets past the count check and is refused
  // for member_id. The third has three keys for two values and stops at the count.
  it.each([
    ['an unknown key', 'password_hash', 'x', '不支持修改该资料'],
    ['an unknown key among known ones', 'nike_name|member_id', 'a|9', '不支持修改该资料'],
    ['fewer values than keys', 'm_province_code|m_city_code|m_area_code', '340000|340100', '提交的资料不完整，请重试'],
    ['no key', '', 'x', '请选择要修改的资料'],
  ])('refuses %s and changes nothing', async (_name, key, val, info) => {
    // Comparing the whole profile before and after also catches a half-done write, such as
    // nike_name being stored before member_id is refused.
    const before = await profile()
    expect((await save(key, val)).body).toEqual({ status: 0, info, data: [] })
    expect(await profile()).toEqual(before)
  })

  // Sending the stored name again succeeds, because only a different value counts as a change. An
  // editor can therefore resend an unchanged field.
  it('fills a once-only field once', async () => {
    expect((await save('true_name', '陈一')).body.status).toBe(1)
    expect((await save('true_name', '陈一')).body.status).toBe(1)
    expect((await save('true_name', '陈二')).body).toEqual({ status: 0, info: '真实姓名填写后不可修改', data: [] })
    expect((await profile()).true_name).toBe('陈一')
  })
})

describe('profile field checks', () => {
  let sid = ''
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
    // This member must start without a true name, height and identity number. If one were filled,
    // the once-only refusal would answer before the field check whose text is expected below.
    sid = await loginSid(app, '13800000002')
  })
  const save = (key: string, val: string) => post(app, signedUrl('/member_info/set_keyvaluserinfo', { sid }), { key, val })
  const profile = async () => (await post(app, signedUrl('/member_info/get_selfuserinfo', { sid }))).body.data as Record<string, unknown>

  // Compound cases give one value per key, so they reach the field checks instead of stopping at
  // the count. The long nickname has 21 characters, one over the limit. 2001 has no 29 February,
  // city 320100 does not belong to province 340000, and half-day 10 may not be chosen twice.
  it.each([
    ['nike_name', '  ', '昵称不能为空'],
    ['nike_name', '一二三四五六七八九十一二三四五六七八九十一', '昵称最多20个字'],
    ['true_name', '张3', '真实姓名只能是2到20个汉字或字母'],
    ['sex', '3', '请从列表中选择性别'],
    ['height', '17.5', '身高请填写100到250之间的整数（厘米）'],
    ['weight', '500', '体重请填写30到200之间的整数（公斤）'],
    // the right length and a real date, but the wrong check character
    ['identity', '340104200001011235', '身份证号码格式不正确'],
    ['ethnic', '火星族', '请从列表中选择民族'],
    ['contact_mobile', '1380000000', '手机号码格式不正确'],
    // the account's own number is no profile field
    ['mobile', '13900000009', '不支持修改该资料'],
    ['email', 'a@b', '电子邮箱格式不正确'],
    ['qq', '0123', 'QQ号码格式不正确'],
    ['after_hours', '10,10', '请从列表中选择业余时间'],
    ['after_hours', '10,80', '请从列表中选择业余时间'],
    ['join_school_date', '1990', '请从列表中选择入学时间'],
    ['birthday_type|birthday_year|birthday_month|birthday_day', '1|2001|2|29', '请准确选择您的生日！'],
    // 2023 has a leap second month, not a leap third one
    ['birthday_type|birthday_year|birthday_month|birthday_day', '2|2023|103|1', '请准确选择您的生日！'],
    ['birthday_type|birthday_year|birthday_month|birthday_day', '3|2001|2|1', '请准确选择您的生日！'],
    ['m_province_code|m_city_code|m_area_code', '340000|320100|0', '籍贯选择有误，请重新选择'],
    ['m_province_code|m_city_code|m_area_code', '340000|340100|320102', '籍贯选择有误，请重新选择'],
    ['school_id|school_ampus_id', '1|3', '请重新选择大学和校区'],
    ['school_id|school_ampus_id', '999|0', '请重新选择大学和校区'],
    ['middle_school', '999', '请重新选择高中'],
  ])('refuses %s = "%s" with its reason and keeps the profile', async (key, val, info) => {
    const before = await profile()
    expect((await save(key, val)).body).toEqual({ status: 0, info, data: [] })
    expect(await profile()).toEqual(before)
  })

  // Counterparts to the refusals above: a lower-case x as check character, half-days in no
  // particular order, the leap second month of 2023 (102), 29 February in the leap year 2000, and
  // 0 for a city, area or campus left open.
  it.each([
    ['identity', '34010420000101104x'],
    ['height', '175'],
    ['after_hours', '21,10,71'],
    ['tel', '0551-62345678'],
    ['birthday_type|birthday_year|birthday_month|birthday_day', '2|2023|102|1'],
    ['birthday_type|birthday_year|birthday_month|birthday_day', '1|2000|2|29'],
    ['m_province_code|m_city_code|m_area_code', '340000|0|0'],
    ['school_id|school_ampus_id', '4|0'],
  ])('takes %s = "%s"', async (key, val) => {
    expect((await save(key, val)).body.status).toBe(1)
  })

  describe("on New Year's morning in China, still the old year in UTC", () => {
    // The frozen date must not leak into later tests, also when a case fails.
    afterEach(() => void vi.useRealTimers())

    it.each([
      ['takes the new entry year', 'join_school_date', '2027', 1],
      ['refuses the year after', 'join_school_date', '2028', 0],
      ["takes a birthday of China's today", 'birthday_type|birthday_year|birthday_month|birthday_day', '1|2027|1|1', 1],
    ])('%s', async (_name, key, val, status) => {
      // Only Date is replaced. Real timers keep running, so the awaited requests can still finish.
      vi.useFakeTimers({ toFake: ['Date'] })
      // 23:30 UTC on 31 December 2026 is 07:30 on 1 January 2027 in China. Read in UTC the year
      // would still be 2026, and both the entry year 2027 and the birthday would lie in the
      // future.
      vi.setSystemTime(new Date('2026-12-31T23:30:00Z'))
      expect((await save(key, val)).body.status).toBe(status)
    })
  })

  it('answers the names of chosen schools, campus, birthplace and half-days', async () => {
    await save('school_id|school_ampus_id', '1|2')
    await save('m_province_code|m_city_code|m_area_code', '340000|340100|340104')
    // The id comes from the finder, asked with the same area codes as the birthplace, so the test
    // does not depend on a fixed school id.
    const middle = (await post(app, signedUrl('/find/find_middleschool?r=1000&findprovince_code=340000&findcity_code=340100&findarea_code=340104'))).body.data as { id: string }[]
    await save('middle_school', middle[0].id)
    await save('after_hours', '61,10')
    // Replaces the earlier choice 1|2, so the names expected below belong to school 4, where
    // campus 0 reads as 本部.
    await save('school_id|school_ampus_id', '4|0')
    const p = await profile()
    // Half-days keep the order in which they were saved: 61 is Saturday afternoon and 10 is Monday
    // morning.
    expect([p.school_name, p.school_ampus_name, p.birthplace, p.middle_school_name, p.after_hours_name]).toEqual(['合肥学院', '本部', '安徽省 合肥 蜀山区', '合肥一中', '周六下午,周一上午'])
  })
})

describe('/member_info/get_selfuserinfo figures', () => {
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
  })

  it('counts the applications by state and the profile by its filled fields', async () => {
    const sid = await loginSid(app, '13800000001')
    const read = async () => (await post(app, signedUrl('/member_info/get_selfuserinfo', { sid }))).body.data as Record<string, unknown>
    const first = await read()
    // The flags and the credit are strings, while the counters are numbers.
    expect(first).toMatchObject({ mobile: '13800000001', parttime: [0, 0, 0, 0, 0], parttime_nums: 0, vip_level: '0', hallmark: '0', credit: '70' })
    expect(await post(app, signedUrl('/parttime/apply_parttime?parttime_id=1&flag=1', { sid }))).toMatchObject({ body: { status: 1 } })
    const material = first.material as number
    await post(app, signedUrl('/member_info/set_keyvaluserinfo', { sid }), { key: 'qq', val: '12345678' })
    const after = await read()
    // One application raises the first two counters and leaves the other three at 0.
    expect(after.parttime).toEqual([1, 1, 0, 0, 0])
    // A strict comparison, so it rests on the reset leaving this member's qq empty: refilling a
    // filled field would not raise the figure.
    expect(after.material).toBeGreaterThan(material)
  })

  it('shows the account mobile on the card, whatever contact number the profile holds', async () => {
    const sid = await loginSid(app, '13800000001')
    expect((await post(app, signedUrl('/member_info/set_keyvaluserinfo', { sid }), { key: 'contact_mobile', val: '13912345678' })).body.status).toBe(1)
    const data = (await post(app, signedUrl('/member_info/get_selfuserinfo', { sid }))).body.data as Record<string, unknown>
    // Both numbers are answered side by side, so saving a contact number must not replace the one
    // the member logs in with.
    expect([data.mobile, data.contact_mobile]).toEqual(['13800000001', '13912345678'])
  })

  it('gives an empty profile 0 per cent and a member with every field 100', async () => {
    const { materialOf, MATERIAL_KEYS } = await import('../profile_fields')
    // Neither value counts: tel adds nothing to the figure, and school_id "0" stands for no
    // choice.
    expect(materialOf({ tel: '0551-1234567', school_id: '0' })).toBe(0)
    // Built from MATERIAL_KEYS itself, so the test still holds when a key is added. The value "x"
    // shows that being filled is what counts, not being valid.
    expect(materialOf(Object.fromEntries(MATERIAL_KEYS.map((k) => [k, 'x'])))).toBe(100)
  })
})
