// The range bar under the job list: the whole city or the user's
// surroundings. The first switch to nearby takes one fix and keeps it.
import { reactive } from 'vue'
import { base } from '@/api/base'
import { withQuery } from '@/api/endpoint'
import { isSuccess, networkRequest } from '@/core/api'
import { text } from '@/core/coerce'
import type { PageApi } from '@/runtime/types'
import { ONE_FIX } from '@/services/location'
import { fnReady } from '@/page/ready'

export const BOTTOM_TEXTS = {
  city: '全城',
  near: '附近',
  locating: '定位中...',
  here: '当前位置：',
  failed: '定位失败，无法查看附近信息',
} as const

export interface RangeBarState {
  show_type: 1 | 2
  position_name: string
  position_lat: number | ''
  position_lon: number | ''
}

const isCoordinate = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n)

export function createRangeBar(page: PageApi) {
  const state = reactive<RangeBarState>({ show_type: 1, position_name: BOTTOM_TEXTS.locating, position_lat: '', position_lon: '' })
  let locating = false

  function ready(): void {
    fnReady(page)
  }

  const send = () => page.sendEvent('listBottomEvent', { index: state.show_type, lat: state.position_lat, lon: state.position_lon })

  function change_type(mode: 1 | 2): void {
    if (mode === state.show_type) return
    state.show_type = mode
    send()
    if (mode === 2 && state.position_lat === '') locate()
  }

  function locate(): void {
    // a second switch while the first fix is on its way waits for that one
    if (locating) return
    const mod = page.module('location')
    if (!mod) return failed()
    locating = true
    mod.getLocation(ONE_FIX).then(
      (fix) => {
        locating = false
        if (fix.status !== 'ok' || !isCoordinate(fix.latitude) || !isCoordinate(fix.longitude)) return failed()
        state.position_lat = fix.latitude
        state.position_lon = fix.longitude
        state.position_name = ''
        send()
        nameOf(fix.latitude, fix.longitude)
      },
      () => {
        locating = false
        failed()
      },
    )
  }

  function failed(): void {
    state.position_name = BOTTOM_TEXTS.failed
  }

  /** The map module names no places, so the service names the city of the fix. */
  function nameOf(lat: number, lon: number): void {
    networkRequest(
      page,
      withQuery(base.get_city, { latitude: lat, longitude: lon }),
      (ret) => {
        if (isSuccess(ret) && ret.data && typeof ret.data === 'object') state.position_name = text(ret.data.city_name)
      },
    )
  }

  return { state, ready, change_type }
}

export type RangeBarController = ReturnType<typeof createRangeBar>
