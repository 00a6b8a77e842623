/*
 * Checks reports and ratings by sending the forms a member would send and reading the effects back
 * elsewhere: on the application lists, among the employer's public evaluations and through the
 * control routes under /__dev. Reports can be made without an application, so those cases enrol
 * only where the application itself should change. Ratings need an application whose wages are
 * settled, and a shared setup walks it there before each case. Refusals are checked twice, by
 * their text and by what they left untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { withQuery } from '../../src/api/endpoint'
import { myjobs } from '../../src/api/myjobs'
import { ACCOUNT, JOB, myJobsService } from './myjobs_test_support'

const { app, call, employer, enrol, tab, finish, criteria, rate, companyOf } = myJobsService()

describe('reports', () => {
  // The defaults make a wage complaint against an employer, except for the employer's id, which
  // the caller adds. The form is spread last, so a case can override any field.
  const report = (form: Record<string, string>) =>
    call(myjobs.set_report.path, { reported_user_type: '30', report_type: '2', report_text: '说好日结，至今未发工资', parttime_id: String(JOB), ...form })

  it('lists the reasons for employers and for members, and knows no other kind', async () => {
    expect(Object.values((await call(withQuery(myjobs.get_reporttype, { report_type: 30 }).path)).data as object)).toContain('工资问题')
    expect(Object.values((await call(withQuery(myjobs.get_reporttype, { report_type: 10 }).path)).data as object)).toContain('索要押金或费用')
    // Kind 0 has no table of reasons, so the request is refused rather than answered with an empty
    // list.
    expect(await call(withQuery(myjobs.get_reporttype, { report_type: 0 }).path)).toMatchObject({ status: 0, info: '暂不支持该类举报' })
  })

  describe('of a member', () => {
    // The dev login answers with the member's id, which saves the tests from fixing ids of the
    // seed data.
    const memberId = async (account: string) => ((await app.inject({ method: 'POST', url: '/__dev/login', payload: { account } })).json() as { member_id: number }).member_id
    const reports = async () => (await app.inject({ method: 'GET', url: '/__dev/reports' })).json() as Record<string, unknown>[]

    it('keeps the report, which the control API shows with its reason', async () => {
      const other = await memberId('13800000003')
      // Reason 1 is read from the table for members here. No application for a job is needed to
      // report a member.
      expect(await report({ reported_user_type: '10', reported_user_id: String(other), report_type: '1', report_text: '让我先交押金', parttime_id: '0' })).toMatchObject({ status: 1, info: '举报已提交，我们会尽快核实处理' })
      // The whole list is compared, so exactly one report may exist. The reason comes back as text
      // although the report is stored with its number.
      expect(await reports()).toEqual([
        expect.objectContaining({ reporter: ACCOUNT, reported_user_type: 10, reported_user_id: other, report_type: 1, reason: '索要押金或费用', report_text: '让我先交押金' }),
      ])
    })

    // The ids are fetched inside functions because the login has to run within the test, not while
    // the table is built.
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
    // The complaint only sets a flag: the application is still on tab 3, in the state the finish
    // left it.
    expect((await tab(3))[0].is_complain).toBe(1)
  })

  it.each([
    ['without a description', { report_text: ' ' }, '请输入举报原因！'],
    ['with an unknown reason', { report_type: '9' }, '请选择举报类型'],
    ['of an unknown employer', { reported_user_id: '999999' }, '被举报的企业不存在'],
  ])('refuses a report %s', async (_name, form, info) => {
    // The real employer's id comes before the case's form, so the third case can replace it with
    // an unknown one.
    expect(await report({ reported_user_id: String(await companyOf(JOB)), ...form })).toMatchObject({ status: 0, info })
  })
})

describe('evaluation', () => {
  // Brings the application to state 4, the one in which a rating is accepted. The employer's start
  // makes a separate admission unnecessary.
  beforeEach(async () => {
    await enrol()
    await employer('start')
    await finish()
    await employer('pay')
  })

  it('rates on the server criteria, and the text joins the employer evaluations as text', async () => {
    expect((await criteria()).map((c) => c.val)).toEqual(['工作环境', '薪资待遇', '管理态度', '描述相符'])
    // Data type 1 marks the rating as a complaint, which changes the closing text but not the
    // scoring.
    expect(await rate([5, 4, 3, 2], { content: '<b>很好</b>', set_data_type: '1' })).toMatchObject({ status: 1, info: '评价成功，您的投诉我们会尽快处理' })
    const list = await call('/evaluate/list_evaluate?p=1&user_type=30&user_id=' + (await companyOf(JOB)))
    // The member's tags arrive escaped; only the surrounding paragraph is the server's own markup.
    expect((list.data as { content: string }[])[0].content).toBe('<p>&lt;b&gt;很好&lt;/b&gt;</p>')
  })

  describe('in the small hours of China', () => {
    // Without this the shifted clock would carry over into the cases that follow.
    afterEach(() => void vi.useRealTimers())

    it('dates the rating by the China day, not the UTC one', async () => {
      // the next 01:00 in China, still the day before in UTC
      const next = new Date()
      // 17:00 UTC is 01:00 of the next day at UTC+8, an hour at which the two calendars disagree.
      next.setUTCHours(17, 0, 0, 0)
      // If that hour has passed today, tomorrow's is taken, so the clock never goes back behind
      // the times stored by the setup.
      if (next.getTime() < Date.now()) next.setUTCDate(next.getUTCDate() + 1)
      // Adding eight hours and reading the UTC date gives the China day: 17:00 on the 3rd becomes
      // 01:00 on the 4th.
      const chinaDay = new Date(next.getTime() + 8 * 3600 * 1000).toISOString().slice(0, 10)
      // Only Date is faked. Timers stay real, so the awaited requests can still complete.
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
    // The state moves only after the form has passed its checks, so the application is still there
    // to be rated.
    expect((await tab(4)).length).toBe(1)
  })

  // A form that would be accepted as it stands, so each case spoils just the fields it spreads
  // over it.
  async function base() {
    return { set_data_type: '2', passive_usertype: '30', parttime_id: String(JOB), passive_userid: String(await companyOf(JOB)), content: '', evaluate_type: JSON.stringify((await criteria()).map((c) => c.key)), scores: '[5,5,5,5]' }
  }
})
