// @vitest-environment jsdom
import md5 from 'blueimp-md5'
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { scriptedPictures } from '@/runtime/modules/pictures/scripted'
import { scriptedSqlite } from '@/runtime/modules/sqlite/scripted'
import { openImageCache } from '@/services/image_cache'
import { redDot } from '@/services/reddot'
import { envelope, fakeServer, memoryStore, mountPage, scriptedApp, success } from '@/testing'
import Main from '../main.vue'
import HomeView from './HomeView.vue'
import { parttime, type BannerRecord } from '@/api/parttime'
import { index, type MenuRecord } from '@/api/index'

const ICON = 'https://img.example.com/menu/sign.png'

/**
 * Mounts the view over a fake server. The answers must be in place before mounting, because the
 * view asks for its data as it starts, and the image cache is opened first so that the icons can
 * use it from their first drawing.
 */
async function view(o: { menus?: Partial<MenuRecord>[]; banners?: Partial<BannerRecord>[] } = {}) {
  const server = fakeServer()
  const banners = o.banners ?? []
  // is_ad follows the banners: with none it is 0 and ad_data is empty, which is the case without a
  // carousel.
  server.answer(parttime.parttime_list, envelope(1, { data: [{ id: 1, post_name: '超市促销员' }], is_ad: banners.length ? 1 : 0, ad_data: banners }))
  server.answer(index.menu, success(o.menus ?? [{ menu_name: '兼职', icon: 'job', link: 'parttime', first_link: '' }]))
  const pictures = scriptedPictures()
  const { rt, root } = scriptedApp({ http: server.http, modules: { pictures, sqlite: scriptedSqlite(memoryStore()) } })
  await openImageCache(root)
  const w = mountPage(HomeView, root)
  await rt.flush()
  return { rt, root, w, pictures, server }
}

describe('home view', () => {
  it('draws built-in icons itself and starts one download for ten menus of one uncached picture', async () => {
    // Eleven menus in all: one with a built-in icon name and ten sharing a single picture address,
    // so ten images must lead to one download.
    const menus = [{ menu_name: '兼职', icon: 'job', link: 'parttime', first_link: '' }, ...Array.from({ length: 10 }, (_, i) => ({ menu_name: `签到${i}`, icon: ICON, link: 'sign', first_link: '' }))]
    const { w, pictures } = await view({ menus })
    expect(w.find('.menu-icon').attributes('data-icon')).toBe('home_job')
    expect(w.findAll('.home-menu img')).toHaveLength(10)
    // The file name is the md5 of the address, so equal addresses share one cached file.
    expect(pictures.downloads).toEqual([{ url: ICON, name: md5(ICON) }])
  })

  it('shows the list loading in its status area, never as a progress dialog over the shell', async () => {
    const { rt } = await view()
    expect(rt.dialogs.filter((d) => d.kind === 'progress')).toEqual([])
  })

  it('shows a menu dot while its count is above 0', async () => {
    const { w, rt, root } = await view()
    expect(w.find('.home-menu-dot').exists()).toBe(false)
    // The tag is index.menu_ followed by the menu's name, so it has to match the default menu that
    // view() answers with.
    redDot.set_num_batch(root, [{ tag: 'index.menu_兼职', red_num: 2 }], true)
    await redDot.whenOpen(root)
    await rt.flush()
    // The dot says in words that there is something new; the count of 2 decides only whether it
    // appears.
    expect(w.find('.home-menu-dot').text()).toBe('有新内容')
  })

  it('names the carousel and its controls, and a tapped banner opens its page', async () => {
    const { w, rt } = await view({ banners: [{ img: 'https://img.example.com/b1.png', title: '寒假工专场', url: 'shortwork' }, { img: 'https://img.example.com/b2.png', title: '名企实习季', url: 'internship' }] })
    const carousel = w.find('section.home-carousel')
    expect(carousel.attributes('aria-label')).toBe('首页轮播')
    // The middle button offers to pause, so the carousel is already running once mounted.
    expect(carousel.findAll('.home-carousel-controls button').map((b) => b.attributes('aria-label'))).toEqual(['上一张', '暂停轮播', '下一张'])
    expect(carousel.findAll('img').map((i) => i.attributes('alt'))).toEqual(['寒假工专场', '名企实习季'])
    await carousel.find('.home-carousel-slide').trigger('click')
    // An exact match: the banner's title becomes the window title, and its picture is not passed
    // along.
    expect(rt.windows.at(-1)?.pageParam).toEqual({ url: 'shortwork', winTitle: '寒假工专场' })
  })

  it('has no carousel without banners, and "更多" opens the job index', async () => {
    const { w, rt } = await view()
    expect(w.find('.home-carousel').exists()).toBe(false)
    await w.find('.home-more').trigger('click')
    await rt.flush()
    expect(rt.windows.at(-1)?.pageParam).toEqual({ url: '/html/parttime/index', winTitle: '兼职工作' })
  })
})

describe('home tab page', () => {
  it('loads its view and asks for its data only once the shell has been painted', async () => {
    const server = fakeServer()
    server.answer(index.menu, success([{ menu_name: '兼职', icon: 'job', link: 'parttime', first_link: '' }]))
    // holdPaint keeps back the first paint until rt.paint() is called, which makes the moment
    // before it observable.
    const { rt, root } = scriptedApp({ http: server.http, holdPaint: true })
    const w = mountPage(Main, root)
    await rt.flush()
    // The flush above has let pending work finish, so an empty list means the page is waiting for
    // the paint and not merely slow.
    expect(server.seen).toEqual([])
    expect(w.find('.home-bar').exists()).toBe(false)
    rt.paint()
    // Three waits, since the work comes in stages: the paint is handled, the view is loaded and
    // mounted, and then the requests it sends are answered.
    await rt.flush()
    await flushPromises()
    await rt.flush()
    // Sorted because the order of the two requests does not matter, only that both are sent, once
    // each.
    expect(server.seen.map((c) => c.path).sort()).toEqual(['/index/menu', '/parttime/parttime_list'])
    expect(w.find('.home-menu').text()).toBe('兼职')
  })
})
