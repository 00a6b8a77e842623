import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { withQuery, type QueryOf } from '../../src/api/endpoint'
import { member_info, type MemberProfile } from '../../src/api/member_info'
import { myjobs, type ApplicationRecord, type Criterion, type SignRecord } from '../../src/api/myjobs'
import { parttime, type JobRecord } from '../../src/api/parttime'
import { buildApp } from '../app'
import { loginSid, memoryApp, post, signedUrl } from '../test-support'

const app = memoryApp()
afterAll(() => app.close())

const ACCOUNT = '13800000001'
// Job 1 is open with room for everyone; its workplace is here.
const JOB = 1
const AT_WORK = { latitude: 31.850287, longitude: 117.315663 }
const FAR = { latitude: 31.868287, longitude: 117.315663 }

let sid = ''
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
  sid = await loginSid(app, ACCOUNT)
})

const now = () => Math.floor(Date.now() / 1000)
const call = async (path: string, form: Record<string, string> = {}, who = sid) => (await post(app, signedUrl(path, { sid: who }), form)).body
const employer = async (action: string, more: object = {}, parttime_id = JOB) =>
  (await app.inject({ method: 'POST', url: '/__dev/application', payload: { account: ACCOUNT, parttime_id, action, ...more } })).json() as { ok?: true; error?: string }
const enrol = () => call(withQuery(parttime.apply_parttime, { parttime_id: JOB, flag: 1 }).path)
const tab = async (show_type: number) => {
  const body = await call(withQuery(myjobs.my_parttime, { p: 1, show_type }).path)
  return body.status === 1 ? (body.data as ApplicationRecord[]) : []
}
const counts = async () => ((await call(member_info.get_selfuserinfo.path)).data as MemberProfile).parttime
const admit = () => call(withQuery(myjobs.apply_admit, { parttime_id: JOB }).path)
const finish = (action_memo = '已完成当天的工作') => call(withQuery(myjobs.apply_finish, { parttime_id: JOB }).path, { action_memo })
const wagesCame = () => call(withQuery(myjobs.un_wages_paymen, { parttime_id: JOB }).path)
const sign = (q: Partial<QueryOf<typeof myjobs.parttime_sign>> = {}) =>
  call(withQuery(myjobs.parttime_sign, { parttime_id: JOB, sign_key: '', ...AT_WORK, ...q }).path)
const signs = async () => (await call(withQuery(myjobs.get_sign_list, { parttime_id: JOB }).path)).data as SignRecord[]

async function criteria() {
  return (await call(withQuery(myjobs.get_evaluatetype, { type: 30 }).path)).data as Criterion[]
}
async function rate(scores: number[], more: Record<string, string> = {}) {
  const keys = (await criteria()).map((c) => c.key)
  return call(myjobs.add_evaluate.path, {
    set_data_type: '2', passive_usertype: '30', parttime_id: String(JOB), passive_userid: String(await companyOf(JOB)), content: '',
    evaluate_type: JSON.stringify(keys), scores: JSON.stringify(scores), ...more,
  })
}
async function companyOf(job: number) {
  return ((await call(withQuery(parttime.detail, { parttime_id: job }).path)).data as { company_id: number }).company_id
}

describe('the life of an application', () => {
  it('goes from enrolment to the rating, each tab listing it in its state and the me tab counting it', async () => {
    expect(await counts()).toEqual([0, 0, 0, 0, 0])
    await enrol()
    const where = async () => Promise.all([1, 2, 3, 4].map(async (t) => (await tab(t)).map((r) => r.apply_state)))
    expect(await where()).toEqual([[1], [], [], []])
    expect(await counts()).toEqual([1, 1, 0, 0, 0])
    const [row] = await tab(0)
    expect(row).toMatchObject({ id: JOB, parttime_id: JOB, is_close: 0, is_admit: 0, wages_payment: 0, info_number: 'TV00000001' })
    expect(row.job_content).not.toMatch(/[<>]/)

    // The member cannot confirm an admission the employer has not made.
    expect(await admit()).toMatchObject({ status: 0, info: '企业还未录取您，请耐心等待录取通知' })
    expect(await employer('admit')).toEqual({ ok: true, stage: 'admitted' })
    expect((await tab(1))[0].is_admit).toBe(1)
    expect(await admit()).toMatchObject({ status: 1, info: '已确认录取，请按时到岗并打卡' })
    expect(await where()).toEqual([[], [2], [], []])
    expect(await counts()).toEqual([1, 0, 1, 0, 0])

    expect((await sign()).status).toBe(1)
    expect(await finish()).toMatchObject({ status: 1 })
    expect(await counts()).toEqual([1, 0, 0, 1, 0])
    expect(await employer('pay')).toEqual({ ok: true, stage: 'to_rate' })
    expect(await where()).toEqual([[], [], [], [4]])
    expect(await wagesCame()).toMatchObject({ status: 1 })
    expect((await tab(4))[0].wages_payment).toBe(1)
    expect(await wagesCame()).toMatchObject({ status: 0, info: '您已确认收到工资' })

    expect(await rate([5, 4, 3, 5])).toMatchObject({ status: 1, info: '评价成功，感谢您的反馈' })
    expect(await where()).toEqual([[], [], [], []])
    expect((await tab(0))[0].apply_state).toBe(5)
    expect(await counts()).toEqual([0, 0, 0, 0, 0])
    expect(await rate([5, 4, 3, 5])).toMatchObject({ status: 0, info: '您已评价过该兼职' })
  })

  it('lets the employer start the work without the member confirming, and the member confirm the wages before the employer pays', async () => {
    await enrol()
    expect(await employer('start')).toEqual({ ok: true, stage: 'at_work' })
    expect(await finish()).toMatchObject({ status: 1 })
    expect(await wagesCame()).toMatchObject({ status: 1 })
    expect((await tab(4))[0]).toMatchObject({ apply_state: 4, wages_payment: 1 })
    expect(await employer('pay')).toEqual({ error: '工资已结算' })
  })

  it.each([
    ['a finish before the work began', () => finish(), '工作还未开始'],
    ['a wages confirmation before the work ended', () => wagesCame(), '工作还未结束'],
    ['a rating before the wages', () => rate([5, 5, 5, 5]), '工资结算后才能评价'],
  ])('refuses %s and changes nothing', async (_name, act, info) => {
    await enrol()
    expect(await act()).toMatchObject({ status: 0, info })
    expect((await tab(1)).length).toBe(1)
  })

  it('needs a note to report the work finished', async () => {
    await enrol()
    await employer('start')
    expect(await finish('  ')).toMatchObject({ status: 0, info: '请填写工作完成说明' })
    expect((await tab(2)).length).toBe(1)
  })

  it('answers for jobs the member never enrolled for', async () => {
    expect(await admit()).toMatchObject({ status: 0, info: '您没有报名该兼职' })
    expect(await tab(0)).toEqual([])
    expect(await call(withQuery(myjobs.my_parttime, { p: 1, show_type: 0 }).path)).toEqual({ status: 3, info: '暂无相关兼职记录', data: [] })
  })

  it('shows the demo worker one job in every state, withdrawn ones only under all', async () => {
    const worker = await loginSid(app, '13800000004')
    const list = async (show_type: number) => ((await call(withQuery(myjobs.my_parttime, { p: 1, show_type }).path, {}, worker)).data as ApplicationRecord[]) ?? []
    expect((await list(0)).length).toBe(7)
    expect((await list(0)).filter((r) => r.is_close === 1).length).toBe(1)
    expect((await list(1)).map((r) => r.is_admit).sort()).toEqual([0, 1])
    expect((await call(member_info.get_selfuserinfo.path, {}, worker)).data).toMatchObject({ parttime: [6, 2, 1, 1, 2], parttime_nums: 3 })
  })
})

describe('withdrawal', () => {
  const ask = (apply_id: number) => call(withQuery(myjobs.cancel_apply, { apply_id }).path)
  const withdraw = (apply_id: number, un_apply_memo: string) => call(withQuery(myjobs.cancel_apply, { flag: 1, apply_id }).path, { un_apply_memo })

  it('asks, needs a reason, then withdraws, frees the place and costs 5 credit points', async () => {
    const before = ((await call(withQuery(parttime.detail, { parttime_id: JOB }).path)).data as JobRecord).web_a_num
    const credit = async () => Number(((await call(member_info.get_selfuserinfo.path)).data as MemberProfile).credit)
    const creditBefore = await credit()
    await enrol()
    const [{ apply_id }] = await tab(1)
    expect(await ask(apply_id)).toEqual({ status: 1, info: '确定要退定该兼职吗？每次退定扣5%信用度', data: [] })
    expect(await withdraw(apply_id, '')).toMatchObject({ status: 0, info: '请填写退定原因' })
    expect(await withdraw(apply_id, '')).toMatchObject({ status: 0, info: '请填写退定原因' })
    expect(await credit()).toBe(creditBefore)
    expect(await withdraw(apply_id, '时间冲突，无法到岗')).toMatchObject({ status: 1, info: '退定成功' })
    expect(await credit()).toBe(creditBefore - 5)
    expect(await tab(1)).toEqual([])
    expect((await tab(0))[0].is_close).toBe(1)
    expect(await counts()).toEqual([0, 0, 0, 0, 0])
    expect(((await call(withQuery(parttime.detail, { parttime_id: JOB }).path)).data as JobRecord).web_a_num).toBe(before)
    expect(await ask(apply_id)).toMatchObject({ status: 0, info: '该兼职已退定' })
  })

  it('lets the member enrol again after a withdrawal, waiting for admission afresh', async () => {
    await enrol()
    const [{ apply_id }] = await tab(1)
    await withdraw(apply_id, '时间冲突')
    expect(await enrol()).toMatchObject({ status: 1, info: '报名成功，请留意录用通知' })
    expect(await tab(1)).toMatchObject([{ apply_id, is_close: 0, is_admit: 0 }])
    expect(await counts()).toEqual([1, 1, 0, 0, 0])
    expect(await enrol()).toMatchObject({ status: 0, info: '您已报名该职位，请勿重复报名' })
  })

  it.each([
    ['admitted', ['admit'], '企业已录取您，不能退定；如有特殊情况请联系企业'],
    ['at work', ['start'], '工作已开始，不能退定'],
  ])('is refused once %s, at either step, and changes nothing', async (_name, actions, info) => {
    await enrol()
    for (const a of actions) await employer(a)
    const [{ apply_id, apply_state }] = await tab(0)
    expect(await ask(apply_id)).toMatchObject({ status: 0, info })
    expect(await withdraw(apply_id, '个人原因')).toMatchObject({ status: 0, info })
    expect((await tab(0))[0]).toMatchObject({ is_close: 0, apply_state })
  })

  it("refuses another member's application", async () => {
    await enrol()
    const [{ apply_id }] = await tab(1)
    const other = await loginSid(app, '13800000003')
    expect(await call(withQuery(myjobs.cancel_apply, { apply_id }).path, {}, other)).toMatchObject({ status: 0, info: '该报名记录不存在' })
  })

  it('lists its reasons in key order, the own-words reason last', async () => {
    expect(Object.keys((await call(myjobs.cancel_type.path)).data as object)).toEqual(['1', '2', '3', '4'])
  })
})

describe('work sign-in', () => {
  beforeEach(async () => {
    await enrol()
    await employer('start', { sign_from: now() - 3600, sign_until: now() + 3600 })
  })

  it('takes a sign-in at the workplace, names the place and lists it', async () => {
    expect(await sign()).toMatchObject({ status: 1, info: '打卡成功', data: { late: 0 } })
    const [record] = await signs()
    expect(record.address).toMatch(/号/)
    expect(record.address).not.toMatch(/[<>]/)
    expect(Math.abs(record.add_time - now())).toBeLessThanOrEqual(5)
  })

  it.each([
    ['2 km away', { ...FAR }, '您距离工作地点约2.0公里，超出打卡范围（500米），请到达工作地点后再打卡'],
    ['without a position', { latitude: '', longitude: '' }, '未获取到您的位置，无法打卡，请开启定位后重试'],
    ['with a sign key the job does not have', { sign_key: 'WRONG' }, '签到码无效，请扫描现场的签到码'],
    ['for a moment ahead of the clock', { sign_time: now() + 3600 }, '打卡时间有误，请检查手机的日期和时间设置'],
    ['later than the limit', { sign_time: now() - 31 * 60 }, '该打卡已超过30分钟未能送达，无法补录，请重新打卡'],
  ])('refuses a sign-in %s', async (_name, q, info) => {
    expect(await sign(q)).toMatchObject({ status: 0, info })
    expect(await signs()).toEqual([])
  })

  it('refuses outside the time window the employer set', async () => {
    await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
    sid = await loginSid(app, ACCOUNT)
    await enrol()
    await employer('start', { sign_from: now() - 7200, sign_until: now() - 3600 })
    expect(await sign()).toMatchObject({ status: 0, info: '当前不在打卡时间内，请在工作时间内打卡' })
  })

  it('checks the sign key of a job that has one', async () => {
    await app.inject({ method: 'POST', url: '/__dev/sign_key', payload: { parttime_id: JOB, sign_key: 'K1' } })
    expect(await sign()).toMatchObject({ status: 0, info: '请扫描现场的签到码打卡' })
    expect(await sign({ sign_key: 'K2' })).toMatchObject({ status: 0, info: '签到码无效，请扫描现场的签到码' })
    expect(await sign({ sign_key: 'K1' })).toMatchObject({ status: 1 })
    await app.inject({ method: 'POST', url: '/__dev/sign_key', payload: { parttime_id: JOB, sign_key: 'K1', expires_at: now() - 1 } })
    expect(await sign({ sign_key: 'K1', client_id: 'later' })).toMatchObject({ status: 0, info: '签到码已过期，请向现场负责人索取新的签到码' })
  })

  it('takes a sign-in kept on the phone at its own moment, says so, and records a repeat of it once', async () => {
    const then = now() - 10 * 60
    expect(await sign({ sign_time: then, client_id: 'c-1' })).toMatchObject({ status: 1, info: '打卡成功（网络恢复后补交，已按10分钟前的打卡时间记录）', data: { add_time: then, late: 1 } })
    expect(await sign({ sign_time: then, client_id: 'c-1' })).toMatchObject({ status: 1, info: '打卡成功（该打卡此前已记录）', data: { add_time: then } })
    expect((await signs()).map((s) => s.add_time)).toEqual([then])
  })

  it("leads the demo sign code to the sign-in page with the job's key", async () => {
    const scanned = (await post(app, signedUrl('/index/scanner'), { str: 'TAVREL:SIGN:3:K3DEMO' })).body
    expect(scanned).toMatchObject({ status: 30, url: '/html/my/sign_parttime.html', param: { id: 3, sign_key: 'K3DEMO' } })
    // The demo worker is at work there and can sign in only with that key.
    const worker = await loginSid(app, '13800000004')
    const atJob3 = (sign_key: string) =>
      call(withQuery(myjobs.parttime_sign, { parttime_id: 3, sign_key, latitude: 31.860281, longitude: 117.269512 }).path, {}, worker)
    expect(await atJob3('')).toMatchObject({ status: 0, info: '请扫描现场的签到码打卡' })
    expect(await atJob3('K3DEMO')).toMatchObject({ status: 1, info: '打卡成功' })
  })

  it('refuses a second sign-in within a minute, as a double tap', async () => {
    expect((await sign({ client_id: 'a' })).status).toBe(1)
    expect(await sign({ client_id: 'b' })).toMatchObject({ status: 0, info: '您刚刚已打卡，请勿重复打卡' })
    expect((await signs()).length).toBe(1)
  })

  it.each([
    ['waiting for admission', [] as string[], '工作还未开始，暂不能打卡'],
    ['after the work', ['finish'], '工作已结束，无需打卡'],
  ])('refuses a member %s', async (_name, actions, info) => {
    await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
    sid = await loginSid(app, ACCOUNT)
    await enrol()
    if (actions.length) await employer('start')
    for (const a of actions) await employer(a)
    expect(await sign()).toMatchObject({ status: 0, info })
  })

  it('reads its radius and lateness limit from the settings', async () => {
    const wide = buildApp({ dbFile: ':memory:', dev: true, signRadiusMetres: 3000, lateSignSeconds: 60 })
    try {
      const who = await loginSid(wide, ACCOUNT)
      const at = (q: Partial<QueryOf<typeof myjobs.parttime_sign>>) =>
        post(wide, signedUrl(withQuery(myjobs.parttime_sign, { parttime_id: JOB, sign_key: '', ...FAR, ...q }).path, { sid: who })).then((r) => r.body)
      await post(wide, signedUrl(withQuery(parttime.apply_parttime, { parttime_id: JOB, flag: 1 }).path, { sid: who }))
      await wide.inject({ method: 'POST', url: '/__dev/application', payload: { account: ACCOUNT, parttime_id: JOB, action: 'start', sign_from: now() - 3600 } })
      expect(await at({ sign_time: now() - 120 })).toMatchObject({ status: 0, info: '该打卡已超过1分钟未能送达，无法补录，请重新打卡' })
      expect(await at({})).toMatchObject({ status: 1 })
    } finally {
      await wide.close()
    }
  })
})

describe('reports', () => {
  const report = (form: Record<string, string>) =>
    call(myjobs.set_report.path, { reported_user_type: '30', report_type: '2', report_text: '说好日结，至今未发工资', parttime_id: String(JOB), ...form })

  it('lists the reasons for employers and for members, and knows no other kind', async () => {
    expect(Object.values((await call(withQuery(myjobs.get_reporttype, { report_type: 30 }).path)).data as object)).toContain('工资问题')
    expect(Object.values((await call(withQuery(myjobs.get_reporttype, { report_type: 10 }).path)).data as object)).toContain('索要押金或费用')
    expect(await call(withQuery(myjobs.get_reporttype, { report_type: 0 }).path)).toMatchObject({ status: 0, info: '暂不支持该类举报' })
  })

  describe('of a member', () => {
    const memberId = async (account: string) => ((await app.inject({ method: 'POST', url: '/__dev/login', payload: { account } })).json() as { member_id: number }).member_id
    const reports = async () => (await app.inject({ method: 'GET', url: '/__dev/reports' })).json() as Record<string, unknown>[]

    it('keeps the report, which the control API shows with its reason', async () => {
      const other = await memberId('13800000003')
      expect(await report({ reported_user_type: '10', reported_user_id: String(other), report_type: '1', report_text: '让我先交押金', parttime_id: '0' })).toMatchObject({ status: 1, info: '举报已提交，我们会尽快核实处理' })
      expect(await reports()).toEqual([
        expect.objectContaining({ reporter: ACCOUNT, reported_user_type: 10, reported_user_id: other, report_type: 1, reason: '索要押金或费用', report_text: '让我先交押金' }),
      ])
    })

    it.each([
      ['who does not exist', async () => '999999', '被举报的用户不存在'],
      ['who is oneself', async () => String(await memberId(ACCOUNT)), '不能举报自己'],
    ])('refuses a report of a member %s', async (_name, who, info) => {
      expect(await report({ reported_user_type: '10', reported_user_id: await who(), report_type: '1' })).toMatchObject({ status: 0, info })
      expect(await reports()).toEqual([])
    })
  })

  it('keeps a wage complaint on the application', async () => {
    await enrol()
    await employer('start')
    await finish()
    expect(await report({ reported_user_id: String(await companyOf(JOB)) })).toMatchObject({ status: 1, info: '举报已提交，我们会尽快核实处理' })
    expect((await tab(3))[0].is_complain).toBe(1)
  })

  it.each([
    ['without a description', { report_text: ' ' }, '请输入举报原因！'],
    ['with an unknown reason', { report_type: '9' }, '请选择举报类型'],
    ['of an unknown employer', { reported_user_id: '999999' }, '被举报的企业不存在'],
  ])('refuses a report %s', async (_name, form, info) => {
    expect(await report({ reported_user_id: String(await companyOf(JOB)), ...form })).toMatchObject({ status: 0, info })
  })
})

describe('evaluation', () => {
  beforeEach(async () => {
    await enrol()
    await employer('start')
    await finish()
    await employer('pay')
  })

  it('rates on the server criteria, and the text joins the employer evaluations as text', async () => {
    expect((await criteria()).map((c) => c.val)).toEqual(['工作环境', '薪资待遇', '管理态度', '描述相符'])
    expect(await rate([5, 4, 3, 2], { content: '<b>很好</b>', set_data_type: '1' })).toMatchObject({ status: 1, info: '评价成功，您的投诉我们会尽快处理' })
    const list = await call('/evaluate/list_evaluate?p=1&user_type=30&user_id=' + (await companyOf(JOB)))
    expect((list.data as { content: string }[])[0].content).toBe('<p>&lt;b&gt;很好&lt;/b&gt;</p>')
  })

  describe('in the small hours of China', () => {
    afterEach(() => void vi.useRealTimers())

    it('dates the rating by the China day, not the UTC one', async () => {
      // the next 01:00 in China, still the day before in UTC
      const next = new Date()
      next.setUTCHours(17, 0, 0, 0)
      if (next.getTime() < Date.now()) next.setUTCDate(next.getUTCDate() + 1)
      const chinaDay = new Date(next.getTime() + 8 * 3600 * 1000).toISOString().slice(0, 10)
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(next)
      expect(await rate([5, 5, 5, 5], { content: '准时发工资' })).toMatchObject({ status: 1 })
      const list = await call('/evaluate/list_evaluate?p=1&user_type=30&user_id=' + (await companyOf(JOB)))
      expect((list.data as { dateline: string }[])[0].dateline).toBe(chinaDay)
    })
  })

  it.each([
    ['a criterion left out', async () => call(myjobs.add_evaluate.path, { ...(await base()), evaluate_type: '[1,2,3]', scores: '[5,5,5]' }), '请为每一项评分'],
    ['a score of 0', async () => rate([5, 0, 5, 5]), '评分须为1到5星'],
    ['scores that are no list', async () => call(myjobs.add_evaluate.path, { ...(await base()), scores: '5,5,5,5' }), '请为每一项评分'],
    ['another employer', async () => rate([5, 5, 5, 5], { passive_userid: '1' === String(await companyOf(JOB)) ? '2' : '1' }), '评价对象有误'],
  ])('refuses %s and leaves the entry to rate', async (_name, act, info) => {
    expect(await act()).toMatchObject({ status: 0, info })
    expect((await tab(4)).length).toBe(1)
  })

  async function base() {
    return { set_data_type: '2', passive_usertype: '30', parttime_id: String(JOB), passive_userid: String(await companyOf(JOB)), content: '', evaluate_type: JSON.stringify((await criteria()).map((c) => c.key)), scores: '[5,5,5,5]' }
  }
})

describe('job subscription', () => {
  const subscribe = (form: Record<string, string>) =>
    call(myjobs.set_customized.path, { auto_info: '0', sex: '0', height_val: '', group_type: '', parttime_type: '', wages: '', ...form })
  const subscribed = async () => {
    const body = await call(withQuery(parttime.parttime_list, { p: 1, shortcut: 10 }).path)
    return body
  }

  it('starts from the defaults and offers every group and post after the no-limit entry', async () => {
    expect((await call(myjobs.get_customized.path)).data).toEqual({ auto_info: 1, sex: '0', height_val: '0', group_type: '', parttime_type: '', wages: '0' })
    const options = (await call(myjobs.get_customizedoptions.path)).data as { group_type: Record<string, string>; parttime_type: Record<string, string> }
    expect(options.group_type['0']).toBe('不限')
    expect(options.parttime_type['4']).toBe('家教辅导')
    expect(((await call(member_info.get_selfuserinfo.path)).data as MemberProfile).customized_is).toBe('0')
  })

  it('narrows the subscription list to what it asks for, and the me tab knows of it', async () => {
    expect(await subscribed()).toMatchObject({ status: 3 })
    expect(await subscribe({ group_type: '12', parttime_type: '7' })).toMatchObject({ status: 1, info: '定制成功，已为您筛选符合条件的兼职' })
    expect(((await call(member_info.get_selfuserinfo.path)).data as MemberProfile).customized_is).toBe('1')
    const rows = (await subscribed()).data as JobRecord[]
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) expect(Number(r.job_group)).toBe(12)
    expect((await call(myjobs.get_customized.path)).data).toMatchObject({ auto_info: 0, group_type: '12', parttime_type: '7' })

    await subscribe({ group_type: '12', wages: '400' })
    for (const r of (await subscribed()).data as JobRecord[]) expect(Number(r.wages) / 22).toBeGreaterThanOrEqual(400)
  })

  it('stores each chosen key once, however often a form repeats it', async () => {
    expect(await subscribe({ group_type: Array(20000).fill('12').join(','), parttime_type: '7,7,4' })).toMatchObject({ status: 1 })
    expect((await call(myjobs.get_customized.path)).data).toMatchObject({ group_type: '12', parttime_type: '7,4' })
  })

  it("matches the member's own gender when it matches automatically", async () => {
    // 13800000001 is a man.
    await subscribe({ auto_info: '1', sex: '2' })
    const rows = (await subscribed()).data as JobRecord[]
    expect(rows.length).toBe(10)
    expect(rows.every((r) => r.sex_limit !== '女')).toBe(true)
  })

  it.each([
    [{ sex: '3' }, '请选择性别'],
    [{ height_val: '12' }, '身高请填写50到250之间的整数'],
    [{ wages: '-5' }, '工资待遇请填写不超过10000的数字'],
    [{ group_type: '12,99' }, '选择的类型不存在，请重新选择'],
  ])('refuses %o and keeps what was saved', async (form, info) => {
    expect(await subscribe(form)).toMatchObject({ status: 0, info })
    expect(((await call(member_info.get_selfuserinfo.path)).data as MemberProfile).customized_is).toBe('0')
  })
})
