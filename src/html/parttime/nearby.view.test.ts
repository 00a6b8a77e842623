// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { scriptedLocation } from '@/runtime/modules/location/scripted'
import { scriptedMap } from '@/runtime/modules/map/scripted'
import { fakeServer, mountPage, scriptedApp, success } from '@/testing'
import NearbyView from './nearby.vue'
import { parttimeRelative } from '@/api/parttimeRelative'

describe('the nearby view', () => {
  it('should start the page when mounted: a fix, the map, the jobs near it listed under the map', async () => {
    // The service sends the id as the number 3, while the bubbles are keyed by the text '3'.
    // showNear turns the id into text first, so the marker's key and the bubble lookup agree.
    const server = fakeServer()
    server.answer(parttimeRelative.work_near, success({ Anno: [{ id: 3, lat: 31.823, lon: 117.229 }], Bubble: { '3': { title: '超市促销员', content: '120元/天' } } }))
    const location = scriptedLocation()
    const map = scriptedMap()
    const { rt } = scriptedApp({ http: server.http, modules: { location, map } })
    rt.openWin({ name: 'nearby-win', page: '/html/back_page' }).openFrame({ name: 'f', page: '/html/parttime/nearby', rect: { x: 0, y: 64, w: 'auto', h: 'auto' }, pageParam: { headerHeight: 64 } })
    const w = mountPage(NearbyView, rt.page({ win: 'nearby-win', frame: 'f' }))
    // Fix, map opening, request and markers follow one another through promises, so there is
    // nothing to check before the flush.
    await rt.flush()
    expect(location.asked).toHaveLength(1)
    expect(map.opens).toHaveLength(1)
    expect([...map.annotations.keys()]).toEqual(['3'])
    // The map module draws over the top of the page; under it, the jobs in view.
    expect(w.get('.nearby-row').text()).toContain('超市促销员')
    // distanceText writes whole metres only below 1000 and "1.2km" style from there on, so the
    // scripted fix has to lie within a kilometre of the job.
    expect(w.get('.nearby-row-distance').text()).toMatch(/^\d+m$/)
  })
})
