/*
 * Drives the start page through the scripted runtime, from the first launch to the running main
 * shell. Each test boots a page with a chosen store and scripted answers, acts on it, and then
 * reads the page state, open frames, stored values and recorded server calls. The stored consent
 * marker and guide version decide the launch phase, and the index loop is sent by itself in the
 * main phase alone. Much of the work is asynchronous, so a test flushes the runtime before it
 * looks at the results of an action.
 */
import { describe, expect, it, vi } from 'vitest'
import { SCRIPTED_DEVICE } from '@/runtime/scripted'
import type { PermissionModule } from '@/runtime/modules/permission/contract'
import type { ScanResult } from '@/runtime/modules/scanner/contract'
import { acceptPrivacy, declinePrivacy, finishGuide } from '@/html/public/parts/start_frames'
import { GUIDE_GROUP, PRIVACY_FRAME } from './parts/launch'
import { MAIN_GROUP } from './parts/tabs'
import { CONSENTED, boot, success } from './testing'
import { index } from '@/api/index'
import { myjobs } from '@/api/myjobs'

const VERSION = SCRIPTED_DEVICE.appVersion
const consented = CONSENTED(VERSION)
/**
 * An empty red_dot list is the default, and a test that passes its own list overrides it because
 * data is spread last.
 */
const loopWith = (data: Record<string, unknown>) => success({ red_dot: [], ...data })

describe('launch', () => {
  // Two stored values choose the phase. Consent is tested first, so a marker of '2' leads back to
  // the terms even though the guide version is current, and an outdated version leads to the
  // guide.
  it.each([
    ['a fresh install', {}, 'privacy'],
    ['consent given, guide never finished', { is_first_open06081: '1' }, 'guide'],
    ['consent given, guide finished for this version', consented, 'main'],
    ['consent given, guide finished for an older version', { ...consented, last_app_version: '100' }, 'guide'],
    ['a consent marker that is not 1', { ...consented, is_first_open06081: '2' }, 'privacy'],
  ])('should start %s with the %s', async (_name, store, phase) => {
    const { start, frames, group, server } = await boot({ store })
    expect(start.state.phase).toBe(phase)
    expect(frames().includes(PRIVACY_FRAME)).toBe(phase === 'privacy')
    expect(Boolean(group(GUIDE_GROUP))).toBe(phase === 'guide')
    expect(Boolean(group(MAIN_GROUP))).toBe(phase === 'main')
    // The launch phases before the main shell make no loop call, so a request sent before the
    // terms are accepted would fail here.
    expect(server.calls(index.index_loop)).toHaveLength(phase === 'main' ? 1 : 0)
  })

  // With painting held the phase is already main but nothing has been sent. After the paint both
  // start-up and the first appearance want the loop, and the count of 1 shows they share a single
  // request.
  it('should sign and send the index loop only once the shell is painted, the first appearance joining it', async () => {
    const { rt, start, server } = await boot({ store: consented, holdPaint: true })
    expect(start.state.phase).toBe('main')
    expect(server.calls(index.index_loop)).toHaveLength(0)
    rt.paint()
    await rt.flush()
    expect(server.calls(index.index_loop)).toHaveLength(1)
  })

  it('should walk a first launch from the terms through the guide to the main shell', async () => {
    const asked: string[][] = []
    // Every permission is refused and the requested lists are recorded, so the test can show both
    // what was asked and that a refusal does not stop the launch.
    const permission: PermissionModule = { has: async (l) => l.map(() => false), request: async (l) => (asked.push(l), l.map(() => false)) }
    const { rt, start, frames, group, server } = await boot({ permission })
    expect(start.state.headerShown).toBe(true)

    acceptPrivacy(rt.page({ win: 'root', frame: PRIVACY_FRAME }))
    await rt.flush()
    expect(rt.storeData().is_first_open06081).toBe('1')
    expect(frames()).not.toContain(PRIVACY_FRAME)
    // The header is hidden while the guide shows and returns with the main shell.
    expect(start.state).toMatchObject({ phase: 'guide', headerShown: false })
    const guide = group(GUIDE_GROUP)!
    expect(guide.scrollEnabled).toBe(true)
    expect(guide.frames.map((f) => [f.name, f.pageParam.num, f.pageParam.show_btn])).toEqual([
      ['frame_guide1', 1, 0],
      ['frame_guide2', 2, 0],
      ['frame_guide3', 3, 0],
      ['frame_guide4', 4, 1],
    ])
    // The storage question is asked and its answer does not hold the guide up.
    expect(asked).toEqual([['storage']])

    // Finishing is called from the last guide frame, the one whose show_btn is 1.
    finishGuide(rt.page({ win: 'root', frame: 'frame_guide4' }))
    await rt.flush()
    expect(group(GUIDE_GROUP)).toBeUndefined()
    // The version is stored without its dots, so a launch has to compare it in that same form.
    expect(rt.storeData().last_app_version).toBe(VERSION.replace(/\./g, ''))
    expect(start.state).toMatchObject({ phase: 'main', headerShown: true, cityName: '全国', tabIndex: 0 })
    expect(server.calls(index.index_loop)).toHaveLength(1)

    // The next launch goes straight to the main shell.
    const again = await boot({ store: rt.storeData() })
    expect(again.start.state.phase).toBe('main')
  })

  it('should close the app when the terms are declined, storing nothing', async () => {
    const { rt } = await boot()
    declinePrivacy(rt.page({ win: 'root', frame: PRIVACY_FRAME }))
    await rt.flush()
    expect(rt.appClosed).toBe(true)
    // An empty store means the next launch would begin at the terms again.
    expect(rt.storeData()).toEqual({})
  })

  // This launch stops at the terms, where no loop runs by itself, so the test calls indexLoop
  // directly. The query must then carry '0' for app_version in place of the device's real version,
  // and an empty token.
  it('should send no device facts with requests before consent', async () => {
    const { rt, start, server } = await boot({ device: { systemType: 'ios' } })
    start.indexLoop()
    await rt.flush()
    const q = server.calls(index.index_loop)[0].query
    expect([q.get('from_type'), q.get('token'), q.get('app_version'), q.get('city_code')]).toEqual(['10', '', '0', '340100'])
  })
})

describe('main shell', () => {
  // The insets differ from each other, and with a tab bar of 60 and a bottom inset of 34 the
  // frames have 800 - 60 - 34 = 706 above the bar.
  const device = { winHeight: 800, safeArea: { top: 20, bottom: 34, left: 0, right: 0 } }

  it('should place the tab group below the header, and let discover and me cover it', async () => {
    const { start, group } = await boot({ store: consented, device, headerHeight: 64 })
    const rect = () => group(MAIN_GROUP)!.rect
    expect(group(MAIN_GROUP)!.scrollEnabled).toBe(false)
    expect(group(MAIN_GROUP)!.frames.map((f) => [f.name, f.page, f.bgColor])).toEqual([
      ['frame_main1', '/html/main/main', 'var(--tv-bg)'],
      ['frame_main2', '/html/main/find', 'var(--tv-bg)'],
      ['frame_main3', '/html/main/message', 'var(--tv-bg)'],
      ['frame_main4', '/html/main/my', 'var(--tv-bg)'],
    ])
    // Below a header of 64 the height is 706 - 64 = 642, so the group still ends at the top of the
    // tab bar.
    expect(rect()).toMatchObject({ x: 0, y: 64, h: 800 - 64 - 60 - 34 })
    // Each row is tab, y and height. The order alternates between tabs that cover the header and
    // tabs that do not, so the rectangle has to change in both directions at every step, ending
    // back on tab 0.
    for (const [tab, y, h] of [
      [1, 0, 800 - 60 - 34],
      [2, 64, 800 - 64 - 60 - 34],
      [3, 0, 800 - 60 - 34],
      [0, 64, 800 - 64 - 60 - 34],
    ]) {
      start.selectTab(tab)
      expect([start.state.tabIndex, group(MAIN_GROUP)!.index, rect().y, rect().h]).toEqual([tab, tab, y, h])
    }
  })

  // Choosing the stored city again must leave the store as it is and send no event. Going from 芜湖
  // to 南京 then raises the count from 0 to 1.
  it('should show the stored city, and send changeCityEvent only when another city is chosen', async () => {
    const { rt, root, start } = await boot({ store: { ...consented, city_name: '芜湖', city_code: '340200' } })
    expect(start.state.cityName).toBe('芜湖')
    const changes = () => rt.events.filter((e) => e.name === 'changeCityEvent').length
    const pickers = () => rt.windows.filter((w) => w.pageParam.url === '/html/public/select_city')
    // The picker's answer, as it sends it to every page.
    const choose = async (city_name: string, city_code: string) => {
      root.sendEvent('selectCityEvent', { city_name, city_code })
      await rt.flush()
    }

    start.select_city()
    await rt.flush()
    // The picker is found by its url parameter because it opens inside a window whose own page may
    // differ.
    expect(pickers().map((w) => [w.pageParam.winTitle, w.pageParam.bounces])).toEqual([['城市选择', 'NO']])
    await choose('芜湖', '340200')
    expect(changes()).toBe(0)
    expect(rt.storeData()).toMatchObject({ city_name: '芜湖', city_code: '340200' })

    start.select_city()
    await choose('南京', '320100')
    expect(changes()).toBe(1)
    expect(start.state.cityName).toBe('南京')
    expect(rt.storeData()).toMatchObject({ city_name: '南京', city_code: '320100' })
  })

  it('should run the index loop again each time the start window comes back into view', async () => {
    const { server, appear } = await boot({ store: consented })
    await appear()
    await appear()
    // One loop from boot and one for each of the two appearances make three.
    expect(server.calls(index.index_loop)).toHaveLength(3)
    expect(server.calls(index.index_loop)[0].body.values).toEqual({})
  })
})

describe('sign-ins kept on the device', () => {
  // The queue is stored as JSON text holding an array, here with one sign-in. The tests tell
  // sign-ins apart by client_id.
  const KEPT = JSON.stringify([{ client_id: 'c1', parttime_id: '3', sign_key: '', latitude: 31.82, longitude: 117.22, sign_time: 1800000000 }])
  const signs = (server: Awaited<ReturnType<typeof boot>>['server']) => server.calls(myjobs.parttime_sign)

  it('should send a kept sign-in once the shell shows, and the next one when the network is back', async () => {
    const { rt, root, server, settle } = await boot({ store: { ...consented, sid: 'a'.repeat(32), member_id: '4', sign_queue: KEPT } })
    // One flush may not be enough for the sign-in to go out, so waitFor repeats the flush and the
    // check until the call is recorded.
    await vi.waitFor(async () => {
      await rt.flush()
      expect(signs(server)).toHaveLength(1)
    })
    expect(signs(server)[0].query.get('client_id')).toBe('c1')
    expect(signs(server)[0].query.get('sign_time')).toBe('1800000000')
    // A sent sign-in leaves the queue, otherwise the next time the network returns it would be
    // sent again.
    expect(rt.storeData().sign_queue).toBe('[]')

    // The second sign-in is written straight into the store after start-up, so it can go out only
    // if the online event makes the page read the queue again.
    rt.store.set('sign_queue', KEPT.replace('c1', 'c2'))
    rt.emit(root.loc, 'online')
    await vi.waitFor(async () => {
      await settle()
      expect(signs(server)).toHaveLength(2)
    })
    expect(signs(server)[1].query.get('client_id')).toBe('c2')
  })

  // The online event is raised here too, so an empty queue is covered both at start-up and when
  // the network returns.
  it('should load nothing and send nothing without a kept sign-in', async () => {
    const { rt, root, server } = await boot({ store: consented })
    rt.emit(root.loc, 'online')
    await rt.flush()
    expect(signs(server)).toEqual([])
  })
})

describe('badges', () => {
  it('should badge the tabs from the loop counts: a number on messages, a dot elsewhere', async () => {
    // Counts under one tab are added up: 2 + 3 for index gives a dot, and 'messages' 4 plus
    // 'message' 1 gives the number 5. A count of 0 leaves the tab without a badge.
    const red_dot = [
      { tag: 'index.menu_兼职', red_num: 2 },
      { tag: 'index.menu_培训', red_num: 3 },
      { tag: 'messages', red_num: 4 },
      { tag: 'message', red_num: 1 },
      { tag: 'my', red_num: 0 },
    ]
    const { start, appear } = await boot({ store: consented, loop: [loopWith({ red_dot }), loopWith({ red_dot: [{ tag: 'find', red_num: 1 }] })] })
    expect(start.state.badges).toEqual(['', null, '5', null])
    await appear()
    // A new answer replaces the whole set, so tabs it does not mention lose their badges.
    expect(start.state.badges).toEqual([null, '', null, null])
  })

  // The second answer has status 0 and an empty data list. It must count as a failure, not as a
  // loop without red dots, or the 7 would vanish.
  it('should keep the badges when the loop fails', async () => {
    const { start, appear } = await boot({
      store: consented,
      loop: [loopWith({ red_dot: [{ tag: 'message', red_num: 7 }] }), { status: 0, info: '服务繁忙', data: [] }],
    })
    await appear()
    expect(start.state.badges[2]).toBe('7')
  })
})

describe('scanner', () => {
  const scanner = (r: ScanResult) => ({ scan: async () => r })

  // Each row gives the scan result, the codes expected at the server and the alerts expected on
  // screen. A cancel leaves both lists empty, so backing out of the camera is silent.
  it.each([
    ['a read code goes to the server', { status: 'ok', content: 'app:job:12' } as ScanResult, ['app:job:12'], []],
    ['a failure shows its message', { status: 'error', msg: '无法打开相机' } as ScanResult, [], ['无法打开相机']],
    ['a cancel does nothing', { status: 'cancel' } as ScanResult, [], []],
  ])('%s', async (_name, result, sent, alerts) => {
    const { rt, start, server } = await boot({ store: consented, scanner: scanner(result) })
    start.Scanner()
    await rt.flush()
    expect(server.calls(index.scanner).map((c) => c.body.values.str)).toEqual(sent)
    expect(rt.dialogs.filter((d) => d.kind === 'alert').map((d) => d.options.msg)).toEqual(alerts)
  })

  it('should not open the scanner when the camera is refused', async () => {
    // The counter rises when scan is called, so 0 proves the permission answer is awaited before
    // the scanner opens. The user gets a toast here, not the alert used for a failed scan.
    let opened = 0
    const refuse: PermissionModule = { has: async (l) => l.map(() => false), request: async (l) => l.map(() => false) }
    const { rt, start } = await boot({ store: consented, permission: refuse, scanner: { scan: async () => (opened++, { status: 'cancel' }) } })
    start.Scanner()
    await rt.flush()
    expect(opened).toBe(0)
    expect(rt.dialogs.filter((d) => d.kind === 'toast').map((d) => d.options.msg)).toEqual(['请打开应用【相机】访问权限后使用当前功能！'])
  })
})
