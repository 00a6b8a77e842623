/*
 * Drives the range bar inside a scripted app, with location results and the city answer fixed
 * beforehand, and compares the events it sends with its own state. The bar's frame is opened
 * directly in a list window, so no list is listening. A switch sends its first event at once,
 * while the fix and the city name arrive only when the app is flushed.
 */
import { describe, expect, it } from 'vitest'
import type { LocationResult } from '@/runtime/modules/location/contract'
import { scriptedLocation } from '@/runtime/modules/location/scripted'
import { envelope, fakeServer, scriptedApp, success, type Fixture } from '@/testing'
import { createRangeBar } from './list_bottom'
import { base } from '@/api/base'

const FIX: LocationResult = { status: 'ok', latitude: 31.82, longitude: 117.23 }
const NO_FIX: LocationResult = { status: 'error', msg: 'timeout' }

function setup(fixes: LocationResult[], city: Fixture<typeof base.get_city> = success({ city_code: '340100', city_name: '合肥市', city_short_name: '合肥' })) {
  const server = fakeServer()
  server.answer(base.get_city, city)
  const location = scriptedLocation(fixes)
  const { rt } = scriptedApp({ http: server.http, modules: { location } })
  const win = rt.openWin({ name: 'list-win', page: '/html/back_page' })
  win.openFrame({ name: 'list_bottom', page: '/html/parttime/list_bottom', rect: { x: 0, y: 799, w: 'auto', h: 45 } })
  const bar = createRangeBar(rt.page({ win: 'list-win', frame: 'list_bottom' }))
  bar.ready()
  const sent = () => rt.events.filter((e) => e.name === 'listBottomEvent').map((e) => e.value)
  // Switches and then lets the pending fix and city answer settle; call change_type alone to see
  // the state before they do.
  const tap = async (mode: 1 | 2) => {
    bar.change_type(mode)
    await rt.flush()
  }
  return { rt, server, location, bar, sent, tap }
}

describe('range bar', () => {
  it('should start on the whole city and do nothing on a tap of the active mode', async () => {
    const { bar, tap, sent, location } = setup([FIX])
    expect(bar.state).toEqual({ show_type: 1, position_name: '定位中...', position_lat: '', position_lon: '' })
    await tap(1)
    expect(sent()).toEqual([])
    expect(location.asked).toEqual([])
  })

  it('should locate once without asking for a permission, name the city, and reuse the fix on later switches', async () => {
    const { bar, tap, sent, location, server, rt } = setup([FIX])
    await tap(2)
    expect(location.asked).toEqual([{ accuracy: 100, filter: 1 }])
    expect(server.calls(base.get_city).map((c) => Object.fromEntries(c.query))).toEqual([expect.objectContaining({ latitude: '31.82', longitude: '117.23' })])
    expect(bar.state).toMatchObject({ show_type: 2, position_name: '合肥市', position_lat: 31.82, position_lon: 117.23 })
    expect(rt.dialogs).toEqual([])
    await tap(1)
    await tap(2)
    // The kept latitude is no longer empty, so the second switch to nearby skips locating.
    expect(location.asked).toHaveLength(1)
    // The first event leaves before the fix, with empty coordinates, and the list does not reload
    // on it; the second follows the fix.
    expect(sent()).toEqual([
      { index: 2, lat: '', lon: '' },
      { index: 2, lat: 31.82, lon: 117.23 },
      { index: 1, lat: 31.82, lon: 117.23 },
      { index: 2, lat: 31.82, lon: 117.23 },
    ])
  })

  it('should show the failure, keep it while the next switch to nearby tries again, and use that fix', async () => {
    const { bar, tap, sent, location } = setup([NO_FIX, FIX], envelope(0, { info: '当前位置暂未开通服务' }))
    await tap(2)
    expect(bar.state.position_name).toBe('定位失败，无法查看附近信息')
    expect(sent()).toEqual([{ index: 2, lat: '', lon: '' }])
    await tap(1)
    // No flush here: the second fix is still pending, so the old failure text must still stand.
    bar.change_type(2)
    expect(bar.state.position_name).toBe('定位失败，无法查看附近信息')
    // The mode is already 2, so this tap sends nothing itself and only flushes the pending fix.
    await tap(2)
    expect(location.asked).toHaveLength(2)
    expect(sent().at(-1)).toEqual({ index: 2, lat: 31.82, lon: 117.23 })
    // the service could not name the place: the line stays without a name
    expect(bar.state.position_name).toBe('')
  })
})
