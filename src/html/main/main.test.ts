import md5 from 'blueimp-md5'
import { describe, expect, it, vi } from 'vitest'
import { set_cache } from '@/core/cache'
import { cfg } from '@/core/config'
import { scriptedPictures } from '@/runtime/modules/pictures/scripted'
import { scriptedSqlite } from '@/runtime/modules/sqlite/scripted'
import { openImageCache } from '@/services/image_cache'
import { redDot } from '@/services/reddot'
import { envelope, fakeServer, memoryStore, scriptedApp, success, type Fixture, unfit } from '@/testing'
import { createHome } from './main'
import { parttime } from '@/api/parttime'
import { index } from '@/api/index'

const BANNER = 'https://img.example.com/banner/1.png'
const BANNERS = [
  { img: BANNER, title: '寒假工专场', url: 'shortwork' },
  { img: 'https://img.example.com/banner/2.png', title: '附近的兼职', url: '/html/parttime/nearby.html' },
]
const MENUS = [
  { menu_name: '兼职', icon: 'job', link: 'parttime', first_link: '' },
  { menu_name: '附近兼职', icon: 'nearby', link: '/html/parttime/list.html', first_link: '/html/parttime/nearby.html' },
  { menu_name: '活动', icon: 'https://img.example.com/menu/activity.png', link: 'activity', first_link: '' },
]

const job = (id: number) => ({ id, post_name: `职位${id}` })
const rows = (from: number, n = 10) => Array.from({ length: n }, (_, i) => job(from + i))
const listPage = (from: number, extra: Record<string, unknown> = {}) => envelope(1, { data: rows(from), is_ad: 0, ...extra })

async function setup(o: { list?: Fixture<typeof parttime.parttime_list>[]; menus?: Fixture<typeof index.menu>[]; city?: string } = {}) {
  const server = fakeServer()
  server.answer(parttime.parttime_list, ...(o.list ?? [listPage(1)]))
  server.answer(index.menu, ...(o.menus ?? [success(MENUS)]))
  const pictures = scriptedPictures()
  const { rt, root } = scriptedApp({ http: server.http, modules: { pictures, sqlite: scriptedSqlite(memoryStore()) } })
  if (o.city) set_cache(root, cfg.cache_type.city_code, o.city)
  await openImageCache(root)
  root.openFrame({ name: 'frame_main1', page: '/html/main/main', rect: { x: 0, y: 64, w: 'auto', h: 'auto' } })
  const page = rt.page({ win: 'root', frame: 'frame_main1' })
  let second = 1000
  const home = createHome(page, { now: () => second })
  home.ready()
  const list = () => server.calls(parttime.parttime_list)
  return {
    rt,
    root,
    page,
    server,
    pictures,
    home,
    list,
    /** The pages asked for, in order. */
    pages: () => list().map((c) => c.query.get('p')),
    tick: () => void second++,
    ids: () => home.list.rows.map((r) => r.id),
    lastWin: () => rt.windows.at(-1)?.pageParam,
  }
}

describe('home start', () => {
  it('should load the first page of the home list and the menus', async () => {
    const s = await setup()
    await s.rt.flush()
    const [call] = s.list()
    expect([...call.query.keys()].slice(0, 2)).toEqual(['is_index', 'p'])
    expect([call.query.get('is_index'), call.query.get('p')]).toEqual(['1', '1'])
    expect(call.body).toEqual({ values: {} })
    expect(s.server.calls(index.menu)).toHaveLength(1)
    expect(s.ids()).toEqual(rows(1).map((r) => r.id))
  })

  it('should turn short icon names into built-in icons and keep web addresses', async () => {
    const s = await setup()
    await s.rt.flush()
    expect(s.home.state.menu_data.map((m) => [m.icon, m.builtin])).toEqual([
      ['home_job', true],
      ['home_nearby', true],
      ['https://img.example.com/menu/activity.png', false],
    ])
  })

  it('should ask for the stored city', async () => {
    const s = await setup({ city: '320100' })
    await s.rt.flush()
    expect(s.list()[0].query.get('city_code')).toBe('320100')
    expect(s.server.calls(index.menu)[0].query.get('city_code')).toBe('320100')
  })
})

describe('home list paging', () => {
  it('should start one load for two scroll-to-bottom events in the same second, and ask the page after it next', async () => {
    const s = await setup({ list: [listPage(1), listPage(11), listPage(21)] })
    await s.rt.flush()
    s.tick()
    s.rt.emit({ win: 'root', frame: 'frame_main1' }, 'scrolltobottom')
    s.rt.emit({ win: 'root', frame: 'frame_main1' }, 'scrolltobottom')
    await s.rt.flush()
    expect(s.pages()).toEqual(['1', '2'])
    s.tick()
    s.rt.emit({ win: 'root', frame: 'frame_main1' }, 'scrolltobottom')
    await s.rt.flush()
    expect(s.pages()).toEqual(['1', '2', '3'])
    expect(s.ids()).toEqual([...rows(1), ...rows(11), ...rows(21)].map((r) => r.id))
  })

  it('should restart the list at page 1 and reload the menus after a city change', async () => {
    const s = await setup({ list: [listPage(1), listPage(11), listPage(101)] })
    await s.rt.flush()
    s.tick()
    s.home.list.more()
    await s.rt.flush()
    set_cache(s.root, cfg.cache_type.city_code, '330100')
    s.tick()
    s.root.sendEvent('changeCityEvent')
    await s.rt.flush()
    expect(s.pages()).toEqual(['1', '2', '1'])
    expect(s.list()[2].query.get('city_code')).toBe('330100')
    expect(s.server.calls(index.menu).map((c) => c.query.get('city_code'))).toEqual(['340100', '330100'])
    expect(s.ids()).toEqual(rows(101).map((r) => r.id))
  })

  it('should show the new city\'s jobs after a city change in the same second as the first load, not an empty list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const s = await setup({ list: [listPage(1), listPage(101)] })
      set_cache(s.root, cfg.cache_type.city_code, '330100')
      s.root.sendEvent('changeCityEvent') // the old city's first page is still on its way
      await s.rt.flush()
      expect(s.ids()).toEqual([])
      s.tick()
      await vi.advanceTimersByTimeAsync(1000)
      await s.rt.flush()
      expect(s.list().map((c) => c.query.get('city_code'))).toEqual(['340100', '330100'])
      expect(s.ids()).toEqual(rows(101).map((r) => r.id))
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['answered', success(MENUS), 3],
    ['refused', envelope(0, { info: '服务器繁忙' }), 0],
  ])('should hold the menu grid’s room while the first menus are coming, until they are %s', async (_name, answer, shown) => {
    let answerMenus: (a: unknown) => void = () => {}
    const coming = new Promise((resolve) => (answerMenus = resolve))
    const s = await setup({ menus: [coming as unknown as Fixture<typeof index.menu>] })
    // the list answers first; flush() would wait for the menus too
    await vi.waitFor(() => expect(s.ids()).toHaveLength(10))
    expect(s.home.state.menusComing).toBe(true)
    answerMenus(answer)
    await s.rt.flush()
    expect(s.home.state.menusComing).toBe(false)
    expect(s.home.state.menu_data).toHaveLength(shown)
    // a refresh with menus on screen keeps them there instead
    s.server.answer(index.menu, success(MENUS))
    s.home.getMenus()
    expect(s.home.state.menusComing).toBe(shown === 0)
  })

  it('should keep its rows and menus on a refused answer and close the refresh header', async () => {
    const s = await setup({ list: [listPage(1), envelope(0, { info: '服务器繁忙' })], menus: [success(MENUS), envelope(0, { info: '服务器繁忙' })] })
    await s.rt.flush()
    s.tick()
    s.home.list.holdHeader()
    s.home.list.more()
    s.home.getMenus()
    await s.rt.flush()
    expect(s.ids()).toEqual(rows(1).map((r) => r.id))
    expect(s.home.state.menu_data).toHaveLength(3)
    expect(s.home.list.refreshing).toBe(false)
  })

  it('should skip list elements that are not records', async () => {
    const s = await setup({ list: [unfit(envelope(1, { data: [job(1), null, 'x', job(2)] }))] })
    await s.rt.flush()
    expect(s.ids()).toEqual([1, 2])
  })
})

describe('home carousel', () => {
  it('should open the carousel with pictures through the image cache, 0.4 of the width high', async () => {
    const s = await setup({ list: [listPage(1, { is_ad: 1, ad_data: BANNERS })] })
    expect(s.home.state.ad_height).toBe(150)
    await s.rt.flush()
    expect(s.home.state).toEqual(expect.objectContaining({ is_ad: true, slideOpen: true, ad_height: 156 }))
    expect(s.home.state.slides.map((x) => x.title)).toEqual(['寒假工专场', '附近的兼职'])
    expect(s.pictures.downloads.map((d) => d.name)).toEqual(BANNERS.map((b) => md5(b.img)))
    s.home.slide_click(1)
    expect(s.lastWin()).toEqual({ url: '/html/parttime/nearby.html', winTitle: '附近的兼职' })
  })

  it('should leave no area without banners, open the carousel on a later page that has them, then only replace its pictures', async () => {
    const later = [{ img: 'https://img.example.com/banner/9.png', title: '名企实习季', url: 'internship' }]
    const s = await setup({ list: [listPage(1), listPage(11, { is_ad: 1, ad_data: BANNERS }), listPage(21), listPage(31, { is_ad: 1, ad_data: later })] })
    await s.rt.flush()
    expect([s.home.state.is_ad, s.home.state.slideOpen]).toEqual([false, false])
    for (let i = 0; i < 3; i++) {
      s.tick()
      s.home.list.more()
      await s.rt.flush()
      expect([s.home.state.is_ad, s.home.state.slideOpen, s.home.state.ad_height]).toEqual([true, true, 156])
      expect(s.home.state.slides.map((x) => x.title)).toEqual(i < 2 ? ['寒假工专场', '附近的兼职'] : ['名企实习季'])
    }
  })
})

describe('home menus', () => {
  it.each([
    ['its link when the first link is empty', 0, { url: 'parttime', winTitle: '兼职' }],
    ['its first link when both are set', 1, { url: '/html/parttime/nearby.html', winTitle: '附近兼职' }],
  ])('a menu opens %s', async (_name, index, opened) => {
    const s = await setup()
    await s.rt.flush()
    s.home.menu_click(index)
    expect(s.lastWin()).toEqual(opened)
  })

  it('should sum the counts of every stored tag beginning with the menu prefix, and recount on reddot_update', async () => {
    const s = await setup()
    await s.rt.flush()
    redDot.set_num_batch(s.root, [
      { tag: 'index.menu_兼职', red_num: 2 },
      { tag: 'index.menu_兼职a', red_num: 1 },
      { tag: 'index.menu_活动', red_num: 0 },
    ], true)
    await redDot.whenOpen(s.root)
    await s.rt.flush()
    expect(s.home.state.menu_data.map((m) => m.red_num)).toEqual([3, 0, 0])
    redDot.set_num_batch(s.root, [{ tag: 'index.menu_活动', red_num: 4 }], true)
    await s.rt.flush()
    expect(s.home.state.menu_data.map((m) => m.red_num)).toEqual([0, 0, 4])
  })

  it('should show the counts stored before the menus came once the store has opened', async () => {
    const s = await setup()
    redDot.set_num_batch(s.root, [{ tag: 'index.menu_附近兼职', red_num: 1 }], true)
    await s.rt.flush()
    await redDot.whenOpen(s.root)
    await s.rt.flush()
    expect(s.home.state.menu_data.map((m) => m.red_num)).toEqual([0, 1, 0])
  })
})

describe('home without a network', () => {
  const offline = envelope(99, { info: '网络连接失败，请检查网络后重试' })

  async function relaunch(o: { city?: string; list?: Fixture<typeof parttime.parttime_list>[]; menus?: Fixture<typeof index.menu>[] }, first = setup) {
    const before = await first()
    await before.rt.flush()
    const stored = before.rt.storeData()
    const server = fakeServer()
    server.answer(parttime.parttime_list, ...(o.list ?? [offline]))
    server.answer(index.menu, ...(o.menus ?? [offline]))
    const { rt, root } = scriptedApp({ http: server.http, store: { ...stored, ...(o.city ? { city_code: o.city } : {}) } })
    root.openFrame({ name: 'frame_main1', page: '/html/main/main', rect: { x: 0, y: 64, w: 'auto', h: 'auto' } })
    const page = rt.page({ win: 'root', frame: 'frame_main1' })
    let second = 5000
    const home = createHome(page, { now: () => second++ })
    home.ready()
    await rt.flush()
    return { rt, root, server, home, ids: () => home.list.rows.map((r) => r.id) }
  }

  it('should show the last answered jobs and menus of the city under a notice, and reload when the network returns', async () => {
    const s = await relaunch({ list: [offline, listPage(41)], menus: [offline, success(MENUS.slice(0, 1))] })
    expect(s.home.state.offline).toBe(true)
    expect(s.ids()).toEqual(rows(1).map((r) => r.id))
    expect(s.home.state.menu_data.map((m) => m.menu_name)).toEqual(['兼职', '附近兼职', '活动'])
    s.rt.emit({ win: 'root', frame: 'frame_main1' }, 'online')
    await s.rt.flush()
    expect(s.home.state.offline).toBe(false)
    expect(s.ids()).toEqual(rows(41).map((r) => r.id))
    expect(s.home.state.menu_data.map((m) => m.menu_name)).toEqual(['兼职'])
  })

  it.each([
    ['another city', { city: '330100' }],
    ['a refusal rather than a network failure', { list: [envelope(0, { info: '服务器繁忙' })], menus: [envelope(0, { info: '服务器繁忙' })] }],
  ])('should show nothing kept for %s', async (_name, o) => {
    const s = await relaunch(o)
    expect([s.home.state.offline, s.ids(), s.home.state.menu_data]).toEqual([false, [], []])
  })

  it('should not reload on a returning network while it shows fresh answers', async () => {
    const s = await setup()
    await s.rt.flush()
    s.tick()
    s.rt.emit({ win: 'root', frame: 'frame_main1' }, 'online')
    await s.rt.flush()
    expect(s.pages()).toEqual(['1'])
  })
})
