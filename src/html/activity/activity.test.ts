/*
 * Exercises the activity screens against a fake server, from the tabs through the album list to
 * one album's photos, and checks the detail's fact lines as a plain function. Most screen tests
 * script an answer, open a window with parameters, create the screen, call `ready` and flush
 * before reading requests or windows. The answer has to be set before `ready`, because that call
 * sends the first request.
 */
import { describe, expect, it } from 'vitest'
import type { ActivityDetail } from '@/api/activity'
import { envelope, fakeServer, scriptedApp, success, windowNames } from '@/testing'
import { ACTIVITY_TABS, createActivityTabs } from './list'
import { albumCover, createAlbumList } from './album'
import { createAlbumContent, gridPicture } from './album_content'
import { activityFacts } from './content'
import { activity } from '@/api/activity'

/**
 * The base address only lets relative addresses parse; a repeated parameter would keep its last
 * value.
 */
const query = (src: string) => Object.fromEntries(new URL(src, 'http://x').searchParams)

describe('activity tabs and lists', () => {
  it('opens the latest activities, the albums of stencil type 20 and the past activities', () => {
    const { rt } = scriptedApp()
    const page = rt.openWin({ name: 'al', page: '/html/activity/list', pageParam: {} })
    createActivityTabs(page)
    const g = rt.win('al')!.groups[0]
    expect(g.frames.map((f) => [f.page, f.pageParam])).toEqual(ACTIVITY_TABS.map((t) => [t.page, t.pageParam]))
    // The line above compares the frames with the table itself, so the table's values are pinned
    // here; otherwise a wrong one would go unseen.
    expect(ACTIVITY_TABS.map((t) => t.pageParam)).toEqual([{ show_type: 1 }, { stencil_type: 20 }, { show_type: 2 }])
    expect(g.index).toBe(0)
  })

  // Without a stencil type the list falls back to 1, as when the albums are opened outside the
  // tabs.
  it.each([
    [{ stencil_type: 20 }, '20'],
    [{}, '1'],
  ])('the album list opened with %j asks for stencil type %s and opens an album under its title', async (pageParam, stencil) => {
    const server = fakeServer()
    server.answer(activity.feature_list, success([{ id: 4, title: '<b>读书会</b>', cover_img: 'http://h/c.svg', total_nums: 6, add_time: '' }]))
    const { rt } = scriptedApp({ http: server.http })
    const page = rt.openWin({ name: 'albums', page: '/html/activity/album', pageParam })
    const albums = createAlbumList(page, { now: () => 3 })
    albums.ready()
    await rt.flush()
    expect(server.calls(activity.feature_list).map((c) => c.query.get('stencil_type'))).toEqual([stencil])
    // The title was answered with <b> tags, and the window title must come without them.
    albums.open(albums.list.rows[0])
    expect(rt.windows.at(-1)!.pageParam).toMatchObject({ winTitle: '读书会', url: '/html/activity/album_content', id: 4 })
  })

  // `toEqual` is exact, so the cover must carry no `is_go` while the grid photo must have it.
  it.each([
    ['an album cover', albumCover({ cover_img: 'http://h/c.svg' } as never), { w: '400', h: '300', url: 'http://h/c.svg' }],
    ['a grid photo', gridPicture('http://h/p.svg'), { w: '300', h: '300', url: 'http://h/p.svg', is_go: '1' }],
  ])('sizes %s through the image service', (_name, src, q) => {
    expect(query(src)).toEqual(q)
  })
})

describe('album photos', () => {
  const PHOTOS = Array.from({ length: 7 }, (_, i) => ({ src: `http://h/album/1/${i + 1}.svg` }))

  it('opens the viewer at the tapped photo over the photos themselves', async () => {
    const server = fakeServer()
    server.answer(activity.feature_detail, success({ imgs_data: PHOTOS }))
    const { rt } = scriptedApp({ http: server.http })
    const page = rt.openWin({ name: 'photos', page: '/html/activity/album_content', pageParam: { id: 1 } })
    const album = createAlbumContent(page)
    album.ready()
    // one request at a time, without the one-second rule
    album.getInfo()
    await rt.flush()
    expect(server.calls(activity.feature_detail).map((c) => c.query.get('id'))).toEqual(['1'])
    // The answer cleared the flag, so a repeat goes out at once, with no pause needed between
    // loads.
    album.getInfo()
    await rt.flush()
    expect(server.calls(activity.feature_detail)).toHaveLength(2)
    // The index counts from 0, so 4 is the fifth photo, 5.svg. The viewer gets the original
    // addresses, not the resized grid ones.
    album.show_image(4)
    await rt.flush()
    expect(rt.windows.at(-1)!.pageParam).toMatchObject({ images: PHOTOS.map((p) => p.src), index: 4 })
  })

  it('closes its window when the album cannot be loaded', async () => {
    const server = fakeServer()
    // Status 0 is no success, which is the path that closes the window.
    server.answer(activity.feature_detail, envelope(0, { info: '该相册不存在' }))
    const { rt } = scriptedApp({ http: server.http })
    const page = rt.openWin({ name: 'photos', page: '/html/activity/album_content', pageParam: { id: 9 } })
    createAlbumContent(page).ready()
    await rt.flush()
    expect(windowNames(rt)).not.toContain('photos')
  })
})

describe('activity facts', () => {
  const BASE = { activity_date: '2026-12-30', start_time: '09:00', end_time: '12:00', web_a_num: 5, web_num: 200 } as ActivityDetail
  it('shows only the lines that have a value; a hidden meeting place has no map', () => {
    // Date and places are always listed; the other lines drop out when their text is empty.
    expect(activityFacts({ ...BASE, muster_date: '', muster_address: '', bus_route: '', server_name: '', server_tel: '', server_qq: '' }).map((f) => f.label)).toEqual(['活动日期：', '活动名额：'])
    const hidden = activityFacts({ ...BASE, muster_date: '', muster_address: '登录后才能查看', bus_route: '', server_name: '王老师', server_tel: '', server_qq: '800' })
    // A line without a map has no `map` key at all, hence the `?? false`. The hidden address is
    // still shown as text.
    expect(hidden.map((f) => [f.label, f.value, f.map ?? false])).toEqual([
      ['活动日期：', '2026-12-30 09:00至12:00', false],
      ['活动名额：', '5/200人', false],
      ['集合地点：', '登录后才能查看', false],
      ['联系人：', '王老师', false],
      ['咨询QQ：', '800', false],
    ])
    expect(activityFacts({ ...BASE, muster_address: '合肥市' } as ActivityDetail).find((f) => f.label === '集合地点：')?.map).toBe(true)
  })
})
