/*
 * Tests the job detail page, both its pure helpers and the page built by createContent, which runs
 * as a frame inside a detail window as it does in the app. setup supplies the server answers,
 * records what the page asks of its outer window, and returns helpers to start the page, move its
 * clock and let it appear again. Most page tests call start, act, answer dialogs with tap, and
 * then compare requests, dialogs or opened windows. The clock matters because a reload within the
 * second of the last load is dropped, so a test that expects one must call nextSecond first.
 */
import { describe, expect, it, vi } from 'vitest'
import type { JobDetail } from '@/api/parttime'
import { envelope, fakeServer, scriptedApp, success, windowNames, type Fixture } from '@/testing'
import { actionButton, createContent, formatHotline, requirementCells, workAddressLines } from './content'
import { parttime } from '@/api/parttime'
import { share } from '@/api/share'

/**
 * The values pick the default branches: state 1 with is_attention 1 offers enrolment, an empty
 * apply_ercode leads to the report page, and an empty work_address_list leaves the single
 * job_address to be shown.
 */
const JOB = {
  id: 7,
  info_number: 'TV00000007',
  post_name: '超市促销员',
  city_name: '合肥市',
  area_name: '蜀山区',
  web_a_num: 3,
  web_num: 10,
  signup_end_time: '2026-12-30',
  wages: '120',
  wages_class: '元/天',
  reward_share: '',
  reward_self: '',
  height_limit: '不限',
  sex_limit: '不限',
  wage_address: '现场',
  wage_type: '日结',
  is_muster_limit: 0,
  is_audition: 2,
  audition_time: '',
  audition_address: '',
  muster_date: '2026-12-31 08:00',
  muster_address: '蜀山区政府门口',
  work_date: '2026-12-31',
  work_time: '09:00-18:00',
  work_address_list: [],
  job_address: '合肥市蜀山区长江西路100号',
  job_content: '<p>促销</p>',
  parttime_state: 1,
  is_attention: 1,
  apply_ercode: '',
  company_id: 42,
  company_name: '合肥优选超市',
  company_credit: 80,
  company_hallmark: 1,
  logo_path: '',
  company_reg_time: '2020-01-01',
  company_admit: 120,
  company_evaluate: 5,
  company_about: '<p>连锁超市</p>',
} as unknown as JobDetail

/**
 * Overrides are typed unknown so that a row can pass a number as text, such as '0' or '3', which
 * the page has to accept as well.
 */
const job = (over: Partial<Record<keyof JobDetail, unknown>> = {}) => ({ ...JOB, ...over }) as JobDetail

/**
 * Answers are used in order. By default the first enrolment call gets the server's question and
 * the second gets the result, so a whole enrolment runs without further setup.
 */
function setup(o: { detail?: Fixture<typeof parttime.detail>[]; apply?: Fixture<typeof parttime.apply_parttime>[]; second?: () => number; store?: Record<string, string> } = {}) {
  const server = fakeServer()
  server.answer(parttime.detail, ...(o.detail ?? [success(JOB)]))
  server.answer(parttime.apply_parttime, ...(o.apply ?? [envelope(1, { info: '确定报名该职位吗？' }), envelope(1, { info: '报名成功' })]))
  // The window height and the bottom inset are inputs to the box sizes checked in the first test.
  const { rt } = scriptedApp({ http: server.http, store: o.store, device: { winHeight: 800, safeArea: { top: 20, bottom: 34, left: 0, right: 0 } } })
  const shell = rt.openWin({ name: 'detail-win', page: '/html/back_page', pageParam: { url: '/html/parttime/content', winTitle: '职位详情' } })
  const titles: string[] = []
  const frameAttrs: unknown[] = []
  // The page calls these two functions on its outer window. Recording their arguments shows the
  // title changes and frame settings; they must be in place before ready runs.
  shell.expose({ setWinTitle: (t: string) => void titles.push(t), setFrameAttr: (a: unknown) => void frameAttrs.push(a) })
  // The job id and the header height reach the page through the frame's own parameters, not
  // through those of the window around it.
  shell.openFrame({ name: 'content_frame', page: '/html/parttime/content', rect: { x: 0, y: 64, w: 'auto', h: 'auto' }, pageParam: { id: 7, headerHeight: 64 } })
  const page = rt.page({ win: 'detail-win', frame: 'content_frame' })
  // Stands still until nextSecond is called, so two loads in a row fall within the same second by
  // default.
  let second = 1000
  const content = createContent(page, { now: o.second ?? (() => second) })
  const start = async () => {
    content.ready()
    await rt.flush()
  }
  const nextSecond = () => void second++
  // Stands for coming back to the page from a window above it, which makes the page try a reload.
  const appear = async () => {
    rt.emit({ win: 'detail-win', frame: 'content_frame' }, 'viewappear')
    await rt.flush()
  }
  // Pairs of job id and flag: flag 0 asks the server for its question, flag 1 enrols.
  const applies = () => server.calls(parttime.apply_parttime).map((c) => [c.query.get('parttime_id'), c.query.get('flag')])
  // Reads the full record of dialogs, so dismissed ones still count, in the order they were shown.
  // Toasts are left out.
  const msgs = () => rt.dialogs.filter((d) => d.kind !== 'toast').map((d) => [d.kind, 'msg' in d.options ? d.options.msg : ''])
  return { rt, server, page, content, start, appear, nextSecond, titles, frameAttrs, applies, msgs }
}

describe('job detail: loading', () => {
  it('should ask for the job by its id, switch bouncing off, size its boxes and open on the job tab', async () => {
    const { start, server, content, frameAttrs } = setup()
    // Before the job has arrived no tab is chosen; the first good answer sets 1.
    expect(content.state.show_info).toBe(0)
    await start()
    const calls = server.calls(parttime.detail)
    expect(calls.map((c) => c.query.get('parttime_id'))).toEqual(['7'])
    expect(frameAttrs).toEqual([{ bounces: false }])
    // The box gets 800 - 64 - 45 = 691, and the bottom bar's extra height is the device's bottom
    // inset of 34.
    expect(content.state).toMatchObject({ show_info: 1, box_height: 800 - 64 - 45, bottom_height: 34, loading: false })
    expect(content.state.data?.post_name).toBe('超市促销员')
  })

  it('should drop a reload while one is in flight or within the same second, and reload on a later return', async () => {
    const { start, appear, nextSecond, server, rt } = setup()
    await start()
    // Still second 1000, the same as the first load, so this return sends nothing.
    await appear()
    expect(server.calls(parttime.detail)).toHaveLength(1)
    nextSecond()
    await appear()
    expect(server.calls(parttime.detail)).toHaveLength(2)
    // in flight: the second call of the next second is dropped too
    nextSecond()
    // Emitted without a flush, so the request stays open. The next return comes a second later and
    // would pass the clock check; it is dropped because of the open request.
    rt.emit({ win: 'detail-win', frame: 'content_frame' }, 'viewappear')
    nextSecond()
    rt.emit({ win: 'detail-win', frame: 'content_frame' }, 'viewappear')
    await rt.flush()
    expect(server.calls(parttime.detail)).toHaveLength(3)
  })

  it('should keep the chosen tab across a reload and name the window after it', async () => {
    const { start, appear, nextSecond, content, titles, rt } = setup()
    await start()
    // A reload that set the tab as the first load does would put this back to 1.
    content.changeShow(2)
    nextSecond()
    await appear()
    expect(content.state.show_info).toBe(2)
    content.changeShow(1)
    await rt.flush()
    // Exactly two titles: neither the opening nor the reload renames the window.
    expect(titles).toEqual(['公司信息', '职位详情'])
  })

  it('should show the refusal and close the window once it is dismissed', async () => {
    const { start, rt, msgs, content } = setup({ detail: [envelope(0, { info: '该职位不存在' })] })
    await start()
    // the common handling shows the error, then the page itself
    expect(msgs()).toEqual([
      ['alert', '该职位不存在'],
      ['alert', '该职位不存在'],
    ])
    expect(content.state.show_info).toBe(0)
    // The first tap closes one of the two alerts and the window must survive it. Closing the
    // window hangs on the second dismissal.
    await rt.tap(1)
    expect(windowNames(rt)).toContain('detail-win')
    await rt.tap(1)
    expect(windowNames(rt)).not.toContain('detail-win')
  })
})

describe('job detail: the bottom bar', () => {
  // The state is looked at first: 2 and 3 give an inactive button whatever is_attention says, and
  // is_attention chooses between login and enrolment in state 1.
  it.each([
    [1, 0, { kind: 'login', label: '登录' }],
    [1, '0', { kind: 'login', label: '登录' }],
    [1, 1, { kind: 'apply', label: '报名' }],
    [2, 0, { kind: 'inactive', label: '已满' }],
    [2, 1, { kind: 'inactive', label: '已满' }],
    [3, 0, { kind: 'inactive', label: '时间截止' }],
    ['3', 1, { kind: 'inactive', label: '时间截止' }],
  ])('state %s with is_attention %s offers %o', (parttime_state, is_attention, want) => {
    expect(actionButton(job({ parttime_state, is_attention }))).toEqual(want)
  })

  it('should open the report page for the employer when there is no enrolment code', async () => {
    const { start, content, rt } = setup()
    await start()
    content.to_report()
    const w = rt.windows.at(-1)
    // The url is a parameter because pages open inside a common outer window. The job id comes
    // from the page's parameters as text, the employer's id from the job as a number.
    expect(w?.pageParam).toMatchObject({ url: '/html/my/report_parttime', winTitle: '我要举报', parttime_id: '7', reported_user_id: 42, reported_user_type: 30 })
  })

  it('should show the enrolment code picture instead, and no report page', async () => {
    // A filled apply_ercode is what turns to_report from the report page to the picture viewer.
    const { start, content, rt } = setup({ detail: [success(job({ apply_ercode: 'https://img.example.com/code.png' }))] })
    await start()
    content.to_report()
    expect(rt.win('show_photo')?.pageParam).toEqual({ images: ['https://img.example.com/code.png'], index: 0 })
    expect(rt.windows.some((w) => w.pageParam.url === '/html/my/report_parttime')).toBe(false)
  })

  it("should ask for the job's share data and open the share sheet over the detail window", async () => {
    const { start, content, rt, server } = setup()
    // Set before to_share, which fetches this data first and opens the sheet once it has come.
    server.answer(share.get_share_data, success({ share_url: 'http://127.0.0.1:8080/wap/job/7.html', share_title: '超市促销员', share_text: '快来报名', share_img: '' }))
    await start()
    content.to_share()
    await rt.flush()
    const q = server.calls(share.get_share_data)[0].query
    expect([q.get('data_type'), q.get('detail_id')]).toEqual(['10', '7'])
    // The sheet is a frame in the detail window, not a window of its own. Its url, title and
    // description are filled from share_url, share_title and share_text.
    expect(rt.win('detail-win')?.frames.find((f) => f.name === 'share')?.pageParam).toMatchObject({ share_type: 10, url: 'http://127.0.0.1:8080/wap/job/7.html', title: '超市促销员', description: '快来报名' })
  })

  it('should open the login page with nothing to run after it, and show "报名" once back', async () => {
    // The second answer plays the server's view after the login: the same job, now with
    // is_attention 1.
    const { start, content, rt, appear, nextSecond } = setup({ detail: [success(job({ is_attention: 0 })), success(job({ is_attention: 1 }))] })
    await start()
    expect(actionButton(content.state.data!).label).toBe('登录')
    // Timers are faked around the login call alone, so the 100 ms need not be waited for, and real
    // ones are back before the flush.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      content.to_login()
      vi.advanceTimersByTime(100)
    } finally {
      vi.useRealTimers()
    }
    await rt.flush()
    expect(rt.windows.at(-1)?.pageParam).toMatchObject({ url: '/html/login/login', winTitle: '会员登录' })
    // Without this step the return would fall within the second of the first load and the old
    // button would stay.
    nextSecond()
    await appear()
    expect(actionButton(content.state.data!).label).toBe('报名')
  })
})

describe('job detail: enrolment', () => {
  it('should ask, confirm the server question, enrol with flag 1, show the answer and reload', async () => {
    const { start, content, rt, applies, msgs, server, nextSecond } = setup()
    await start()
    // The reload at the end goes through the same one-second check as a return, so the clock has
    // to move first.
    nextSecond()
    // True means the tap was taken; a tap while an enrolment is under way gives false.
    expect(content.to_apply()).toBe(true)
    await rt.flush()
    expect(applies()).toEqual([['7', '0']])
    await rt.tap(1)
    expect(applies()).toEqual([
      ['7', '0'],
      ['7', '1'],
    ])
    // Dismissing the result is what starts the reload, giving the second detail request.
    await rt.tap(1)
    expect(msgs()).toEqual([
      ['confirm', '确定报名该职位吗？'],
      ['alert', '报名成功'],
    ])
    expect(server.calls(parttime.detail)).toHaveLength(2)
  })

  it('should send nothing more after "取消"', async () => {
    const { start, content, rt, applies, server } = setup()
    await start()
    content.to_apply()
    await rt.flush()
    // Button 2 is the cancel button. It must release the lock taken by to_apply, or the tap at the
    // end of this test would return false.
    await rt.tap(2)
    expect(applies()).toEqual([['7', '0']])
    expect(server.calls(parttime.detail)).toHaveLength(1)
    // and a new tap starts over
    expect(content.to_apply()).toBe(true)
  })

  it('should send one enrolment however often it is tapped', async () => {
    const { start, content, rt, applies } = setup()
    await start()
    content.to_apply()
    // Refused while the first request is still out; the next attempt, after the flush, is refused
    // while the question is open.
    expect(content.to_apply()).toBe(false)
    await rt.flush()
    expect(content.to_apply()).toBe(false)
    await rt.tap(1)
    await rt.tap(1)
    expect(applies()).toEqual([
      ['7', '0'],
      ['7', '1'],
    ])
  })

  it('should show the server text for an incomplete profile and then open the profile editor', async () => {
    // Code 13 takes its own path: the alert comes first and the profile editor opens on its
    // dismissal. The enrolment ends there, with no flag 1 request.
    const { start, content, rt, msgs, applies } = setup({ apply: [envelope(13, { info: '请先完善您的真实姓名' })] })
    await start()
    content.to_apply()
    await rt.flush()
    expect(msgs()).toEqual([['alert', '请先完善您的真实姓名']])
    expect(rt.windows.some((w) => w.pageParam.url === '/html/my/info_edit')).toBe(false)
    await rt.tap(1)
    expect(rt.windows.at(-1)?.pageParam).toMatchObject({ url: '/html/my/info_edit', winTitle: '编辑资料' })
    expect(applies()).toEqual([['7', '0']])
  })

  it('should leave a refusal to the common handling alone', async () => {
    const { start, content, rt, msgs, server } = setup({ apply: [envelope(0, { info: '您已报名该职位' })] })
    await start()
    content.to_apply()
    await rt.flush()
    // One alert, in contrast to a refused job detail, where the page adds its own. Dismissing it
    // reloads nothing, and the lock is free again.
    expect(msgs()).toEqual([['alert', '您已报名该职位']])
    await rt.tap(1)
    expect(server.calls(parttime.detail)).toHaveLength(1)
    expect(content.to_apply()).toBe(true)
  })
})

describe('job detail: the job tab', () => {
  // The last cell depends on two fields. With is_muster_limit at 1 or 2 that field decides, even
  // against is_audition 1. At 0 is_audition decides: 1 gives the interview text, 2 the gathering
  // text, and 0 an empty cell. A height or sex of "不限" gets its subject put in front, since alone
  // it would not say what is unlimited.
  it.each([
    [{}, ['身高不限', '性别不限', '现场日结', '需集合']],
    [{ height_limit: '160cm以上', sex_limit: '女', is_audition: 1 }, ['160cm以上', '女', '现场日结', '需面试']],
    [{ is_muster_limit: 1, is_audition: 1 }, ['身高不限', '性别不限', '现场日结', '需集合']],
    [{ is_muster_limit: 2 }, ['身高不限', '性别不限', '现场日结', '不需集合']],
    [{ is_audition: 0 }, ['身高不限', '性别不限', '现场日结', '']],
  ])('requirements of %o', (over, cells) => {
    expect(requirementCells(job(over))).toEqual(cells)
  })

  it('should list the work places and not the single address when both are there', () => {
    const list = [
      { work_address: '<b>万达广场</b>', latitude: 31.8, longitude: 117.2 },
      { work_address: '请<a href="/html/login/login">登录</a>后查看', latitude: 0, longitude: 0 },
    ]
    // The index is the place's position in the list, which openMapList takes. The second place has
    // 0 for both coordinates and gets no mark; the single address further down has no index
    // because openMap needs none.
    expect(workAddressLines(job({ work_address_list: list }))).toEqual([
      { html: '<b>万达广场</b>', mark: true, index: 0 },
      { html: '请<a href="/html/login/login">登录</a>后查看', mark: false, index: 1 },
    ])
    expect(workAddressLines(job())).toEqual([{ html: '合肥市蜀山区长江西路100号', mark: true }])
    expect(workAddressLines(job({ job_address: '', work_address_list: undefined }))).toEqual([])
  })

  it('should hand a place to the map app with its position, and the single address by its text', async () => {
    const list = [{ work_address: '万达广场', latitude: 31.8, longitude: 117.2 }]
    const { start, content, rt } = setup({ detail: [success(job({ work_address_list: list }))] })
    await start()
    content.openMapList(0)
    // Latitude comes before longitude, and the texts are percent-encoded because they stand in a
    // query.
    expect(rt.androidApps.at(-1)?.uri).toBe('baidumap://map/marker?location=31.8,117.2&title=%E5%B7%A5%E4%BD%9C%E5%9C%B0%E7%82%B9&content=%E4%B8%87%E8%BE%BE%E5%B9%BF%E5%9C%BA&traffic=on&src=android.vornak.student')
    // The single address has no coordinates to hand over; this call ends in an action sheet.
    content.openMap()
    await rt.flush()
    expect(rt.openDialogs().map((d) => d.kind)).toEqual(['actionSheet'])
  })

  // Hyphens already present are dropped, then the digits are grouped as three, three and the rest.
  // Five digits therefore read 951-05, with no third group.
  it.each([
    ['4006661234', '400-666-1234'],
    ['4006-661-234', '400-666-1234'],
    ['95105', '951-05'],
  ])('hotline %s reads %s', (digits, shown) => {
    expect(formatHotline(digits)).toBe(shown)
  })
})

describe('job detail: the employer tab', () => {
  it('should open the employer jobs and the evaluations by its id, and nothing without one', async () => {
    const { start, content, rt } = setup({ detail: [success(JOB), success(job({ company_id: '' }))] })
    await start()
    content.changeCompanyShow(2)
    expect(rt.windows.at(-1)?.pageParam).toMatchObject({ url: '/html/parttime/list', winTitle: '招聘历史', company_id: 42 })
    content.changeCompanyShow(3)
    expect(rt.windows.at(-1)?.pageParam).toMatchObject({ url: '/html/parttime/evaluate', winTitle: '评价列表', company_id: 42 })
    // The window count is taken here so that the calls below can be shown to open nothing.
    const opened = rt.windows.length
    // Put straight into the state, which spares a reload: an empty company_id must stop the
    // evaluations from opening.
    content.state.data = job({ company_id: '' })
    content.changeCompanyShow(3)
    content.changeCompanyShow(1)
    expect(rt.windows.length).toBe(opened)
  })
})

describe('job detail: saving and the employer chat', () => {
  // Parses what is really in the device's store; a key never written reads as an empty list.
  const kept = (rt: ReturnType<typeof setup>['rt'], key: string) => JSON.parse(rt.storeData()[key] ?? '[]') as { job: Record<string, unknown> }[]

  it('"收藏" keeps the row fields of the job on the device, a second tap lets it go, and every open joins the history', async () => {
    const t = setup()
    await t.start()
    // Opening the page is enough to enter the history, before anything is saved.
    expect(kept(t.rt, 'viewed_jobs').map((e) => e.job.id)).toEqual([7])
    t.content.toggle_save()
    expect(t.content.state.saved).toBe(true)
    const [saved] = kept(t.rt, 'saved_jobs')
    expect(saved.job).toMatchObject({ id: 7, post_name: '超市促销员', wages: '120', company_name: '合肥优选超市', parttime_state: 1 })
    // the detail's long markup stays out of the store
    expect(saved.job).not.toHaveProperty('job_content')
    t.content.toggle_save()
    expect(kept(t.rt, 'saved_jobs')).toEqual([])
  })

  // The last column is the parttime_state expected in the store. The saved copy starts at 1; a job
  // the service no longer has is marked 3, like a closed one, while a failed connection proves
  // nothing about the job and leaves the 1.
  it.each([
    ['closed since it was saved', success(job({ parttime_state: 3 })), 3],
    ['gone from the service', envelope(0, { info: '职位不存在' }), 3],
    ['unreachable', envelope(99, { info: '网络未连接' }), 1],
  ])('a saved job %s shows so in the saved list', async (_case, answer, state) => {
    // JSON.stringify leaves out undefined values, so the stored row has no job_content, as when
    // the page saves it.
    const saved = JSON.stringify([{ job: { ...JOB, job_content: undefined }, at: 1 }])
    const t = setup({ detail: [answer], store: { saved_jobs: saved } })
    await t.start()
    expect(kept(t.rt, 'saved_jobs')[0].job.parttime_state).toBe(state)
  })

  // Shared by both chat tests, so the chat after a login must get the same parameters as the
  // direct one. The title is the employer's name.
  const CHAT = { url: '/html/message/chatbox', winTitle: '合肥优选超市', action_type: 20, sender_type: 30, sender_user_id: 42, company_id: 42, parttime_id: '7', type: 'chat_zx' }

  it('"联系商家" opens the chat with the employer, offering the job card', async () => {
    const t = setup({ store: { sid: 'S1' } })
    await t.start()
    t.content.to_contact()
    await t.rt.flush()
    expect(t.rt.windows.at(-1)!.pageParam).toMatchObject(CHAT)
  })

  it('"联系商家" without a session opens the login first and the chat after it', async () => {
    // Faked for the whole test, since time has to pass twice: once for the login page to open and
    // once for the chat after it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const t = setup()
      await t.start()
      t.content.to_contact()
      await vi.advanceTimersByTimeAsync(100)
      expect(t.rt.windows.at(-1)!.pageParam).toMatchObject({ url: '/html/login/login' })
      // Plays the login page reporting success. The chat asked for earlier has to be remembered
      // until this event.
      t.page.sendEvent('loginBackEvent')
      await vi.advanceTimersByTimeAsync(100)
      expect(t.rt.windows.at(-1)!.pageParam).toMatchObject(CHAT)
    } finally {
      vi.useRealTimers()
    }
  })
})
