// Open jobs around a position, as map markers.
import { parttimeRelative, type NearData } from '../../src/api/parttimeRelative'
import { WAGE_UNITS } from '../seed/job_terms'
import { fail, ok } from '../envelope'
import { prepared } from '../sql'
import { distanceText, haversineMetres, readCoordinate } from './places'
import type { Api } from './route'

export const NEAR_TEXTS = { noPosition: '未获取您的定位，请重试' } as const

/**
 * Metres; sets both the rough box and the exact radius.
 */
export const NEAR_REACH_M = 5000
export const NEAR_MAX = 50

interface NearJob {
  id: number
  post_name: string
  wages: string
  wages_unit: number
  area_name: string
  latitude: number
  longitude: number
}

export function registerParttimeRelative(api: Api): void {
  api.serve(parttimeRelative.work_near, ({ db, form }) => {
    const lat = readCoordinate(form.values.lat, 90)
    const lng = readCoordinate(form.values.lng, 180)
    if (lat === undefined || lng === undefined) return fail(NEAR_TEXTS.noPosition)
    // A box of about the reach first, so only nearby rows are measured.
    const dLat = NEAR_REACH_M / 111000
    // A degree of longitude shrinks with the cosine of the latitude, so the box widens in degrees:
    // at 60° the cosine is 0.5 and dLng is twice dLat. The floor of 0.1 keeps the division bounded
    // near the poles.
    const dLng = dLat / Math.max(0.1, Math.cos((lat * Math.PI) / 180))
    const jobs = prepared<NearJob>(db, `SELECT j.id, j.post_name, j.wages, j.wages_unit, d.area_name, j.latitude, j.longitude FROM jobs j JOIN districts d ON d.area_code = j.area_code
         WHERE j.parttime_state = 1 AND j.latitude BETWEEN ? AND ? AND j.longitude BETWEEN ? AND ?`)
      .all(lat - dLat, lat + dLat, lng - dLng, lng + dLng)
    // The box's corners lie about 7 km out, so the exact distance is tested again. Cutting after
    // the sort keeps the nearest NEAR_MAX jobs.
    const near = jobs
      .map((j) => ({ j, m: haversineMetres({ lat, lng }, { lat: j.latitude, lng: j.longitude }) }))
      .filter((x) => x.m <= NEAR_REACH_M)
      .sort((a, b) => a.m - b.m || a.j.id - b.j.id)
      .slice(0, NEAR_MAX)
    const data: NearData = { Anno: [], Bubble: {} }
    // Each job gets a marker and a bubble under the same id, which is how a client pairs them.
    for (const { j, m } of near) {
      data.Anno.push({ id: j.id, lat: j.latitude, lon: j.longitude })
      data.Bubble[String(j.id)] = { title: j.post_name, content: `${j.wages}${WAGE_UNITS[j.wages_unit] ?? ''} · ${j.area_name} · ${distanceText(m)}` }
    }
    return ok(data)
  })
}
