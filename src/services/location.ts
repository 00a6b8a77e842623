// The device's position and the city it lies in. Every outcome reaches the
// caller's callback once: the service's answer for a located city, or an
// error answer made here with the reason.
import { base, type LocatedCity } from '@/api/base'
import { withQuery } from '@/api/endpoint'
import { isSuccess, networkRequest, type Reply } from '@/core/api'
import { set_cache } from '@/core/cache'
import { text } from '@/core/coerce'
import { cache_type, status } from '@/core/config'
import type { LocationOptions } from '@/runtime/modules/location/contract'
import type { PageApi } from '@/runtime/types'
import { hasAndReqPermission } from './permission'

export const LOCATION_TEXTS = {
  permission: '定位',
  failed: '定位失败',
  noCity: '未找到当前城市',
} as const

/** One fix to within 100 m; a move of a metre makes a new one. */
export const ONE_FIX: LocationOptions = { accuracy: 100, filter: 1 }

/** The service's answer on success; otherwise an error answer with the reason in `info`. */
export type LocationAnswer = Reply<LocatedCity>

export function locationFailure(info: string): LocationAnswer {
  return { status: status.error, info, data: [] }
}

const isCoordinate = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n)

/** Asks for the location permission, takes one fix and looks up its city. */
export function getLocation(page: PageApi, cb: (answer: LocationAnswer) => void): void {
  let answered = false
  const once = (answer: LocationAnswer) => {
    if (answered) return
    answered = true
    cb(answer)
  }
  hasAndReqPermission(page, 'location', LOCATION_TEXTS.permission, (granted) => {
    const mod = granted ? page.module('location') : undefined
    if (!mod) return once(locationFailure(LOCATION_TEXTS.failed))
    mod.getLocation(ONE_FIX).then(
      (fix) => {
        if (fix.status !== 'ok' || !isCoordinate(fix.latitude) || !isCoordinate(fix.longitude)) return once(locationFailure(LOCATION_TEXTS.failed))
        set_cache(page, cache_type.location_lat, fix.latitude)
        set_cache(page, cache_type.location_lng, fix.longitude)
        locationToCity(page, fix.latitude, fix.longitude, once)
      },
      () => once(locationFailure(LOCATION_TEXTS.failed)),
    )
  })
}

/** The city of a position, stored as the located city; the chosen city is left alone. */
export function locationToCity(page: PageApi, lat: number, lon: number, cb: (answer: LocationAnswer) => void): void {
  networkRequest(
    page,
    withQuery(base.get_city, { latitude: lat, longitude: lon }),
    (ret) => {
      const city = isSuccess(ret) && ret.data && typeof ret.data === 'object' ? ret.data : undefined
      const code = text(city?.city_code)
      if (!city || code === '') return cb(locationFailure(LOCATION_TEXTS.noCity))
      set_cache(page, cache_type.location_city_name, text(city.city_short_name))
      set_cache(page, cache_type.location_city_code, code)
      cb(ret)
    },
  )
}
