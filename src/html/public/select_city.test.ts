/*
 * Drives the city picker with a fake server and scripted location and permission modules.
 * openPicker opens the window, calls ready and flushes, so a test starts with the city list
 * handled and, unless it locates by hand, the location answered too. The tests then search, choose
 * or measure the letter bar, and read choices from the recorded selectCityEvent events. Choosing
 * also needs a flush before its event and the closed window are checked.
 */
import { describe, expect, it } from 'vitest'
import type { CityRecord } from '@/api/base'
import { scriptedLocation } from '@/runtime/modules/location/scripted'
import type { SystemPermission } from '@/runtime/modules/permission/contract'
import { scriptedPermission } from '@/runtime/modules/permission/scripted'
import { envelope, fakeServer, scriptedApp, success, type Fixture, unfit } from '@/testing'
import { CITY_TEXTS, createSelectCity, type LocationAnswer } from './select_city'
import { base } from '@/api/base'

const city = (city_code: string, city_name: string, initials: string, url: string): CityRecord => ({ city_code, city_name, initials, url })

/**
 * The order matters. The codes are not ascending, so sorting by code shows up in the search
 * results, and 上海 comes before 深圳, which fixes their order under S. 香港 has an initial outside A to
 * Z, so it can be searched but appears in no group.
 */
const CITIES = [
  city('340200', '芜湖', 'W', 'wuhu'),
  city('340100', '合肥', 'H', 'hefei'),
  city('210200', '大连', 'D', 'dalian'),
  city('320100', '南京', 'N', 'nanjing'),
  city('130600', '保定', 'B', 'baoding'),
  city('340800', '安庆', 'A', 'anqing'),
  city('310100', '上海', 'S', 'shanghai'),
  city('440300', '深圳', 'S', 'shenzhen'),
  city('810000', '香港', '#', 'xianggang'),
]

/**
 * Without answer the server returns CITIES. Without granted the device has no permission at all,
 * so the default locating ends in its failure text.
 */
interface Setup {
  answer?: Fixture<typeof base.get_fullcity>
  /** Permissions the device has, and the service's answer for the position. */
  granted?: SystemPermission[]
  located?: Fixture<typeof base.get_city>
  /** Locating that answers when the test calls it. */
  manualLocate?: boolean
}

async function openPicker(o: Setup = {}) {
  const server = fakeServer()
  server.answer(base.get_fullcity, o.answer ?? success(CITIES))
  if (o.located) server.answer(base.get_city, o.located)
  const modules = { location: scriptedLocation(), permission: scriptedPermission(o.granted ?? []) }
  const { rt } = scriptedApp({ http: server.http, modules })
  const page = rt.openWin({ name: 'picker', page: '/html/public/select_city' })
  // With manualLocate, ready hands its callback to the injected function, which stores it here.
  // The returned answerLocation calls the stored callback, so a test decides when locating ends
  // and may answer more than once. Without manualLocate it does nothing.
  let answerLocation: (a: LocationAnswer) => void = () => {}
  const picker = o.manualLocate ? createSelectCity(page, (_p, cb) => (answerLocation = cb)) : createSelectCity(page)
  picker.ready()
  await rt.flush()
  const answers = () => rt.events.filter((e) => e.name === 'selectCityEvent').map((e) => e.value)
  return { rt, page, picker, server, answers, answerLocation: (a: LocationAnswer) => answerLocation(a) }
}

describe('city picker', () => {
  // The "#" in the letter bar is the fixed entry for the located city. It does not come from 香港,
  // whose initial happens to be the same sign and which is missing from the groups.
  it('should group the cities by initial from A to Z in response order, with the letter bar to match', async () => {
    const { picker, server } = await openPicker()
    expect(server.calls(base.get_fullcity)).toHaveLength(1)
    expect(picker.groups.value.map((g) => [g.letter, g.cities.map((c) => c.city_name)])).toEqual([
      ['A', ['安庆']],
      ['B', ['保定']],
      ['D', ['大连']],
      ['H', ['合肥']],
      ['N', ['南京']],
      ['S', ['上海', '深圳']],
      ['W', ['芜湖']],
    ])
    expect(picker.state.letters).toEqual(['#', 'A', 'B', 'D', 'H', 'N', 'S', 'W'])
  })

  // The index is y times the number of letters divided by the bar height, rounded down. At 159
  // that is 159 * 8 / 160 = 7.95, so entry 7, 'W'. At 160 it is 8, past the end, and at -1 it
  // rounds down to -1.
  it.each([
    ['the top entry at the top edge', 0, '#'],
    ['the second entry just past the first', 20, 'A'],
    ['the last entry at the bottom edge', 159, 'W'],
    ['nothing above the bar', -1, undefined],
    ['nothing below the bar', 160, undefined],
  ])('should find under a finger sliding on the letter bar %s', async (_name, y, letter) => {
    const { picker } = await openPicker()
    // eight entries of 20 pixels
    expect(picker.letter_at(y, 160)).toBe(letter)
  })

  // In both cases the data is no list, so build_list groups nothing and leaves the bar with its
  // fixed first entry.
  it.each([
    ['a failed request', envelope(0, { info: '服务器繁忙' })],
    ['a success without a list', success({})],
  ])('should keep only the located city after %s', async (_name, answer) => {
    const { picker } = await openPicker({ answer: unfit(answer) })
    expect([picker.groups.value, picker.state.letters]).toEqual([[], ['#']])
  })

  // A keyword is tried on the city's name and on its url, so 'ld' finds 大连 through "dalian".
  // Results come from all loaded cities and not from the groups, which is how 香港 is found, and
  // they are sorted by code as a number.
  it.each([
    ['two letters in any order', 'ld', ['大连']],
    ['the same letters in upper case', 'LD', []],
    ['a name typed with a blank', '上 海', ['上海']],
    ['spaces only, in ascending code order', '  ', ['保定', '大连', '上海', '南京', '合肥', '芜湖', '安庆', '深圳', '香港']],
    ['a city listed under no letter', '香', ['香港']],
  ])('should find by %s', async (_name, keyword, found) => {
    const { picker } = await openPicker()
    picker.search_input(keyword)
    expect(picker.results.value.map((c) => c.city_name)).toEqual(found)
  })

  // An empty keyword returns before results is assigned, so toBe sees the very same array. Whoever
  // draws the page has to go by search_keyword, not by results being empty.
  it('should show the grouped list again when the keyword is deleted, keeping the old results hidden', async () => {
    const { picker } = await openPicker()
    picker.search_input('h')
    const found = picker.results.value
    picker.search_input('')
    expect(picker.state.search_keyword).toBe('')
    expect(picker.results.value).toBe(found)
  })

  // A code missing from the loaded cities returns before the event and before closing, so
  // expect.anything() still finds the window. The event carries only name and code, not the
  // initial or url.
  it('should answer with the loaded record and close, and ignore a code it did not load', async () => {
    const { rt, picker, answers } = await openPicker()
    picker.select_city('999999')
    await rt.flush()
    expect([answers(), rt.win('picker')]).toEqual([[], expect.anything()])

    picker.select_city('340100')
    await rt.flush()
    expect(answers()).toEqual([{ city_name: '合肥', city_code: '340100' }])
    expect(rt.win('picker')).toBeUndefined()
  })

  // While locating and after an error the code is -1, which matches no loaded city, so
  // select_location does nothing. After the success the code 340200 is looked up in the loaded
  // list, and the answer is built from that record.
  it('should choose the located city only once it is known and loaded', async () => {
    const { rt, picker, answers, answerLocation } = await openPicker({ manualLocate: true })
    expect(picker.state.location_city_name).toBe(CITY_TEXTS.locating)
    picker.select_location()
    await rt.flush()
    expect(answers()).toEqual([])

    answerLocation({ status: 'error', info: '未找到当前城市' })
    expect(picker.state).toMatchObject({ location_city_name: '未找到当前城市', location_city_code: -1 })
    picker.select_location()
    await rt.flush()
    expect(answers()).toEqual([])

    answerLocation({ status: 'success', data: { city_name: '芜湖', city_code: '340200' } })
    picker.select_location()
    await rt.flush()
    expect(answers()).toEqual([{ city_name: '芜湖', city_code: '340200' }])
  })

  // The first case shows city_name, not the short name. In the second the row shows a text other
  // than the info the server sent.
  it.each<[string, SystemPermission[], unknown, string, string | -1]>([
    ['the city of the position', ['location'], success({ city_code: '340100', city_name: '合肥市', city_short_name: '合肥' }), '合肥市', '340100'],
    ['the reason when the position has no city', ['location'], envelope(0, { info: '当前位置暂未开通服务' }), '未找到当前城市', -1],
    ['the reason when locating is not allowed', [], success({}), '定位失败', -1],
  ])('should show %s in the located row', async (_name, granted, located, name, code) => {
    const { picker, server } = await openPicker({ granted, located: unfit(located) })
    expect(picker.state).toMatchObject({ location_city_name: name, location_city_code: code })
    // One granted permission means one request for the city and none means no request, so the
    // length of granted serves as the expected count.
    expect(server.calls(base.get_city)).toHaveLength(granted.length)
  })
})
