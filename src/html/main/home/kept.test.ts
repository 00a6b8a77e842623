// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { index } from '@/api/index'
import { parttime } from '@/api/parttime'
import type { HttpPost } from '@/runtime/types'
import { scriptedPictures } from '@/runtime/modules/pictures/scripted'
import { scriptedSqlite } from '@/runtime/modules/sqlite/scripted'
import { envelope, fakeServer, memoryStore, mountPage, scriptedApp, success, type Fixture } from '@/testing'
import Main from '../main.vue'
import { createHome } from '../main'
import { KEPT_MAX_AGE_S } from './kept'

const NOW = 1_800_000_000
const job = (id: number) => ({ id, post_name: `职位${id}` })
const MENUS = [{ menu_name: '兼职', icon: 'job', link: 'parttime', first_link: '' }]
const kept = (o: Record<string, unknown> = {}) => JSON.stringify({ city_code: '340100', at: NOW - 600, ad: true, jobs: [job(7), job(8)], menus: MENUS, ...o })

/** A home tab on a device whose store holds `home_last`, with the service's answers held back until `answer()`. */
function launch(home_last: string | undefined, list: Fixture<typeof parttime.parttime_list>[] = [envelope(1, { data: [job(1), job(2)], is_ad: 0 })]) {
  const server = fakeServer()
  server.answer(parttime.parttime_list, ...list)
  server.answer(index.menu, success([{ menu_name: '附近兼职', icon: 'nearby', link: 'nearby', first_link: '' }]))
  let answer!: () => void
  const held = new Promise<void>((resolve) => (answer = resolve))
  const http: HttpPost = async (url, body) => {
    await held
    return server.http(url, body)
  }
  const store: Record<string, string> = home_last === undefined ? {} : { home_last }
  const { rt, root } = scriptedApp({ http, store, modules: { pictures: scriptedPictures(), sqlite: scriptedSqlite(memoryStore()) } })
  root.openFrame({ name: 'frame_main1', page: '/html/main/main', rect: { x: 0, y: 64, w: 'auto', h: 'auto' } })
  const page = rt.page({ win: 'root', frame: 'frame_main1' })
  return { rt, root, page, server, answer }
}

describe('the kept first page', () => {
  it('stands in until the first page is answered, apart from the list, and the answer replaces it', async () => {
    const s = launch(kept())
    let second = NOW
    const home = createHome(s.page, { now: () => second })
    home.ready()
    expect(home.state.stale?.jobs.map((j) => j.id)).toEqual([7, 8])
    // the carousel's room is held, but no carousel opens on what the service has not said
    expect([home.state.stale?.adRoom, home.state.is_ad, home.state.slideOpen]).toEqual([156, false, false])
    expect(home.state.menu_data.map((m) => m.menu_name)).toEqual(['兼职'])
    expect(home.list.rows).toEqual([])
    // no next page is asked on rows the service has not given
    second++
    s.rt.emit({ win: 'root', frame: 'frame_main1' }, 'scrolltobottom')
    s.answer()
    await s.rt.flush()
    expect(s.server.calls(parttime.parttime_list).map((c) => c.query.get('p'))).toEqual(['1'])
    expect(home.state.stale).toBeNull()
    expect(home.list.rows.map((r) => r.id)).toEqual([1, 2])
    expect(home.state.menu_data.map((m) => m.menu_name)).toEqual(['附近兼职'])
    // the answer is what is kept now, with its time and without banners
    const now = JSON.parse(s.rt.storeData().home_last) as Record<string, unknown>
    expect([now.at, now.ad, (now.jobs as { id: number }[]).map((j) => j.id)]).toEqual([NOW + 1, false, [1, 2]])
  })

  it.each([
    ['none', undefined],
    ['a damaged record', '{"city_code":"340100","jobs":['],
    ['another city', kept({ city_code: '320100' })],
    ['a record older than a day', kept({ at: NOW - KEPT_MAX_AGE_S - 1 })],
    ['a record from the future', kept({ at: NOW + 3600 })],
    ['a record of a version that kept no time', kept({ at: undefined })],
    ['rows that are not a list', kept({ jobs: { id: 7 } })],
  ])('shows nothing before the answer for %s', async (_name, record) => {
    const s = launch(record)
    const home = createHome(s.page, { now: () => NOW })
    expect([home.state.stale, home.state.menu_data.length]).toEqual([null, 0])
  })

  it('drops kept rows that do not fit the list, as it does in an answer', async () => {
    const s = launch(kept({ jobs: [job(7), { post_name: '没有编号' }, 'x', job(9)] }))
    const home = createHome(s.page, { now: () => NOW })
    expect(home.state.stale?.jobs.map((j) => j.id)).toEqual([7, 9])
  })

  it.each([
    ['a refusal', envelope(0, { info: '服务器繁忙' }), [], false],
    ['an unreachable network', envelope(99, { info: '网络连接失败，请检查网络后重试' }), [7, 8], true],
  ])('after %s the kept rows give way: to nothing, or to the offline list', async (_name, answer, ids, offline) => {
    const s = launch(kept(), [answer])
    const home = createHome(s.page, { now: () => NOW })
    home.ready()
    s.answer()
    await s.rt.flush()
    expect([home.state.stale, home.list.rows.map((r) => r.id), home.state.offline]).toEqual([null, ids, offline])
  })

  it('goes with a city change', async () => {
    const s = launch(kept())
    const home = createHome(s.page, { now: () => NOW })
    home.ready()
    s.root.sendEvent('changeCityEvent')
    await flushPromises()
    expect(home.state.stale).toBeNull()
  })
})

describe('home tab page of a returning user', () => {
  it('shows the kept rows, marked busy, once the shell has been painted, and the answer in their place', async () => {
    const s = launch(kept({ at: Math.floor(Date.now() / 1000) - 60 }))
    const w = mountPage(Main, s.page)
    // the view's own code comes in a while, the kept rows standing in meanwhile
    await vi.waitFor(() => expect(w.find('.paged-list').exists()).toBe(true))
    const stale = w.find('[data-kept]')
    expect(stale.attributes('aria-busy')).toBe('true')
    expect(stale.findAll('.job-row').map((r) => r.attributes('data-job'))).toEqual(['7', '8'])
    expect(w.find('.home-slide-room').exists()).toBe(true)
    s.answer()
    await vi.waitFor(() => expect(w.find('[data-kept]').exists()).toBe(false))
    expect(w.find('.home-slide-room').exists()).toBe(false)
    expect(w.findAll('.paged-list-row .job-row').map((r) => r.attributes('data-job'))).toEqual(['1', '2'])
  })
})
