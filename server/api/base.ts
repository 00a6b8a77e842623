// The city list of the picker and the city of a position.
import { base, type CityRecord, type LocatedCity } from '../../src/api/base'
import { fail, ok } from '../envelope'
import { prepared } from '../sql'
import { haversineMetres, readCoordinate } from './places'
import type { Api } from './route'

export const CITY_TEXTS = {
  badPosition: '定位信息有误，请重新定位',
  notServed: '当前位置暂未开通服务',
} as const

/** How far from the nearest district centre a position still belongs to its city. */
export const CITY_REACH_M = 60000

export function registerBase(api: Api): void {
  // The picker groups by letter, so initials sort first; city_code settles the order of cities
  // that share a Latin name.
  api.serve(base.get_fullcity, ({ db }) => ok(prepared<CityRecord>(db, 'SELECT city_code, city_name, initials, url FROM cities ORDER BY initials, url, city_code').all()))

  api.serve(base.get_city, ({ db, query }) => {
    const lat = readCoordinate(query.latitude, 90)
    const lng = readCoordinate(query.longitude, 180)
    // The test is against undefined, not falsiness, because 0 is a valid coordinate: latitude 0,
    // longitude 0 goes on to the search and ends as "not served".
    if (lat === undefined || lng === undefined) return fail(CITY_TEXTS.badPosition)
    // One row per district, so a large city can be matched through its outer districts as well as
    // its centre.
    const places = prepared<{ city_code: string; city_name: string; lat: number; lng: number }>(db, 'SELECT c.city_code, c.city_name, d.lat, d.lng FROM districts d JOIN cities c ON c.city_code = d.city_code').all()
    let best: { city_code: string; city_name: string; m: number } | undefined
    for (const p of places) {
      const m = haversineMetres({ lat, lng }, p)
      // A distance of exactly 60000 m still counts, and on a tie the row read first stays.
      if (m <= CITY_REACH_M && (!best || m < best.m)) best = { city_code: p.city_code, city_name: p.city_name, m }
    }
    if (!best) return fail(CITY_TEXTS.notServed)
    const city: LocatedCity = { city_code: best.city_code, city_name: best.city_name, city_short_name: best.city_name }
    return ok(city)
  })
}
