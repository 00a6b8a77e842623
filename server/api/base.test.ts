/*
 * Sends signed requests for the two city endpoints to an in-memory app and compares the answers
 * with fixed expectations. One group places coordinates in a city or gets a refusal text; the
 * other checks that the full city list is complete, unique and ordered. The tests only read, so
 * they share one app, closed after the last of them.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { base, type CityRecord } from '../../src/api/base'
import { withQuery } from '../../src/api/endpoint'
import { memoryApp, post, signedUrl } from '../test-support'

const app = memoryApp()
afterAll(() => app.close())
/**
 * No sid is passed, so these tests also show that both endpoints answer without a login.
 */
const call = async (path: string) => (await post(app, signedUrl(path))).body

describe('/base/get_city', () => {
  // The Chaohu row lies about 64 km from the central Hefei point, more than the 60 km reach, so it
  // has to match through a district centre nearer to it.
  it.each([
    ['central Hefei', 31.8512, 117.2605, '340100', '合肥'],
    ['Chaohu, far out in Hefei', 31.6, 117.87, '340100', '合肥'],
    ['Nanjing', 32.0417, 118.7842, '320100', '南京'],
    ['Hangzhou', 30.2592, 120.1306, '330100', '杭州'],
  ])('places a position in %s', async (_name, latitude, longitude, city_code, city_name) => {
    expect(await call(withQuery(base.get_city, { latitude, longitude }).path)).toEqual({ status: 1, info: '', data: { city_code, city_name, city_short_name: city_name } })
  })

  // Latitude 0 and longitude 0 are valid numbers, so that row must get the "not served" text and
  // not the "bad position" one.
  it.each([
    ['in Beijing, where there are no jobs', { latitude: 39.9042, longitude: 116.4074 }, '当前位置暂未开通服务'],
    ['at sea', { latitude: 0, longitude: 0 }, '当前位置暂未开通服务'],
    ['without a longitude', { latitude: 31.85, longitude: '' }, '定位信息有误，请重新定位'],
    ['not a number', { latitude: 'abc', longitude: 117.26 }, '定位信息有误，请重新定位'],
    ['off the globe', { latitude: 95, longitude: 117.26 }, '定位信息有误，请重新定位'],
  ])('refuses a position %s', async (_name, query, info) => {
    expect(await call(withQuery(base.get_city, query).path)).toEqual({ status: 0, info, data: [] })
  })
})

describe('/base/get_fullcity', () => {
  it('lists every prefecture-level city once, with its letter and Latin name', async () => {
    const cities = (await call(base.get_fullcity.path)).data as CityRecord[]
    expect(cities.length).toBeGreaterThan(330)
    expect(new Set(cities.map((c) => c.city_code)).size).toBe(cities.length)
    for (const c of cities) {
      expect(c.city_code).toMatch(/^\d{6}$/)
      expect(c.url).toMatch(/^[a-z]+$/)
      expect(c.initials).toBe(c.url[0].toUpperCase())
    }
    expect(cities.find((c) => c.city_code === '340100')).toEqual({ city_code: '340100', city_name: '合肥', initials: 'H', url: 'hefei' })
    // Grouped by letter in the answer's order.
    const letters = cities.map((c) => c.initials)
    expect(letters).toEqual([...letters].sort())
  })
})
