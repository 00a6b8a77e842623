/*
 * Runs the credit and doyen tab pages, the credit task list and the credit point text against a
 * scripted app and a fake server. Two helpers do the setup: `open` builds a tab page inside its
 * window and frame, `tasks` a task list that has already loaded. Both return the runtime, so a
 * test can act on the page and then read windows, dialogs and recorded requests. Nothing asked for
 * has arrived until rt.flush() is awaited, which is why it stands between an action and its check.
 */
import { describe, expect, it } from 'vitest'
import { envelope, fakeServer, scriptedApp, success, windowNames, type Fixture } from '@/testing'
import { createMyCredit } from './my_credit'
import { createMyDoyen } from './my_doyen'
import { createCreditTasks, isRemoteIcon } from './my_credit_task'
import { pointText } from './my_credit_list'
import { member_info } from '@/api/member_info'
import { credit } from '@/api/credit'

/**
 * Opens either tab page with the given parameters and server answer. ready has been called on
 * return, but its requests have not been flushed. `group` is a function because the frame group
 * must be read afresh after each step.
 */
function open(create: typeof createMyCredit | typeof createMyDoyen, pageParam: Record<string, unknown>, info: Fixture<typeof member_info.get_selfuserinfo> = success({ nike_name: '静怡', avatar: 'http://x/a.svg', credit: '72', parttime_nums: 8 })) {
  const server = fakeServer()
  server.answer(member_info.get_selfuserinfo, info)
  const { rt } = scriptedApp({ http: server.http, store: { sid: 'S1' } })
  // as the page shell opens it: the content frame of its window
  const win = rt.openWin({ name: 'credit-win', page: '/html/back_page', pageParam })
  // The content frame starts at y 64, the header height that is also passed to the page, and the
  // page's own parameters are added to it.
  win.openFrame({ name: 'credit-content', page: '/html/my/my_credit', rect: { x: 0, y: 64, w: 'auto', h: 'auto' }, pageParam: { headerHeight: 64, ...pageParam } })
  const page = rt.page({ win: 'credit-win', frame: 'credit-content' })
  const tabs = create(page)
  tabs.ready()
  return { rt, server, tabs, group: () => rt.win('credit-win')!.groups[0] }
}

describe('profile tab pages', () => {
  // With a nickname in the parameters the header is filled from them and no request is made.
  it('show the me tab values without asking, and the tab of open_num first under the header', async () => {
    const { rt, server, tabs, group } = open(createMyCredit, { nike_name: '晓明同学', avatar: '/a.svg', num: '70%', open_num: 2 })
    await rt.flush()
    expect(server.calls(member_info.get_selfuserinfo)).toEqual([])
    expect({ ...tabs.header }).toEqual({ nike_name: '晓明同学', avatar: '/a.svg', num: '70%' })
    const g = group()
    // The tabs begin below the window header and the page's own top part: 64 + 171 = 235. Index 2
    // comes from open_num.
    expect([g.name, g.index, g.scrollEnabled, g.rect.y]).toEqual(['credit-win_frame_group', 2, false, 64 + 171])
    expect(g.frames.map((f) => [f.name, f.page])).toEqual([
      ['credit-win_frame0', '/html/my/my_credit_task'],
      ['credit-win_frame1', expect.stringMatching(/^https?:\/\/.+\/member_help\/help_content\/id\/12$/)],
      ['credit-win_frame2', '/html/my/my_credit_list'],
    ])
    expect(g.frames[0].pageParam).toEqual({ hide_bottom: true })
    // a web address is loaded without parameters added
    expect(g.frames[1].pageParam).toEqual({})
    expect(tabs.view.tabs?.index).toBe(2)
    // Switching must move both the frame group and the marked tab, so the two are compared
    // together.
    tabs.switchFrame(0)
    await rt.flush()
    expect([group().index, tabs.view.tabs?.index]).toEqual([0, 0])
  })

  // Without a nickname both pages ask for the same member data but show their own figure from it:
  // "72%" on the credit page, "3" on the doyen page.
  it.each([
    ['credit', createMyCredit, '72%'],
    ['doyen', createMyDoyen, '3'],
  ])('%s without a nickname asks the server and shows its figure', async (_name, create, num) => {
    const { rt, tabs } = open(create, {})
    await rt.flush()
    expect({ ...tabs.header }).toEqual({ nike_name: '静怡', avatar: 'http://x/a.svg', num })
  })

  it('ask the server again each time the page comes back into view, so a finished task shows', async () => {
    const { rt, server, tabs } = open(createMyCredit, { nike_name: '晓明同学', avatar: '/a.svg', num: '70%' })
    await rt.flush()
    expect(server.calls(member_info.get_selfuserinfo)).toEqual([])
    // Opening a window on top and closing it again brings the page back into view. That makes
    // exactly one request, and its 72% replaces the 70% passed in as a parameter.
    rt.openWin({ name: 'editor', page: '/html/my/info_edit' }).closeWin()
    await rt.flush()
    expect(server.calls(member_info.get_selfuserinfo)).toHaveLength(1)
    expect(tabs.header.num).toBe('72%')
  })

  // A refused request leaves the figure as "", without a stray percent sign.
  it('leave the header empty when the server refuses', async () => {
    const { rt, tabs } = open(createMyCredit, {}, envelope(0, { info: '服务器繁忙' }))
    await rt.flush()
    expect(tabs.header.num).toBe('')
  })

  // Index 1 is the help page, the middle one of three tabs, though the jobs come first in the
  // list.
  it('doyen: opened with open_num 1 shows the rules first, and the recommended jobs hide their bottom bar', async () => {
    const { rt, group } = open(createMyDoyen, { nike_name: 'x', open_num: 1 })
    await rt.flush()
    expect(group().index).toBe(1)
    expect(group().frames.map((f) => f.page)).toEqual(['/html/parttime/list', expect.stringMatching(/\/member_help\/help_content\/id\/11$/), '/html/my/my_doyen_list'])
    expect(group().frames[0].pageParam).toEqual({ hide_bottom: true })
  })
})

describe('credit tasks', () => {
  // The tests address these rows by index, so new ones belong at the end. Type 12 is given as text
  // to show that both forms work, and the last row has a type with no action.
  const TASKS = [
    { type: 11, title: '实名认证', image: 'credit_certified', num: '+10%' },
    { type: '12', title: '完善个人资料', image: 'credit_profile', num: '+10%' },
    { type: 13, title: '完成兼职工作', image: 'credit_job', num: '+2%' },
    { type: 14, title: '参加入职培训', image: 'http://x/t.svg', num: '+5%' },
    { type: 20, title: '按时签到', image: 'credit_sign', num: '+1%', alert: '按时签到即可' },
    { type: 25, title: '活动', image: 'credit_activity', num: '+3%', alert: '去看看活动吧', url: '/html/activity/list', param: { open_num: 1 } },
    { type: 30, title: '信用规则', image: 'credit_rules', num: '', url: 'http://x/wap/rules' },
    { type: 99, title: '未知', image: '', num: '' },
  ]

  // Two answers are lined up: the first load gets the tasks, a reload is refused. The list is
  // loaded when this returns.
  async function tasks() {
    const server = fakeServer()
    server.answer(credit.credit_explain, success(TASKS), envelope(0, { info: '服务器繁忙' }))
    const { rt } = scriptedApp({ http: server.http, store: { sid: 'S1' } })
    const page = rt.openWin({ name: 'tasks', page: '/html/my/my_credit_task' })
    const t = createCreditTasks(page)
    t.ready()
    await rt.flush()
    return { rt, t, server }
  }
  // The first two windows are the root and the task page itself, so what remains are those a tap
  // has opened.
  const opened = (rt: Awaited<ReturnType<typeof tasks>>['rt']) => rt.windows.slice(2).map((w) => [w.pageParam.winTitle, w.pageParam.url])

  // A null question means the row opens its target directly; otherwise a confirm dialog comes
  // first. Row 4 is left out because it only shows a text, which has its own test below.
  it.each([
    [0, null, ['身份认证', '/html/my/certified']],
    [1, '将您的个人资料完整填写后，即可获得该项信用分哦，点击确定立即填写吧！', ['编辑资料', '/html/my/info_edit']],
    [2, '正常预定、参加工作，工作结束后，您即可获得该项信用分！点击确定去找工作吧！', ['全部兼职', '/html/parttime/list']],
    [3, '预定参加入职培训，您即可增加信用度！', ['培训', '/html/train/list']],
    [5, '去看看活动吧', ['活动', '/html/activity/list']],
    [6, null, ['信用规则', 'http://x/wap/rules']],
  ])('row %i asks %s and leads to %j', async (index, question, target) => {
    const { rt, t } = await tasks()
    t.gotoLink(index)
    await rt.flush()
    if (question) {
      expect(rt.dialogs.at(-1)).toMatchObject({ kind: 'confirm', options: { msg: question } })
      // Nothing may open before the answer; button 1 then accepts.
      expect(opened(rt)).toEqual([])
      await rt.tap(1)
    }
    expect(opened(rt)).toEqual([target])
  })

  // Accepting row 5 brings the count to three windows: root, tasks and the activity list. Button 2
  // declines the question of row 1, so it stays at three.
  it('kind 25 opens its page with its parameters; declining a question opens nothing', async () => {
    const { rt, t } = await tasks()
    t.gotoLink(5)
    await rt.tap(1)
    expect(rt.windows.at(-1)!.pageParam).toMatchObject({ open_num: 1 })
    t.gotoLink(1)
    await rt.tap(2)
    expect(windowNames(rt)).toHaveLength(3)
  })

  // The unknown kind goes first, while the dialog list is still empty and can prove that nothing
  // happened.
  it('kind 20 shows its text; an unknown kind does nothing', async () => {
    const { rt, t } = await tasks()
    t.gotoLink(7)
    await rt.flush()
    expect([rt.dialogs, windowNames(rt)]).toEqual([[], ['root', 'tasks']])
    t.gotoLink(4)
    await rt.flush()
    expect(rt.dialogs.at(-1)).toMatchObject({ kind: 'alert', options: { msg: '按时签到即可' } })
  })

  // refreshing is set by hand, as if the list had been pulled down. The second load is refused,
  // yet all 8 rows stay and the flag goes back to false.
  it('keeps the list when a reload fails, and closes the pulled header either way', async () => {
    const { rt, t } = await tasks()
    t.state.refreshing = true
    t.getItems()
    await rt.flush()
    expect([t.state.items.length, t.state.refreshing]).toEqual([TASKS.length, false])
  })

  // Tells a full web address from the bare name of an icon; http and https both count.
  it.each([
    ['http://x/t.svg', true],
    ['https://x/t.svg', true],
    ['credit_job', false],
  ])('icon %s is a picture address: %s', (image, remote) => {
    expect(isRemoteIcon(image)).toBe(remote)
  })
})

describe('credit history', () => {
  // Only points above zero get a plus sign. A negative one brings its own minus, zero has no sign,
  // and text is treated like a number.
  it.each([
    [10, '+10%'],
    ['5', '+5%'],
    [-5, '-5%'],
    ['-2', '-2%'],
    [0, '0%'],
  ])('shows the point %s as %s', (point, shown) => {
    expect(pointText(point)).toBe(shown)
  })
})
