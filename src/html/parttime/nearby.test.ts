/*
 * Runs the nearby-jobs page with a scripted location, map and server, from the first fix to the
 * markers, bubbles and job windows that follow from it. The page sits in a content frame under a
 * header of 64, as its shell would place it. start readies the page and flushes, so the fix, the
 * map and the first load are done before a test taps a marker or moves the view. The last group
 * covers clustering, the first fit, the list of jobs in view and the distance texts.
 */
import { describe, expect, it } from 'vitest'
import type { LocationResult } from '@/runtime/modules/location/contract'
import { scriptedLocation } from '@/runtime/modules/location/scripted'
import { scriptedMap } from '@/runtime/modules/map/scripted'
import type { SystemType } from '@/runtime/types'
import { envelope, fakeServer, scriptedApp, success, type Fixture } from '@/testing'
import { FIT_NEAREST, MAP_SHARE, MARKER_ICONS, createNearby, distanceText, metresBetween } from './nearby'
import { parttimeRelative } from '@/api/parttimeRelative'

const HERE = { latitude: 31.8206, longitude: 117.2272 }
/**
 * Anno holds the positions and Bubble the texts, joined by id: a number in the one, a string key
 * in the other.
 */
const NEAR = {
  Anno: [
    { id: 3, lat: 31.823, lon: 117.229 },
    { id: 5, lat: 31.818, lon: 117.224 },
  ],
  Bubble: {
    '3': { title: '超市促销员', content: '120元/天 · 蜀山区 · 320m' },
    '5': { title: '英语家教', content: '80元/时 · 蜀山区 · 410m' },
  },
}

/**
 * Without options the fix succeeds on android and two jobs are near; withLocation false leaves the
 * location module out of the app altogether.
 */
function setup(o: { system?: SystemType; fixes?: LocationResult[]; near?: Fixture<typeof parttimeRelative.work_near>; withLocation?: boolean } = {}) {
  const server = fakeServer()
  server.answer(parttimeRelative.work_near, o.near ?? success(NEAR))
  const location = scriptedLocation(o.fixes ?? [{ status: 'ok', ...HERE }])
  const map = scriptedMap()
  const { rt } = scriptedApp({ http: server.http, device: { systemType: o.system ?? 'android' }, modules: o.withLocation === false ? { map } : { location, map } })
  // As the page shell shows it: in the content frame of its window, under the header.
  const shell = rt.openWin({ name: 'nearby-win', page: '/html/back_page', pageParam: { url: '/html/parttime/nearby' } })
  shell.openFrame({ name: 'nearby_frame', page: '/html/parttime/nearby', rect: { x: 0, y: 64, w: 'auto', h: 'auto' }, pageParam: { headerHeight: 64 } })
  const page = rt.page({ win: 'nearby-win', frame: 'nearby_frame' })
  const nearby = createNearby(page)
  const start = async () => {
    nearby.ready()
    await rt.flush()
  }
  const alerts = () => rt.dialogs.filter((d) => d.kind === 'alert').map((d) => d.options.msg)
  return { rt, page, server, location, map, nearby, start, alerts }
}

describe('nearby jobs', () => {
  it('should locate once, open the map under the header around the fix, then mark the jobs near it', async () => {
    const { start, location, map, server, nearby, alerts } = setup()
    await start()
    expect(location.asked).toEqual([{ accuracy: 100, filter: 1 }])
    // The map starts where the header ends and takes a share of what is left: 844 - 64 = 780,
    // times MAP_SHARE, rounded.
    expect(map.opens).toEqual([
      expect.objectContaining({ rect: { x: 0, y: 64, w: 'auto', h: Math.round((844 - 64) * MAP_SHARE) }, center: HERE, zoom: 15, userLocation: HERE, tileUrl: expect.stringMatching(/\/tiles\/\{z\}\/\{x\}\/\{y\}\.svg$/) }),
    ])
    // The request calls the longitude lng, while the jobs in the answer carry it as lon.
    expect(server.calls(parttimeRelative.work_near).map((c) => c.body.values)).toEqual([{ lat: HERE.latitude, lng: HERE.longitude }])
    expect([...map.annotations.values()]).toEqual([
      { id: '3', latitude: 31.823, longitude: 117.229, title: '超市促销员', icon: MARKER_ICONS.android.url },
      { id: '5', latitude: 31.818, longitude: 117.224, title: '英语家教', icon: MARKER_ICONS.android.url },
    ])
    expect([nearby.state.lat, nearby.state.lng]).toEqual([HERE.latitude, HERE.longitude])
    expect(alerts()).toEqual([])
  })

  // A fix can report ok and still hold no usable number, so the NaN case must end like a refused
  // one.
  it.each<[string, Parameters<typeof setup>[0]]>([
    ['a failed fix', { fixes: [{ status: 'error', msg: 'denied' }] }],
    ['a fix without a latitude', { fixes: [{ status: 'ok', latitude: Number.NaN, longitude: 117.2 }] }],
    ['no location module', { withLocation: false }],
  ])('should say so and close the window after %s', async (_name, o) => {
    const { start, rt, map, server, alerts } = setup(o)
    await start()
    expect(alerts()).toEqual(['未获取您的定位，请重试'])
    expect(map.opens).toEqual([])
    expect(server.seen).toEqual([])
    // The window stays while the alert is up and goes only once the alert is answered.
    expect(rt.win('nearby-win')).toBeDefined()
    await rt.tap(1)
    expect(rt.win('nearby-win')).toBeUndefined()
  })

  // On android the texts are padded with a full-width space at both ends and the bubble is 180
  // high instead of 90; the width is 300 on both systems.
  it.each<[SystemType, string, string, number]>([
    ['android', '\u3000超市促销员\u3000', '\u3000120元/天 · 蜀山区 · 320m\u3000', 180],
    ['ios', '超市促销员', '120元/天 · 蜀山区 · 320m', 90],
  ])('should give a tapped marker its bubble on %s, again the same on a second tap', async (system, title, content, h) => {
    const { start, map, rt } = setup({ system })
    await start()
    expect(map.annotations.get('3')?.icon).toBe(MARKER_ICONS[system].url)
    map.tapMarker('3')
    await rt.flush()
    expect(map.shown).toBe('3')
    // Kept for comparison: if a tap padded the stored text itself, the second tap on this marker
    // would show doubled spaces.
    const first = map.bubbles.get('3')
    expect(first).toEqual({ id: '3', title, content, styles: { titleSize: 14, contentSize: 12, w: 300, h, align: 'left' } })
    map.tapMarker('5')
    map.tapMarker('3')
    await rt.flush()
    expect(map.shown).toBe('3')
    expect(map.bubbles.get('3')).toEqual(first)
  })

  it('should open the job detail from a tap on the bubble', async () => {
    const { start, map, rt } = setup()
    await start()
    map.tapMarker('5')
    await rt.flush()
    map.tapBubble('5')
    await rt.flush()
    // The marker's id is the string 5, but the detail page receives the number.
    expect(rt.windows.at(-1)).toMatchObject({ page: '/html/back_page', pageParam: { url: '/html/parttime/content', winTitle: '职位详情', id: 5 } })
  })

  // Both cases leave the map open; only the error answer raises an alert, with the service's own
  // text.
  it.each([
    ['no jobs near', success({ Anno: [], Bubble: {} }), []],
    ['an error answer', envelope(0, { info: '未获取您的定位，请重试' }), ['未获取您的定位，请重试']],
  ])('should show the map without markers on %s', async (_name, near, messages) => {
    const { start, map, alerts } = setup({ near })
    await start()
    expect(map.opens).toHaveLength(1)
    expect(map.annotations.size).toBe(0)
    expect(alerts()).toEqual(messages)
  })

  it('should take a new fix, re-centre and load again each time the window comes back, marking only the new jobs', async () => {
    const moved = { latitude: 31.86, longitude: 117.28 }
    const { start, rt, page, map, server } = setup({ fixes: [{ status: 'ok', ...HERE }, { status: 'ok', ...moved }] })
    await start()
    // Replaces the answer after the first load, so only the load after the window's return sees
    // job 8.
    server.answer(parttimeRelative.work_near, success({ Anno: [{ id: 8, lat: 31.861, lon: 117.281 }], Bubble: { '8': { title: '奶茶店员', content: '18元/时' } } }))
    rt.emit(page.loc, 'viewappear')
    await rt.flush()
    // Jobs 3 and 5 must be gone: the new load replaces the markers rather than adding to them.
    expect([...map.annotations.keys()]).toEqual(['8'])
    expect(map.opens.map((o) => o.center)).toEqual([HERE, moved])
    expect(server.calls(parttimeRelative.work_near).map((c) => c.body.values)).toEqual([
      { lat: HERE.latitude, lng: HERE.longitude },
      { lat: moved.latitude, lng: moved.longitude },
    ])
  })
})

describe('nearby jobs: finding them', () => {
  // Job 100 + i lies i + 1 hundredths of a degree due north, about 1.1 km a step: 100 at 1.1 km,
  // 107 at 8.9 km.
  const far = (i: number) => ({ id: 100 + i, lat: HERE.latitude + 0.01 * (i + 1), lon: HERE.longitude })
  // The far jobs come first and farthest first, so a result in nearest-first order cannot come
  // from keeping the service's order.
  const MANY = { Anno: [...Array.from({ length: 8 }, (_, i) => far(7 - i)), ...NEAR.Anno], Bubble: NEAR.Bubble }

  it('clusters the markers and fits the first view to the student and the nearest jobs', async () => {
    const { start, map } = setup({ near: success(MANY) })
    await start()
    expect(map.clustered).toBe(true)
    expect(map.annotations.size).toBe(10)
    const [points] = map.fits
    expect(points[0]).toEqual(HERE)
    // Five candidates are written out and cut to FIT_NEAREST, so this expectation must be extended
    // if that constant goes above five.
    expect(points.slice(1).map((p) => p.latitude)).toEqual([31.823, 31.818, ...[0, 1, 2].map((i) => far(i).lat)].slice(0, FIT_NEAREST))
  })

  it('lists the jobs in view, nearest first with their distance, and a row opens its job', async () => {
    const { start, map, nearby, rt } = setup({ near: success(MANY) })
    await start()
    // No view has been reported yet, so the ten jobs are listed without a cut.
    expect(nearby.jobsInView().map((j) => j.id)).toEqual(['3', '5', '100', '101', '102', '103', '104', '105', '106', '107'])
    // The north edge at +0.015 lets in job 100 at +0.01 and shuts out job 101 at +0.02.
    map.showView({ south: HERE.latitude - 0.005, north: HERE.latitude + 0.015, west: HERE.longitude - 0.01, east: HERE.longitude + 0.01 })
    expect(nearby.jobsInView().map((j) => j.id)).toEqual(['3', '5', '100'])
    // The distances are worked out from the coordinates and so differ from the 320m and 410m
    // written in the bubble texts.
    expect(nearby.jobsInView().map((j) => distanceText(j.metres))).toEqual(['316m', '418m', '1.1km'])
    nearby.openJob('3')
    await rt.flush()
    expect(rt.windows.at(-1)?.pageParam).toMatchObject({ url: '/html/parttime/content', id: 3 })
  })

  // Below 1000 the text is in whole metres, from 1000 on in kilometres with one decimal, so 12345
  // gives 12.3km.
  it.each([
    [0, '0m'],
    [999.4, '999m'],
    [1000, '1.0km'],
    [12345, '12.3km'],
  ])('writes %d metres as %s', (m, t) => expect(distanceText(m)).toBe(t))

  it('measures a degree of latitude as about 111 km', () => {
    // A precision of -2 allows a difference of under 50 metres; a sphere of radius 6371 km gives
    // 111195.
    expect(metresBetween({ latitude: 31, longitude: 117 }, { latitude: 32, longitude: 117 })).toBeCloseTo(111195, -2)
  })
})
