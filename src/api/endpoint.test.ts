/*
 * Checks how `withQuery` turns query fields into a path, using one declaration with a plain path
 * and one whose path already holds a query. A table compares the resulting paths for order,
 * encoding and omitted values, and a last test makes sure the shared declaration is not altered.
 */
import { describe, expect, it } from 'vitest'
import { defineEndpoint, withQuery } from './endpoint'
import { fields, nothing, sendNumber, sendText, v } from './schema'

const list = defineEndpoint('/parttime/parttime_list', {
  query: fields({ p: sendNumber, company_id: v.optional(sendText), keywords: v.optional(sendText), is_near: v.optional(sendNumber), latitude: v.optional(sendNumber), longitude: v.optional(sendNumber) }),
  data: nothing,
})
/**
 * Its path already has a "?", so `withQuery` must join with "&"; a second "?" would become part of
 * the latitude value.
 */
const located = defineEndpoint('/base/get_city?latitude=31.8', { query: fields({ longitude: sendNumber }), data: nothing })

describe('withQuery', () => {
  it.each([
    ['fields in the order given, then the extra fields', list, { p: 2, company_id: '7', is_near: 1, latitude: 31.82, longitude: 117.22 }, { area_code: '340104' }, '/parttime/parttime_list?p=2&company_id=7&is_near=1&latitude=31.82&longitude=117.22&area_code=340104'],
    ['a keyword with "&", "=", blanks and Chinese as one value', list, { p: 1, keywords: '餐饮 & 服务=好' }, {}, '/parttime/parttime_list?p=1&keywords=%E9%A4%90%E9%A5%AE%20%26%20%E6%9C%8D%E5%8A%A1%3D%E5%A5%BD'],
    ['empty and missing values left out, "0" and 0 kept', list, { p: 1, company_id: '', keywords: undefined }, { sex: '0', job_group: 0, wages_class: '', x: null }, '/parttime/parttime_list?p=1&sex=0&job_group=0'],
    ['a path that has a query already', located, { longitude: 117.2 }, {}, '/base/get_city?latitude=31.8&longitude=117.2'],
  ])('writes %s', (_name, endpoint, query, more, path) => {
    // The casts let both declarations share one table, though their query types differ.
    expect(withQuery(endpoint as typeof list, query as { p: number }, more).path).toBe(path)
  })

  it('keeps the declaration itself unchanged', () => {
    const sent = withQuery(list, { p: 3 })
    expect(list.path).toBe('/parttime/parttime_list')
    // Only `path` may differ, so the schemas and the member flag still reach the request.
    expect(sent).toEqual({ ...list, path: '/parttime/parttime_list?p=3' })
  })
})
