/*
 * Runs getLocation and locationToCity in a scripted app with a fake city server and scripted
 * location and permission modules. `setup` wires these together; a test then starts a lookup,
 * flushes the runtime so that the chained callbacks finish, and reads the answers, the requests
 * and the stored values. A separately chosen city sits in the store from the start, so a lookup
 * that overwrote it would show.
 */
import { describe, expect, it } from 'vitest'
import type { LocationResult } from '@/runtime/modules/location/contract'
import { scriptedLocation } from '@/runtime/modules/location/scripted'
import { scriptedPermission } from '@/runtime/modules/permission/scripted'
import { envelope, fakeServer, scriptedApp, success, type Fixture } from '@/testing'
import { getLocation, locationToCity, type LocationAnswer } from './location'
import { base } from '@/api/base'

const HEFEI = { city_code: '340100', city_name: '合肥市', city_short_name: '合肥' }
const CHOSEN = { city_code: '320100', city_name: '南京' }

/**
 * Without options the permission is granted and the service answers with HEFEI; only an explicit
 * false for `granted` empties the permission list.
 */
function setup(o: { granted?: boolean; fixes?: LocationResult[]; city?: Fixture<typeof base.get_city> } = {}) {
  const server = fakeServer()
  server.answer(base.get_city, o.city ?? success(HEFEI))
  const location = scriptedLocation(o.fixes)
  const permission = scriptedPermission(o.granted === false ? [] : ['location'])
  const { rt, root } = scriptedApp({ http: server.http, store: { ...CHOSEN }, modules: { location, permission } })
  const answers: LocationAnswer[] = []
  // Calls append to the one `answers` array and return it, so a callback run twice would show up
  // as an extra entry.
  const locate = async () => {
    getLocation(root, (a) => answers.push(a))
    await rt.flush()
    return answers
  }
  const toasts = () => rt.dialogs.filter((d) => d.kind === 'toast').map((d) => d.options.msg)
  return { rt, root, server, location, permission, answers, locate, toasts }
}

const failure = (info: string) => ({ status: 0, info, data: [] })

describe('getLocation', () => {
  it('should take one fix, store it and answer with the city the service places it in', async () => {
    const { locate, server, location, rt } = setup({ fixes: [{ status: 'ok', latitude: 31.8206, longitude: 117.2272 }] })
    const [answer] = await locate()
    expect(answer).toMatchObject({ status: 1, data: HEFEI })
    expect(location.asked).toEqual([{ accuracy: 100, filter: 1 }])
    const [call] = server.calls(base.get_city)
    // Query values travel as text, so the numeric fix 31.8206 is compared with '31.8206'.
    expect([call.query.get('latitude'), call.query.get('longitude')]).toEqual(['31.8206', '117.2272'])
    // The stored name is city_short_name, '合肥' rather than '合肥市'. Spreading CHOSEN checks that
    // city_code and city_name still say 南京.
    expect(rt.storeData()).toMatchObject({
      location_lat: '31.8206',
      location_lng: '117.2272',
      location_city_code: '340100',
      location_city_name: '合肥',
      ...CHOSEN,
    })
  })

  it('should answer "定位失败" after a refusal, with the toast and without a fix', async () => {
    const { locate, location, toasts, server } = setup({ granted: false })
    expect(await locate()).toEqual([failure('定位失败')])
    expect(toasts()).toEqual(['请打开应用【定位】访问权限后使用当前功能！'])
    expect(location.asked).toEqual([])
    expect(server.seen).toEqual([])
    // Asked once already: the next call only tells the user.
    await locate()
    expect(toasts()[1]).toBe('【定位】权限未开启，当前功能使用受限！')
  })

  it.each<[string, LocationResult]>([
    ['a failed fix', { status: 'error', msg: 'timeout' }],
    ['no location module', { status: 'unavailable' }],
    ['a fix without a longitude', { status: 'ok', latitude: 31.8, longitude: Number.NaN }],
  ])('should answer "定位失败" on %s and store nothing', async (_name, fix) => {
    // The NaN row has status ok, so only the finite-number check stops it; a typeof test alone
    // would let NaN through to the service.
    const { locate, rt, server } = setup({ fixes: [fix] })
    expect(await locate()).toEqual([failure('定位失败')])
    expect(server.seen).toEqual([])
    expect(Object.keys(rt.storeData()).filter((k) => k.startsWith('location_'))).toEqual([])
  })
})

describe('locationToCity', () => {
  it.each([
    ['an error answer', envelope(0, { info: '当前位置暂未开通服务' })],
    ['a success without a city', success([])],
  ])('should answer "未找到当前城市" on %s, leaving the located city as it was', async (_name, answer) => {
    const { rt, root, server } = setup({ city: answer })
    // Seeded first because both failures return before the set_cache calls, so the old values must
    // survive.
    rt.store.set('location_city_code', '340100')
    rt.store.set('location_city_name', '合肥')
    const answers: LocationAnswer[] = []
    locationToCity(root, 0.5, 0.5, (a) => answers.push(a))
    await rt.flush()
    expect(answers).toEqual([failure('未找到当前城市')])
    expect(server.calls(base.get_city)).toHaveLength(1)
    expect(rt.storeData()).toMatchObject({ location_city_code: '340100', location_city_name: '合肥' })
  })
})
