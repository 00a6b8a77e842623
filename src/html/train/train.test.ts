/*
 * Exercises the training screens together: the tab page, a single list, the detail with its
 * booking, and the member's own bookings. Each test opens the page in a scripted app, queues
 * server answers where requests matter, and checks the queries sent and the windows or dialogs
 * that result. Time is a hand-moved counter of seconds passed in as now, because loads repeated
 * within one second are dropped.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope, fakeServer, scriptedApp, success, windowNames, type Fixture } from '@/testing'
import { createMyTrain } from '@/html/my/my_train'
import { createTrainContent } from './content'
import { createTrainTabs } from './list'
import { createTrainList, trainPicture } from './train_list'
import { train } from '@/api/train'

/**
 * An ordinary training seen by a logged-in viewer; tests override train_class or is_login to reach
 * the other branches.
 */
const DETAIL = { id: 7, train_class: 10, train_title: '餐饮培训', train_date: '2026-12-30', start_time: '09:00', end_time: '11:00', web_a_num: 2, web_num: 30, muster_date: '提前15分钟', muster_address: '合肥市蜀山区', train_content: '<p>内容</p>', is_login: 1 }

/**
 * Builds the detail as a frame inside a shell window, because the header button belongs to the
 * shell and is reached through what the shell exposes. The default booking answers are the
 * question and then the result. The clock stands still at 100 until tick is called, and applies
 * lists the flag of each booking request in the order sent.
 */
function detailPage(o: { detail?: Fixture<typeof train.detail>[]; apply?: Fixture<typeof train.train_apply>[]; sid?: string } = {}) {
  const server = fakeServer()
  server.answer(train.detail, ...(o.detail ?? [success(DETAIL)]))
  server.answer(train.train_apply, ...(o.apply ?? [envelope(1, { info: '确定预定吗？' }), envelope(1, { info: '预定成功' })]))
  const { rt } = scriptedApp({ http: server.http, store: { sid: o.sid ?? 'S1' }, device: { winHeight: 800, safeArea: { top: 20, bottom: 34, left: 0, right: 0 } } })
  const shell = rt.openWin({ name: 'shell', page: '/html/back_page', pageParam: {} })
  const buttons: string[] = []
  shell.expose({ show_text_btn: (t: string) => void buttons.push(t), setFrameAttr: () => undefined })
  shell.openFrame({ name: 'main', page: '/html/train/content', pageParam: { id: '7', headerHeight: 64 }, rect: { x: 0, y: 64, w: 'auto', h: 'auto' } })
  const page = rt.page({ win: 'shell', frame: 'main' })
  let second = 100
  const detail = createTrainContent(page, { now: () => second })
  return { rt, server, page, detail, buttons, tick: () => void second++, applies: () => server.calls(train.train_apply).map((c) => c.query.get('flag')) }
}

describe('training tabs and lists', () => {
  // open_num counts from 0, so 2 starts on the third tab. The frames begin below the 64 header and
  // the 44 tab row, at 108.
  it('opens three list frames by kind under the tab row, starting on open_num', () => {
    const { rt } = scriptedApp()
    const page = rt.openWin({ name: 'tl', page: '/html/train/list', pageParam: { open_num: 2, headerHeight: 64 } })
    createTrainTabs(page)
    const g = rt.win('tl')!.groups[0]
    expect(g.frames.map((f) => [f.page, f.pageParam.show_type])).toEqual([
      ['/html/train/train_list', 1],
      ['/html/train/train_list', 2],
      ['/html/train/train_list', 3],
    ])
    expect([g.index, g.scrollEnabled, g.rect.y]).toEqual([2, false, 64 + 44])
  })

  // Without a show_type the list falls back to kind 1. Kind 2 is the one that hides the date and
  // places.
  it.each([
    [{}, '1', true],
    [{ show_type: 2 }, '2', false],
  ])('a list frame with %j asks for kind %s', async (pageParam, kind, facts) => {
    const server = fakeServer()
    const { rt } = scriptedApp({ http: server.http })
    const page = rt.openWin({ name: 'f', page: '/html/train/train_list', pageParam })
    const l = createTrainList(page, { now: () => 5 })
    l.ready()
    await rt.flush()
    expect(server.calls(train.train_list).map((c) => [c.query.get('p'), c.query.get('show_type')])).toEqual([['1', kind]])
    expect(l.showFacts).toBe(facts)
  })

  it('shows pictures through the image service at 160 by 120, the address unchanged', () => {
    const src = trainPicture({ img_url: 'http://h/static/engage/train/1.svg?a=1&b=2' } as never)
    const u = new URL(src, 'http://x')
    expect(u.pathname).toMatch(/\/base\/get_image$/)
    expect([u.searchParams.get('w'), u.searchParams.get('h'), u.searchParams.get('url')]).toEqual(['160', '120', 'http://h/static/engage/train/1.svg?a=1&b=2'])
  })
})

describe('training detail', () => {
  // The first viewappear comes while the clock still reads 100, the second of the first load, so
  // nothing is sent. After tick it reads 101 and the same event loads again.
  it('loads on start and on every return, dropping a load within the same second', async () => {
    const { rt, server, detail, tick } = detailPage()
    detail.ready()
    await rt.flush()
    rt.emit({ win: 'shell', frame: 'main' }, 'viewappear')
    await rt.flush()
    expect(server.calls(train.detail)).toHaveLength(1)
    tick()
    rt.emit({ win: 'shell', frame: 'main' }, 'viewappear')
    await rt.flush()
    expect(server.calls(train.detail).map((c) => c.query.get('train_id'))).toEqual(['7', '7'])
  })

  // An ordinary training gets 800 - 64 - 45 - 34 = 657: window height less header, booking bar and
  // bottom safe area. An article has no bar and keeps 800 - 64 = 736, with the bottom inset not
  // taken off.
  it('makes room for the bottom bar, except for an article, which shares from the header', async () => {
    const plain = detailPage()
    plain.detail.ready()
    await plain.rt.flush()
    expect(plain.detail.state.box_height).toBe(800 - 64 - 45 - 34)
    expect(plain.buttons).toEqual([])
    const article = detailPage({ detail: [success({ ...DETAIL, train_class: 40 })] })
    article.detail.ready()
    await article.rt.flush()
    expect(article.detail.state.box_height).toBe(800 - 64)
    expect(article.buttons).toEqual(['分享'])
  })

  it('closes the window when the training cannot be loaded', async () => {
    const { rt, detail } = detailPage({ detail: [envelope(0, { info: '该培训不存在或已下线' })] })
    detail.ready()
    await rt.flush()
    expect(windowNames(rt)).not.toContain('shell')
  })

  // Flag 0 asks for the question and flag 1 confirms it. Declining leaves no half-made booking
  // behind: the next press begins again at flag 0. No tick is needed between the presses, so the
  // one-second rule for loads does not hold the button back.
  it('books in two steps; declining the question sends nothing more', async () => {
    const { rt, detail, applies } = detailPage()
    detail.ready()
    await rt.flush()
    detail.buttom_btn()
    await rt.flush()
    await rt.tap(2)
    expect(applies()).toEqual(['0'])
    detail.buttom_btn()
    await rt.flush()
    await rt.tap(1)
    expect(applies()).toEqual(['0', '0', '1'])
  })

  // The editor opens only after the alert is tapped away, so the server's text is seen first.
  it('sends a student with an incomplete profile to the editor after the server text', async () => {
    const { rt, detail } = detailPage({ apply: [envelope(13, { info: '请先完善个人资料' })] })
    detail.ready()
    await rt.flush()
    detail.buttom_btn()
    await rt.flush()
    expect(rt.dialogs.at(-1)).toMatchObject({ kind: 'alert', options: { msg: '请先完善个人资料' } })
    await rt.tap(1)
    expect(rt.windows.at(-1)!.pageParam).toMatchObject({ winTitle: '编辑资料', url: '/html/my/info_edit' })
  })

  // The store still holds a sid here, so it is the is_login of 0 in the detail that leads to the
  // login, and no booking request goes out.
  it('offers the login when the server says the viewer is logged out', async () => {
    const { rt, detail, applies } = detailPage({ detail: [success({ ...DETAIL, is_login: 0 })] })
    detail.ready()
    await rt.flush()
    // Only the timeout functions are faked, so the delay behind the button can be run through
    // without waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      detail.buttom_btn()
      vi.advanceTimersByTime(100)
    } finally {
      // Real timers come back even if the press throws, and before the flush below, so that
      // neither it nor later tests run on a stopped clock.
      vi.useRealTimers()
    }
    await rt.flush()
    expect(applies()).toEqual([])
    expect(rt.windows.at(-1)!.pageParam).toMatchObject({ url: '/html/login/login' })
  })
})

describe('my trainings', () => {
  // The first request carries no flag and brings the question; the second puts flag ahead of
  // apply_id. The keys are compared as ordered lists because the order in the query is part of
  // what is checked.
  it('cancels with the booking id first and flag 1 before it, then starts the list over', async () => {
    const server = fakeServer()
    server.answer(train.apply_list, success([{ id: 31, train_id: 7, train_title: 'x', apply_state: 2 }]))
    server.answer(train.cancel_apply, envelope(1, { info: '确定退定吗？' }), envelope(1, { info: '退定成功' }))
    const { rt } = scriptedApp({ http: server.http, store: { sid: 'S1' } })
    const page = rt.openWin({ name: 'mine', page: '/html/my/my_train' })
    let second = 1
    const mine = createMyTrain(page, { now: () => second })
    mine.ready()
    await rt.flush()
    // Moves the clock on, so that starting the list over does not fall in the same second as its
    // first load.
    second++
    mine.cancel(31)
    await rt.flush()
    await rt.tap(1)
    await rt.tap(1)
    expect(server.calls(train.cancel_apply).map((c) => [...c.query.keys()].filter((k) => k === 'flag' || k === 'apply_id'))).toEqual([['apply_id'], ['flag', 'apply_id']])
    // Page 1 twice means the list was started over rather than continued, and the window list
    // below shows that the page itself stays open.
    expect(server.calls(train.apply_list).map((c) => c.query.get('p'))).toEqual(['1', '1'])
    expect(windowNames(rt)).toEqual(['root', 'mine'])
  })
})
