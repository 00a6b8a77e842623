/*
 * Tests the "me" tab in two parts: first the pure functions that turn profile values into a level,
 * a ring and a masked number, then the controller. `setup` queues profile answers, opens the page
 * in a scripted app and returns `opened`, which lists the windows opened since. Controller cases
 * call `ready` and flush so that the profile is in the state before an operation reads it.
 * Timeouts are faked for all of these, since the login window opens only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, fakeServer, scriptedApp, success, type Fixture } from '@/testing'
import { createMy, get_avatar_css, get_parttime_rating, mobileShow } from './my'
import { member_info } from '@/api/member_info'

describe('figures of the card', () => {
  // The level moves at 2, 4, 8 and 12 jobs and stops at 50 however many follow. An empty count
  // gives level 0.
  it.each([
    [0, 0], [1, 0], [2, 1], [3, 1], [4, 2], [8, 3], [12, 4], [1300, 50], [99999, 50], ['', 0],
  ])('%s jobs worked give doyen level %s', (nums, level) => {
    expect(get_parttime_rating(nums)).toBe(level)
  })

  // A value between two rings takes the lower one: 87 misses 88 and falls to 75. Below 13, or with
  // no value, the ring is 0.
  it.each([
    [120, 'head_bg_100'], [100, 'head_bg_100'], [87, 'head_bg_75'], [88, 'head_bg_88'], [13, 'head_bg_13'], [12, 'head_bg_0'], [undefined, 'head_bg_0'],
  ])('completeness %s draws %s', (material, ring) => {
    expect(get_avatar_css(material)).toBe(ring)
  })

  // Exactly eleven digits are masked. Ten digits or a leading plus pass unchanged, and a missing
  // number shows as an empty string.
  it.each([
    ['13800000001', '138****0001'],
    ['1380000000', '1380000000'],
    ['+8613800000001', '+8613800000001'],
    ['', ''],
    [undefined, ''],
  ])('mobile %s shows as "%s"', (mobile, shown) => {
    expect(mobileShow(mobile)).toBe(shown)
  })
})

/**
 * Counts and flags come partly as numbers and partly as strings, which is why the controller
 * coerces them before comparing.
 */
const INFO = { member_id: 7, push_tags: '', nike_name: '晓明同学', mobile: '13800000001', material: 80, parttime_nums: 4, credit: '96', evaluate: '12', parttime: [3, 0, 2, 1, 0], customized_is: '0', vip_level: '0', hallmark: '0' }

function setup(o: { sid?: string; answers?: Fixture<typeof member_info.get_selfuserinfo>[] } = {}) {
  const server = fakeServer()
  server.answer(member_info.get_selfuserinfo, ...(o.answers ?? [success(INFO)]))
  const { rt } = scriptedApp({ http: server.http, store: { sid: o.sid ?? 'S1' } })
  const page = rt.openWin({ name: 'main', page: '/html/main/my' })
  const my = createMy(page)
  // The first two windows are root and the page under test, so what is left was opened by the
  // operations.
  const opened = () => rt.windows.slice(2).map((w) => [w.pageParam.winTitle, w.pageParam.url, w.pageParam.open_num])
  return { rt, server, my, opened }
}

describe('the me tab', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  // `ready` sends a single request, and no progress dialog appears because the request is made
  // with the skip option.
  it('shows the card with the masked mobile and the counts after a success, skipping the common handling', async () => {
    const { rt, my, server } = setup()
    my.ready()
    await rt.flush()
    expect(my.state.is_login).toBe(1)
    expect(my.state.info).toMatchObject({ nike_name: '晓明同学', mobile_show: '138****0001', parttime: [3, 0, 2, 1, 0] })
    expect(my.state.area_top).toBe(20)
    expect(server.calls(member_info.get_selfuserinfo)).toHaveLength(1)
    expect(rt.dialogs.filter((d) => d.kind === 'progress')).toEqual([])
  })

  // The controller does not tell the two failures apart: any answer that is not a success sets
  // is_login to 2. The window list proves that no login page was pushed on top.
  it.each([
    ['an expired session', envelope(12, { info: '登录已过期，请重新登录' })],
    ['a network failure', envelope(99, { info: '网络连接失败' })],
  ])('shows the login prompt after %s, with no message and no login window', async (_name, answer) => {
    const { rt, my } = setup({ answers: [answer] })
    my.ready()
    await rt.flush()
    expect(my.state.is_login).toBe(2)
    expect(rt.dialogs).toEqual([])
    expect(rt.windows.map((w) => w.name)).toEqual(['root', 'main'])
  })

  // The second answer is fetched by the viewappear handler. The header flag is cleared before the
  // status is checked, so a refusal closes it too.
  it('follows a logout made elsewhere when it comes into view again, and closes a pulled header', async () => {
    const { rt, my } = setup({ answers: [success(INFO), envelope(11, { info: '请先登录' })] })
    my.ready()
    await rt.flush()
    my.state.refreshing = true
    rt.emit({ win: 'main' }, 'viewappear')
    await rt.flush()
    expect([my.state.is_login, my.state.refreshing]).toEqual([2, false])
  })

  // Missing positions are filled at the end, so the counts that did arrive keep their index.
  it('fills the five counts with zeros when the answer has fewer', async () => {
    const { rt, my } = setup({ answers: [success({ ...INFO, parttime: [1, 1] })] })
    my.ready()
    await rt.flush()
    expect(my.state.info.parttime).toEqual([1, 1, 0, 0, 0])
  })

  it('opens my applications on the tab of the state, or the login window without a session', async () => {
    const { rt, my, opened } = setup()
    my.ready()
    await rt.flush()
    my.to_my_parttime(3)
    expect(opened()).toEqual([['我的兼职', '/html/my/my_parttime', 3]])
    // The guest never calls `ready`: the gate looks at the stored session, not at the loaded
    // profile.
    const guest = setup({ sid: '' })
    guest.my.to_my_parttime(1)
    // The login window opens from a timeout, so nothing would be listed without this advance.
    await vi.advanceTimersByTimeAsync(100)
    expect(guest.opened()).toEqual([['会员登录', '/html/login/login', undefined]])
  })

  // With "1" the job list opens directly. With "0" a question comes first, and the settings open
  // only after its button is tapped.
  it.each([
    ['1', [['定制的工作', '/html/parttime/list', undefined]]],
    ['0', [['定制设置', '/html/my/customized_parttime', undefined]]],
  ])('opens the subscription by customized_is %s', async (customized_is, windows) => {
    const { rt, my, opened } = setup({ answers: [success({ ...INFO, customized_is })] })
    my.ready()
    await rt.flush()
    my.to_customized()
    if (customized_is === '0') {
      expect(rt.openDialogs().map((d) => 'msg' in d.options && d.options.msg)).toEqual(['您还未设置工作定制，请先设置！'])
      await rt.tap(1)
    }
    expect(opened()).toEqual(windows)
  })

  // The label needs both the vip level and a finished login. Opening the card looks at the level
  // alone, behind the session gate.
  it('names the member card or the membership offer by vip_level', async () => {
    const { rt, my } = setup({ answers: [success({ ...INFO, vip_level: '1' })] })
    my.ready()
    await rt.flush()
    expect(my.menu().map((m) => m.label)).toEqual(['定制的工作', '我的活动', '我的培训', '我的收藏', '我的会员卡', '编辑资料', '邀请好友下载', '意见反馈', '联系我们', '设置'])
    my.to_my_card()
    expect(rt.windows.at(-1)?.pageParam.url).toMatch(/\/wap\/member_info\/get_mycard\.html$/)
  })

  // INFO has vip_level "0", so to_my_card leads to the offer. Local pages are matched from their
  // first character; web addresses only by their ending, since their base comes from the
  // configuration.
  it.each([
    ['to_evaluate', '能力指数', /\/wap\/member_help\/help_content\/id\/13\.html$/],
    ['to_my_card', '开通会员', /\/wap\/pay\/add\.html$/],
    ['to_share', '邀请好友下载', /\/h5\/share\/app_share\.html$/],
    ['to_opinion', '意见反馈', /\/h5\/me\/feedback\.html$/],
    ['to_contact', '联系我们', /^\/html\/public\/contact_us$/],
    ['to_register', '用户注册', /^\/html\/login\/register$/],
  ] as const)('%s opens %s', async (op, title, url) => {
    const { rt, my } = setup()
    my.ready()
    await rt.flush()
    my[op]()
    expect(rt.windows.at(-1)?.pageParam).toMatchObject({ winTitle: title, url: expect.stringMatching(url) })
  })

  // Only hallmark "1" ends the tapping; a member under review can still open the page.
  it.each([
    ['1', '已认证', false],
    ['3', '审核中', true],
    ['0', '未认证', true],
  ])('shows hallmark %s as %s', async (hallmark, label, tappable) => {
    const { rt, my } = setup({ answers: [success({ ...INFO, hallmark })] })
    my.ready()
    await rt.flush()
    expect(my.certification()).toEqual({ text: label, tappable })
  })
})
