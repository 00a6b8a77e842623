import { describe, expect, it } from 'vitest'
import { defineEndpoint, withQuery } from './endpoint'

const list = defineEndpoint<{ query: { p: number; company_id?: string; keywords?: string; is_near?: number; latitude?: number; longitude?: number } }>('/parttime/parttime_list')
const located = defineEndpoint<{ query: { longitude: number } }>('/base/get_city?latitude=31.8')

describe('withQuery', () => {
  it.each([
    ['fields in the order given, then the extra fields', list, { p: 2, company_id: '7', is_near: 1, latitude: 31.82, longitude: 117.22 }, { area_code: '340104' }, '/parttime/parttime_list?p=2&company_id=7&is_near=1&latitude=31.82&longitude=117.22&area_code=340104'],
    ['a keyword with "&", "=", blanks and Chinese as one value', list, { p: 1, keywords: '餐饮 & 服务=好' }, {}, '/parttime/parttime_list?p=1&keywords=%E9%A4%90%E9%A5%AE%20%26%20%E6%9C%8D%E5%8A%A1%3D%E5%A5%BD'],
    ['empty and missing values left out, "0" and 0 kept', list, { p: 1, company_id: '', keywords: undefined }, { sex: '0', job_group: 0, wages_class: '', x: null }, '/parttime/parttime_list?p=1&sex=0&job_group=0'],
    ['a path that has a query already', located, { longitude: 117.2 }, {}, '/base/get_city?latitude=31.8&longitude=117.2'],
  ])('writes %s', (_name, endpoint, query, more, path) => {
    expect(withQuery(endpoint as typeof list, query as { p: number }, more).path).toBe(path)
  })

  it('keeps the declaration itself unchanged', () => {
    const sent = withQuery(list, { p: 3 })
    expect(list.path).toBe('/parttime/parttime_list')
    expect(sent).toEqual({ path: '/parttime/parttime_list?p=3', member: false })
  })
})
