/*
 * Checks the lookup lists behind a member's profile through one in-memory app shared by all cases:
 * regions, universities with their campuses, middle schools and the extra menu rows. Requests go
 * through one helper that signs the path, posts it and returns the body. Most expectations are
 * literal names and ids, so they depend on the seed data and change with it.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { loginSid, memoryApp, post, signedUrl } from '../test-support'

const app = memoryApp()
afterAll(() => app.close())
/**
 * The sid is signed into the address only when given; without it the call is made with no session.
 */
const get = async (path: string, sid?: string) => (await post(app, signedUrl(path, sid ? { sid } : {}))).body

describe('/base/get_varioustype', () => {
  it('answers one list per flag: provinces, the cities of a province, the counties of a city', async () => {
    const provinces = (await get('/base/get_varioustype?m_province=1')).data as { m_province: { val: string; name: string }[] }
    expect(provinces.m_province).toHaveLength(34)
    expect(provinces.m_province).toContainEqual({ val: '340000', name: '安徽省' })
    const cities = (await get('/base/get_varioustype?m_city=1&m_province_code=340000')).data as { m_city: { val: string; name: string }[] }
    expect(cities.m_city[0]).toEqual({ val: '340100', name: '合肥' })
    // City codes share the first two digits of their province, 34 for 340000.
    expect(cities.m_city.every((c) => c.val.startsWith('34'))).toBe(true)
    const counties = (await get('/base/get_varioustype?m_area=1&m_city_code=340100')).data as { m_area: { val: string; name: string }[] }
    expect(counties.m_area.map((a) => a.name)).toContain('蜀山区')
  })

  // A missing parent code or a parent without entries still succeeds with an empty list under the
  // flag's key; with no flag there is no key at all.
  it.each([
    ['no province', '/base/get_varioustype?m_city=1', { m_city: [] }],
    ['a city without counties', '/base/get_varioustype?m_area=1&m_city_code=110100', { m_area: [] }],
    ['no flag', '/base/get_varioustype', {}],
  ])('answers empty lists for %s', async (_name, path, data) => {
    expect(await get(path)).toEqual({ status: 1, info: '', data })
  })
})

describe('universities and campuses', () => {
  it('lists the universities of a city and the campuses of one', async () => {
    const schools = (await get('/base/get_schoolinfo?code=340100')).data as { id: string; school_name: string }[]
    expect(schools.map((s) => s.school_name)).toEqual(['安徽大学', '中国科学技术大学', '合肥工业大学', '合肥学院', '安徽医科大学'])
    // The id comes from the first school of the previous answer, so this step relies on the order
    // checked just above.
    const campuses = (await get(`/base/get_schoolarea?school_id=${schools[0].id}`)).data
    expect(campuses).toEqual([{ id: '1', school_ampus_name: '磬苑校区' }, { id: '2', school_ampus_name: '龙河校区' }])
  })

  it.each([
    ['a university without campuses of its own offers its main one', '4', [{ id: '0', school_ampus_name: '本部' }]],
    ['an unknown university has none', '999', []],
  ])('%s', async (_name, id, data) => {
    expect((await get(`/base/get_schoolarea?school_id=${id}`)).data).toEqual(data)
  })
})

describe('/find/find_middleschool', () => {
  // Reduces the answer to school names, in the order they were sent.
  const names = async (p: string, c: string, a: string) =>
    ((await get(`/find/find_middleschool?r=1000&findprovince_code=${p}&findcity_code=${c}&findarea_code=${a}`)).data as { middle_school_name: string }[]).map((s) => s.middle_school_name)

  it('lists a whole city with county 0 and one county when given', async () => {
    expect(await names('340000', '340100', '0')).toEqual(['合肥一中', '合肥六中', '合肥八中', '合肥七中', '合肥九中'])
    expect(await names('340000', '340100', '340104')).toEqual(['合肥一中', '合肥六中'])
    // The city code here does not belong to the province, and the pair finds nothing.
    expect(await names('340000', '320100', '0')).toEqual([])
  })
})

describe('/member_material/get_material_menu', () => {
  it('gives a member the extra rows of the profile hub', async () => {
    expect(await get('/member_material/get_material_menu', await loginSid(app))).toEqual({ status: 1, info: '', data: [{ title: '身份认证', url: '/html/my/certified.html' }] })
  })
})
