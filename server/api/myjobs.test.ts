/*
 * Drives the application endpoints as a member, with employer moves made in between, and checks
 * after a step both its answer and what the lists and counters then show. Most cases enrol for the
 * one job in JOB first and carry that application forward, as a later action is accepted only in
 * the state an earlier one left. The default member is expected to start a case with no
 * application and zero counters. A refusal comes back as a status with a text, so the tests
 * compare bodies and then read the lists again to see that nothing moved.
 */
import { describe, expect, it } from 'vitest'
import { withQuery } from '../../src/api/endpoint'
import { member_info, type MemberProfile } from '../../src/api/member_info'
import { myjobs, type ApplicationRecord } from '../../src/api/myjobs'
import { parttime, type JobRecord } from '../../src/api/parttime'
import { loginSid } from '../test-support'
import { JOB, myJobsService } from './myjobs_test_support'

const { app, call, employer, enrol, tab, counts, admit, finish, wagesCame, sign, rate } = myJobsService()

describe('the life of an application', () => {
  it('goes from enrolment to the rating, each tab listing it in its state and the me tab counting it', async () => {
    // The first number is the sum of the other four, which count the open applications in states 1
    // to 4.
    expect(await counts()).toEqual([0, 0, 0, 0, 0])
    await enrol()
    // Collects the apply_state of the rows on tabs 1 to 4, so one comparison shows both the tab an
    // application is on and that no other tab lists it.
    const where = async () => Promise.all([1, 2, 3, 4].map(async (t) => (await tab(t)).map((r) => r.apply_state)))
    expect(await where()).toEqual([[1], [], [], []])
    expect(await counts()).toEqual([1, 1, 0, 0, 0])
    const [row] = await tab(0)
    // The listed number is the job id padded to eight digits, so job 1 reads TV00000001.
    expect(row).toMatchObject({ id: JOB, parttime_id: JOB, is_close: 0, is_admit: 0, wages_payment: 0, info_number: 'TV00000001' })
    expect(row.job_content).not.toMatch(/[<>]/)

    // The member cannot confirm an admission the employer has not made.
    expect(await admit()).toMatchObject({ status: 0, info: '企业还未录取您，请耐心等待录取通知' })
    expect(await employer('admit')).toEqual({ ok: true, stage: 'admitted' })
    // The employer's admission sets is_admit but leaves the row on tab 1. It takes the member's
    // own confirmation to move it to state 2.
    expect((await tab(1))[0].is_admit).toBe(1)
    expect(await admit()).toMatchObject({ status: 1, info: '已确认录取，请按时到岗并打卡' })
    expect(await where()).toEqual([[], [2], [], []])
    expect(await counts()).toEqual([1, 0, 1, 0, 0])

    // Signing in is no condition for finishing: the next case reports the work finished without
    // it.
    expect((await sign()).status).toBe(1)
    expect(await finish()).toMatchObject({ status: 1 })
    expect(await counts()).toEqual([1, 0, 0, 1, 0])
    expect(await employer('pay')).toEqual({ ok: true, stage: 'to_rate' })
    expect(await where()).toEqual([[], [], [], [4]])
    // The employer's payment has already moved the state to 4. The member's confirmation is still
    // taken after that, but only once.
    expect(await wagesCame()).toMatchObject({ status: 1 })
    expect((await tab(4))[0].wages_payment).toBe(1)
    expect(await wagesCame()).toMatchObject({ status: 0, info: '您已确认收到工资' })

    expect(await rate([5, 4, 3, 5])).toMatchObject({ status: 1, info: '评价成功，感谢您的反馈' })
    // State 5 has no tab of its own, so a rated application leaves tabs 1 to 4 and the counters
    // and stays under tab 0.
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
    // The member's confirmation alone brought the application to state 4, which leaves the
    // employer nothing to settle.
    expect(await employer('pay')).toEqual({ error: '工资已结算' })
  })

  // The actions are wrapped in functions so that they run after the enrolment in the test body,
  // not while the table is built.
  it.each([
    ['a finish before the work began', () => finish(), '工作还未开始'],
    ['a wages confirmation before the work ended', () => wagesCame(), '工作还未结束'],
    ['a rating before the wages', () => rate([5, 5, 5, 5]), '工资结算后才能评价'],
  ])('refuses %s and changes nothing', async (_name, act, info) => {
    await enrol()
    expect(await act()).toMatchObject({ status: 0, info })
    // Tab 1 filters on both the state and is_close, so finding the row there shows that neither
    // changed.
    expect((await tab(1)).length).toBe(1)
  })

  it('needs a note to report the work finished', async () => {
    await enrol()
    await employer('start')
    // Blanks are trimmed before the check, so a note of two spaces counts as none.
    expect(await finish('  ')).toMatchObject({ status: 0, info: '请填写工作完成说明' })
    expect((await tab(2)).length).toBe(1)
  })

  it('answers for jobs the member never enrolled for', async () => {
    expect(await admit()).toMatchObject({ status: 0, info: '您没有报名该兼职' })
    expect(await tab(0)).toEqual([])
    // An empty first page has a status of its own, 3, rather than a success with an empty list.
    expect(await call(withQuery(myjobs.my_parttime, { p: 1, show_type: 0 }).path)).toEqual({ status: 3, info: '暂无相关兼职记录', data: [] })
  })

  it('shows the demo worker one job in every state, withdrawn ones only under all', async () => {
    const worker = await loginSid(app, '13800000004')
    const list = async (show_type: number) => ((await call(withQuery(myjobs.my_parttime, { p: 1, show_type }).path, {}, worker)).data as ApplicationRecord[]) ?? []
    expect((await list(0)).length).toBe(7)
    expect((await list(0)).filter((r) => r.is_close === 1).length).toBe(1)
    // Tab 1 holds both kinds of waiting: one row for the employer to admit, and one admitted that
    // the member has yet to confirm.
    expect((await list(1)).map((r) => r.is_admit).sort()).toEqual([0, 1])
    // The seven rows less the withdrawn one give the leading 6, which is also 2 + 1 + 1 + 2.
    expect((await call(member_info.get_selfuserinfo.path, {}, worker)).data).toMatchObject({ parttime: [6, 2, 1, 1, 2], parttime_nums: 3 })
  })
})

describe('withdrawal', () => {
  // One endpoint serves both steps: without flag it only puts the question, with flag 1 and a
  // reason it withdraws.
  const ask = (apply_id: number) => call(withQuery(myjobs.cancel_apply, { apply_id }).path)
  const withdraw = (apply_id: number, un_apply_memo: string) => call(withQuery(myjobs.cancel_apply, { flag: 1, apply_id }).path, { un_apply_memo })

  it('asks, needs a reason, then withdraws, frees the place and costs 5 credit points', async () => {
    // Read before the enrolment, so equality after the withdrawal shows that the place was given
    // back.
    const before = ((await call(withQuery(parttime.detail, { parttime_id: JOB }).path)).data as JobRecord).web_a_num
    const credit = async () => Number(((await call(member_info.get_selfuserinfo.path)).data as MemberProfile).credit)
    const creditBefore = await credit()
    await enrol()
    const [{ apply_id }] = await tab(1)
    expect(await ask(apply_id)).toEqual({ status: 1, info: '确定要退定该兼职吗？每次退定扣5%信用度', data: [] })
    expect(await withdraw(apply_id, '')).toMatchObject({ status: 0, info: '请填写退定原因' })
    // The repeat shows that a refused withdrawal leaves the application open to another try.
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
    // The same apply_id comes back: the old application is reopened and its admission cleared, not
    // a second one added.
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
    // Read from tab 0 because the two cases differ in state: admission leaves it at 1, the start
    // of work makes it 2.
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
    // Object.keys yields integer-like keys in ascending order however the object was built, so a
    // reason's place follows from its number.
    expect(Object.keys((await call(myjobs.cancel_type.path)).data as object)).toEqual(['1', '2', '3', '4'])
  })
})
