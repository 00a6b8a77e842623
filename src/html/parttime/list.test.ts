/*
 * Drives createJobList inside a page shell, with a fake server, scripted location fixes and a
 * clock moved by hand. Most tests start the list, which loads page 1, then tick the clock and send
 * a scroll or an event, because a second load within the same second is dropped. Some also create
 * the range bar in its own frame, so that the two controllers talk through listBottomEvent.
 * Results are read from the list requests, the frames' rectangles, the header button's texts and
 * the list's state.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import type { LocationResult } from '@/runtime/modules/location/contract'
import { scriptedLocation } from '@/runtime/modules/location/scripted'
import type { PageParams } from '@/runtime/types'
import { envelope, fakeServer, scriptedApp, success } from '@/testing'
import { createJobList } from './list'
import { createRangeBar } from './list_bottom'
import { parttime } from '@/api/parttime'

const row = (id: number) => ({ id, post_name: `职位${id}`, wages: '100', wages_class: '元/天', area_name: '蜀山区', company_name: '某公司' })
/**
 * page10(11) holds ids 11 to 20, so it follows page10(1) without overlap.
 */
const page10 = (from: number) => Array.from({ length: 10 }, (_, i) => row(from + i))
const HERE = { latitude: 31.82, longitude: 117.23 }

/**
 * Unless told otherwise, the device is 800 high with no bottom inset, one good fix is available
 * and nobody is logged in. Every list request gets page10(1) until a test queues another answer.
 */
function setup(o: { params?: PageParams; fixes?: LocationResult[]; store?: Record<string, string>; bottomInset?: number } = {}) {
  const server = fakeServer([success(page10(1))])
  const location = scriptedLocation(o.fixes ?? [{ status: 'ok', ...HERE }])
  const { rt } = scriptedApp({
    http: server.http,
    store: o.store,
    modules: { location },
    device: { winHeight: 800, safeArea: { top: 20, bottom: o.bottomInset ?? 0, left: 0, right: 0 } },
  })
  // As the page shell shows it: the list in the content frame of its window.
  const shell = rt.openWin({ name: 'list-win', page: '/html/back_page', pageParam: { url: '/html/parttime/list', ...o.params } })
  // Records each text the list gives the shell's header button. The shell has to expose the
  // function before start, since ready already sets the first text.
  const buttons: string[] = []
  shell.expose({ show_text_btn: (t: string) => void buttons.push(t) })
  shell.openFrame({ name: 'list-win_frame', page: '/html/parttime/list', rect: { x: 0, y: 64, w: 'auto', h: 'auto' }, pageParam: { ...o.params } })
  // The list runs as the frame, not as the window, so events for it are emitted at this page's
  // location.
  const page = rt.page({ win: 'list-win', frame: 'list-win_frame' })
  let second = 1000
  const clock = { tick: () => (second += 1) }
  const list = createJobList(page, { now: () => second })
  const start = async () => {
    list.ready()
    await rt.flush()
  }
  const listCalls = () => server.calls(parttime.parttime_list).map((c) => Object.fromEntries(c.query))
  // Gives undefined for a frame that is not open, which the hide_bottom cases rely on.
  const frame = (name: string) => rt.win('list-win')?.frames.find((f) => f.name === name)
  return { rt, page, server, list, start, clock, buttons, listCalls, frame, location }
}

describe('job list paging', () => {
  it('should load page 1 with the page parameters in the query, in order, and append the next page on scroll', async () => {
    const { start, rt, page, server, list, clock } = setup({ params: { company_id: 7, shortcut: 113, keyword: '促销' } })
    await start()
    // Anchored at the start, so it fixes the order of the parameters as well as their values. The
    // page parameter keyword goes out as keywords, and the value of city_code is left open.
    expect(server.calls(parttime.parttime_list)[0].query.toString()).toMatch(/^p=1&company_id=7&shortcut=113&keywords=%E4%BF%83%E9%94%80&city_code=/)
    server.answer(parttime.parttime_list, success(page10(11)))
    clock.tick()
    rt.emit(page.loc, 'scrolltobottom')
    await rt.flush()
    expect(list.jobs.rows.map((r) => r.id)).toEqual([...page10(1), ...page10(11)].map((r) => r.id))
    expect(server.calls(parttime.parttime_list)[1].query.get('p')).toBe('2')
  })

  it('should load once for two scroll-to-bottom events in one second', async () => {
    const { start, rt, page, listCalls, clock } = setup()
    await start()
    // Start loaded in second 1000, and both scrolls now fall in 1001, so only the first may load
    // page 2.
    clock.tick()
    rt.emit(page.loc, 'scrolltobottom')
    rt.emit(page.loc, 'scrolltobottom')
    await rt.flush()
    expect(listCalls().map((q) => q.p)).toEqual(['1', '2'])
  })

  it('should keep its rows on a refusal', async () => {
    const { start, rt, page, server, list, clock } = setup()
    await start()
    server.answer(parttime.parttime_list, envelope(0, { info: '服务繁忙' }))
    clock.tick()
    rt.emit(page.loc, 'scrolltobottom')
    await rt.flush()
    // The refusal comes on page 2; the ten rows of page 1 must survive it.
    expect(list.jobs.rows).toHaveLength(10)
    expect(list.jobs.refreshing).toBe(false)
  })

  it('should send a keyword holding "&" as one keywords value', async () => {
    // Unescaped, the value would split at "&" into keywords=餐饮 and a separate parameter 服务.
    const { start, listCalls } = setup({ params: { keyword: '餐饮&服务=好' } })
    await start()
    expect(listCalls()[0].keywords).toBe('餐饮&服务=好')
  })
})

describe('job list bar, button and frames', () => {
  // shortcut and hide_bottom come as number, string or boolean, and each form has to count the
  // same.
  it.each<[string, PageParams, string[], boolean]>([
    ['no parameters', {}, ['筛选'], true],
    ['the subscribed shortcut', { shortcut: 10 }, ['调整定制'], true],
    ['hide_bottom', { hide_bottom: true }, [], false],
    ['hide_bottom with the subscribed shortcut', { hide_bottom: 1, shortcut: '10' }, ['调整定制'], false],
  ])('with %s shows its own header button and range bar', async (_name, params, buttons, bar) => {
    const s = setup({ params, bottomInset: 34 })
    await s.start()
    expect(s.buttons).toEqual(buttons)
    // The height of 79 is the 45 of the bar plus the bottom inset of 34, which puts its top at 800
    // - 79 = 721. When the bar is hidden there is no frame at all and the footer takes no room.
    expect(s.frame('list_bottom')?.rect).toEqual(bar ? { x: 0, y: 800 - 79, w: 'auto', h: 79 } : undefined)
    expect(s.list.state.footer_height).toBe(bar ? 79 : 0)
  })

  it('should open the filter frame over the whole window with the current selection', async () => {
    const { start, page, list, frame, rt } = setup()
    await start()
    // Sent before the click, because the filter frame gets the selection as a page parameter when
    // it opens.
    page.sendEvent('listScreenEvent', { selected: { sex: '0' } })
    await rt.flush()
    list.right_click()
    expect(frame('list_screen')).toMatchObject({ page: '/html/parttime/list_screen', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, bounces: false, pageParam: { selected: { sex: '0' } } })
  })

  it.each<[string, Record<string, string>, string]>([
    ['logged in', { sid: 'S1' }, '/html/my/customized_parttime'],
    ['logged out', {}, '/html/login/login'],
  ])('should open the subscription page from "调整定制" when %s', async (_name, store, url) => {
    // Only the timeout functions are faked, so promises go on settling as usual. Real timers come
    // back through onTestFinished even if an assertion fails.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    onTestFinished(() => void vi.useRealTimers())
    const { start, list, rt } = setup({ params: { shortcut: 10 }, store })
    await start()
    list.right_click()
    // the login window opens a moment later
    await vi.advanceTimersByTimeAsync(100)
    await rt.flush()
    // The target page is read from the url parameter, since the window itself shows the page
    // shell.
    expect(rt.windows.at(-1)?.pageParam).toMatchObject({ url })
  })
})

describe('job list events', () => {
  it('should send a filter key "0" and leave out an empty one, and refresh from page 1', async () => {
    const { start, rt, page, listCalls, clock } = setup()
    await start()
    clock.tick()
    page.sendEvent('listScreenEvent', { selected: { sex: '0', job_type: '', area_code: '340104' } })
    await rt.flush()
    // "0" is a real filter value and must go out; only the empty string means no choice.
    const q = listCalls().at(-1)
    expect(q).toMatchObject({ p: '1', sex: '0', area_code: '340104' })
    expect(q).not.toHaveProperty('job_type')
  })

  it('should refresh on parttimeListRefreshEvent', async () => {
    const { start, rt, page, listCalls, clock } = setup()
    await start()
    clock.tick()
    page.sendEvent('parttimeListRefreshEvent')
    await rt.flush()
    // A second "1" and not "2": the event starts the list over instead of going on to the next
    // page.
    expect(listCalls().map((q) => q.p)).toEqual(['1', '1'])
  })

  it('should hear two listBottomEvent on the first switch to nearby and reload once, with the fix, in a taller bar', async () => {
    const s = setup({ bottomInset: 34 })
    await s.start()
    // Stands in the place ready gave the bar, 800 - 79 = 721, so that the bar's controller has a
    // page to run on.
    s.rt.page({ win: 'list-win' }).openFrame({ name: 'list_bottom', page: '/html/parttime/list_bottom', rect: { x: 0, y: 721, w: 'auto', h: 79 } })
    const bar = createRangeBar(s.rt.page({ win: 'list-win', frame: 'list_bottom' }))
    bar.ready()
    s.clock.tick()
    bar.change_type(2)
    await s.rt.flush()
    // The first event reports the switch before any position is known, the second brings the
    // coordinates.
    expect(s.rt.events.filter((e) => e.name === 'listBottomEvent').map((e) => e.value)).toEqual([
      { index: 2, lat: '', lon: '' },
      { index: 2, lat: HERE.latitude, lon: HERE.longitude },
    ])
    // slice(1) leaves out the load from start. Exactly one call remains, so the event with empty
    // coordinates caused none.
    expect(s.listCalls().slice(1)).toEqual([expect.objectContaining({ p: '1', is_near: '1', latitude: String(HERE.latitude), longitude: String(HERE.longitude) })])
    // In nearby mode the bar is 30 taller, 109 instead of 79, and its top moves up to 691 so that
    // it still ends at the window's bottom.
    expect(s.frame('list_bottom')?.rect).toEqual({ x: 0, y: 800 - 109, w: 'auto', h: 109 })
    s.clock.tick()
    bar.change_type(1)
    await s.rt.flush()
    expect(s.listCalls().at(-1)).not.toHaveProperty('is_near')
    expect(s.frame('list_bottom')?.rect.h).toBe(79)
  })

  it('should keep the city rows when nearby gets no fix', async () => {
    const s = setup({ fixes: [{ status: 'error', msg: 'denied' }] })
    await s.start()
    s.rt.page({ win: 'list-win' }).openFrame({ name: 'list_bottom', page: '/html/parttime/list_bottom', rect: { x: 0, y: 755, w: 'auto', h: 45 } })
    const bar = createRangeBar(s.rt.page({ win: 'list-win', frame: 'list_bottom' }))
    // With the clock moved on, the limit of one load per second cannot be why no second request
    // follows.
    s.clock.tick()
    bar.change_type(2)
    await s.rt.flush()
    expect(s.listCalls()).toHaveLength(1)
    expect(s.list.jobs.rows).toHaveLength(10)
    // The choice of nearby stands although the rows shown are still those of the city.
    expect(s.list.state.show_type).toBe(2)
  })
})

describe('job list filters in force', () => {
  it('shows each filter as a chip and counts them on "筛选"; a chip\'s remove mark lists without it', async () => {
    const { start, page, rt, list, buttons, listCalls, clock } = setup()
    await start()
    clock.tick()
    // job_type is empty, so it gets no chip and is not counted: three keys, but 筛选(2).
    page.sendEvent('listScreenEvent', { selected: { sex: '2', area_code: '340104', job_type: '' }, labels: { area_code: '区域：蜀山区', sex: '性别要求：仅限女生' } })
    await rt.flush()
    expect(list.state.chips).toEqual([
      { key: 'area_code', label: '区域：蜀山区' },
      { key: 'sex', label: '性别要求：仅限女生' },
    ])
    expect(buttons.at(-1)).toBe('筛选(2)')
    // Removing a chip reloads the list, so it needs a new second like any other load.
    clock.tick()
    list.removeFilter('area_code')
    await rt.flush()
    expect(list.state.chips.map((c) => c.key)).toEqual(['sex'])
    expect(buttons.at(-1)).toBe('筛选(1)')
    expect(listCalls().at(-1)).toMatchObject({ sex: '2' })
    expect(listCalls().at(-1)).not.toHaveProperty('area_code')
  })

  // The last case brings its own winTitle, so the list must set none and the recorded titles stay
  // empty.
  it.each([
    [{ shortcut: 112 }, '实习'],
    [{ keyword: '促销' }, '搜索：促销'],
    [{ shortcut: 113, winTitle: '寒假短期工' }, undefined],
  ])('names itself when opened without a title: %o', async (params, title) => {
    const t = setup({ params })
    const titles: string[] = []
    // Exposed on the window before start, because the title is set while the list gets ready.
    t.rt.page({ win: 'list-win' }).expose({ setWinTitle: (s: string) => void titles.push(s) })
    await t.start()
    expect(titles.at(-1)).toBe(title)
  })
})
