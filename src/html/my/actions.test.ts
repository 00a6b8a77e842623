/*
 * Tests the pages that act on a job: withdrawal, report, finish, evaluation and subscription. The
 * app helper opens a page on a fake server whose answers are queued per endpoint, and each group's
 * setup or test adds its own controller. A typical case runs ready, flushes, fills the state,
 * submits and taps through the dialogs, then compares the exact values sent. Most successful
 * actions end with an event that tells the job lists to refresh, so the tests count those events
 * after the last alert is dismissed.
 */
import { parttime } from '@/api/parttime'
import type { AnyEndpoint } from '@/api/endpoint'
import { describe, expect, it } from 'vitest'
import { envelope, fakeServer, scriptedApp, success, type Fixture } from '@/testing'
import { createCancelParttime } from './cancel_parttime'
import { chosenNames, createCustomizedParttime, realOptions } from './customized_parttime'
import { createEvaluateParttime } from './evaluate_parttime'
import { createFinishedParttime } from './finished_parttime'
import { createReportParttime, preselected } from './report_parttime'
import { myjobs } from '@/api/myjobs'

type Rt = ReturnType<typeof scriptedApp>['rt']
/**
 * Covers only dialogs still open, so an answered question no longer appears; tips below reads the
 * whole history instead.
 */
const asked = (rt: Rt) => rt.openDialogs().filter((d) => d.kind === 'alert' || d.kind === 'confirm').map((d) => d.options.msg)
const tips = (rt: Rt) => rt.dialogs.filter((d) => d.kind === 'toast').map((d) => d.options.msg)

type Server = ReturnType<typeof fakeServer>
/** The answers of one endpoint, typed by it. */
const on =
  <E extends AnyEndpoint>(endpoint: E, ...answers: Fixture<E>[]) =>
  (server: Server) =>
    server.answer(endpoint, ...answers)

/**
 * Answers are passed as functions because each must be registered on the server created here,
 * before the page sends its first request.
 */
function app(path: string, pageParam: Record<string, unknown>, answers: ((server: Server) => void)[]) {
  const server = fakeServer()
  for (const answer of answers) answer(server)
  const { rt } = scriptedApp({ http: server.http, store: { sid: 'S1' } })
  // The cast only satisfies the typed page parameter; the path in use is the one passed in.
  const page = rt.openWin({ name: 'action', page: path as '/html/my/cancel_parttime', pageParam })
  // A function and not a number, so that it counts the events at the time of the check.
  const listsTold = () => rt.events.filter((e) => e.name === 'myParttimeListRefreshEvent').length
  return { rt, server, page, listsTold }
}

describe('withdrawal', () => {
  // Whole-number keys are listed in ascending order by JavaScript, whatever order they are written
  // in, so these reasons come out as 1, 2, 3, 4.
  const REASONS = success({ 4: '其他原因', 2: '身体不适', 1: '时间冲突，无法到岗', 3: '已找到其他工作' })
  // Withdrawal takes two requests to the same endpoint. The first answer's info is the question to
  // ask, the second reports the result.
  const setup = (cancel: Fixture<typeof myjobs.cancel_apply>[] = [envelope(1, { info: '确定要退定该兼职吗？' }), envelope(1, { info: '退定成功' })]) => {
    const a = app('/html/my/cancel_parttime', { apply_id: 70 }, [on(myjobs.cancel_type, REASONS), on(myjobs.cancel_apply, ...cancel)])
    const cancelPage = createCancelParttime(a.page)
    // Tells the two steps apart: the first has no flag and no reason, the second has flag "1" and
    // the reason's text.
    const sent = () => a.server.calls(myjobs.cancel_apply).map((c) => [c.query.get('flag'), c.query.get('apply_id'), c.body.values.un_apply_memo])
    return { ...a, cancelPage, sent }
  }

  it("asks the server's question, then withdraws with the chosen reason's text, tells the lists and closes", async () => {
    const { rt, cancelPage, sent, listsTold } = setup()
    cancelPage.ready()
    await rt.flush()
    cancelPage.state.select_type = '2'
    // hidden while another reason is chosen: not sent
    cancelPage.state.input_text = '不该发出'
    cancelPage.submit()
    await rt.flush()
    expect(asked(rt)).toEqual(['确定要退定该兼职吗？'])
    await rt.tap(1)
    // Key 2 is sent as its text "身体不适", not as the key, and the words typed for another reason are
    // left out.
    expect(sent()).toEqual([[null, '70', undefined], ['1', '70', '身体不适']])
    // This tap dismisses the success alert; only then are the lists told and the window closed.
    await rt.tap(1)
    expect(listsTold()).toBe(1)
    expect(rt.win('action')).toBeUndefined()
  })

  it('needs the own words for the own reason, and sends nothing without them', async () => {
    const { rt, cancelPage, sent } = setup()
    cancelPage.ready()
    await rt.flush()
    // Key 4 is the reason that calls for the user's own words. The check precedes the first step,
    // so even the server's question is not fetched.
    cancelPage.state.select_type = '4'
    cancelPage.submit()
    await rt.flush()
    expect(tips(rt)).toEqual(['请输入退定原因！'])
    expect(sent()).toEqual([])
  })

  // Button 1 dismisses the refusal's alert in the first row, while button 2 declines the question
  // in the second. Both leave one request sent, without flag or reason.
  it.each([
    ['a refusal at the first step never reaches the question', [envelope(0, { info: '企业已录取您，不能退定' })], 1, [[null, '70', undefined]]],
    ['a cancelled question sends no second step', [envelope(1, { info: '确定要退定该兼职吗？' })], 2, [[null, '70', undefined]]],
  ])('%s', async (_name, answers, button, expected) => {
    const { rt, cancelPage, sent, listsTold } = setup(answers)
    cancelPage.ready()
    await rt.flush()
    // No reason is picked here, and the first step goes out all the same, as it carries none.
    cancelPage.submit()
    await rt.flush()
    await rt.tap(button)
    expect(sent()).toEqual(expected)
    expect(listsTold()).toBe(0)
    expect(rt.win('action')).toBeDefined()
  })
})

describe('report', () => {
  // With equal texts the later key wins: keys 1 and 2 both read "工资问题", and 2 is met last. A text
  // that is missing or empty falls back to "1", even when another key would exist.
  it.each([
    ['the preselected reason', { 1: '虚假招聘', 2: '工资问题', 3: '其他' }, '工资问题', '2'],
    ['the last of equal texts', { 1: '工资问题', 3: '其他', 2: '工资问题' }, '工资问题', '2'],
    ['key 1 when the server lacks it', { 1: '虚假招聘', 3: '其他' }, '工资问题', '1'],
    ['key 1 without one', { 1: '虚假招聘', 2: '工资问题' }, '', '1'],
  ])('starts with %s', (_name, reasons, item, key) => {
    expect(preselected(reasons, item)).toBe(key)
  })

  it('needs a description, asks, then sends the employer, the reason and the job', async () => {
    const { rt, server, page, listsTold } = app(
      '/html/my/report_parttime',
      { parttime_id: 7, reported_user_id: 42, reported_user_type: 30, select_item: '工资问题' },
      [on(myjobs.get_reporttype, success({ 1: '虚假招聘', 2: '工资问题' })), on(myjobs.set_report, envelope(1, { info: '举报已提交' }))],
    )
    const report = createReportParttime(page)
    report.ready()
    await rt.flush()
    // In this query report_type is the kind of user reported, 30, whereas in the body sent below
    // the same name holds the key of the chosen reason, "2".
    expect(server.calls(myjobs.get_reporttype)[0].query.get('report_type')).toBe('30')
    report.submit()
    // The tip appears within the call, so no flush comes before this check.
    expect(tips(rt)).toEqual(['请输入举报原因！'])
    report.state.input_text = '未发工资'
    report.submit()
    await rt.flush()
    await rt.tap(1)
    // The numbers of the page parameters go out as strings, and "2" is the key found for the
    // preselected "工资问题".
    expect(server.calls(myjobs.set_report).map((c) => c.body.values)).toEqual([
      { reported_user_type: '30', reported_user_id: '42', report_type: '2', report_text: '未发工资', parttime_id: '7' },
    ])
    // The first tap confirmed the question; this one closes the answer's alert, after which the
    // lists are told.
    await rt.tap(1)
    expect(listsTold()).toBe(1)
  })
})

describe('finish', () => {
  it('needs a note and sends it without a question', async () => {
    const { rt, server, page, listsTold } = app('/html/my/finished_parttime', { id: 7 }, [on(myjobs.apply_finish, envelope(1, { info: '已提交' }))])
    const finish = createFinishedParttime(page)
    // This page loads nothing first, so submit works without a call of ready.
    finish.submit()
    expect(tips(rt)).toEqual(['请填写工作完成说明！'])
    finish.state.input_text = '已完成'
    finish.submit()
    await rt.flush()
    // The page's own id 7 is sent in the query as parttime_id, the note in the body.
    expect(server.calls(myjobs.apply_finish).map((c) => [c.query.get('parttime_id'), c.body.values.action_memo])).toEqual([['7', '已完成']])
    await rt.tap(1)
    expect(listsTold()).toBe(1)
  })
})

describe('evaluation', () => {
  // The criteria come as a list of key and val pairs, so their order is the server's. The job
  // detail is answered as well, because the company to be rated, 42, is known only from there and
  // not from the page's parameters.
  const setup = (criteria: Fixture<typeof myjobs.get_evaluatetype> = success([{ key: 11, val: '工作环境' }, { key: 12, val: '薪资待遇' }, { key: 13, val: '管理态度' }])) => {
    const a = app('/html/my/evaluate_parttime', { id: 7 }, [
      on(parttime.detail, success({ id: 7, company_id: 42, info_number: 'TV00000007', post_name: '超市促销员' })),
      on(myjobs.get_evaluatetype, criteria),
      on(myjobs.add_evaluate, envelope(1, { info: '评价成功' })),
    ])
    const evaluation = createEvaluateParttime(a.page)
    const sent = () => a.server.calls(myjobs.add_evaluate).map((c) => c.body.values)
    return { ...a, evaluation, sent }
  }

  it('sends the stars in the order of the criteria, their keys beside them, and the switch off as 2', async () => {
    const { rt, evaluation, sent, listsTold } = setup()
    evaluation.ready()
    await rt.flush()
    evaluation.rate(0, 5)
    evaluation.rate(1, 4)
    evaluation.rate(2, 4)
    // Rating the same criterion again replaces its stars: the 4 above becomes 3, and the scores
    // stay three in number.
    evaluation.rate(2, 3)
    evaluation.submit()
    await rt.flush()
    expect(asked(rt)).toEqual(['是否确定提交评价？'])
    await rt.tap(1)
    // Keys and scores are two JSON texts matched by position: 11 with 5, 12 with 4, 13 with 3. A
    // different order in one of them would give the stars to the wrong criterion.
    expect(sent()).toEqual([{ set_data_type: 2, passive_usertype: 30, parttime_id: '7', passive_userid: '42', content: '', evaluate_type: '[11,12,13]', scores: '[5,4,3]' }])
    await rt.tap(1)
    expect(listsTold()).toBe(1)
  })

  it('stops at the first unrated criterion, naming it, even when the first is rated', async () => {
    const { rt, evaluation, sent } = setup()
    evaluation.ready()
    await rt.flush()
    evaluation.rate(0, 5)
    evaluation.submit()
    await rt.flush()
    // Criteria 12 and 13 both lack stars, but only the first of them is named, and the question is
    // held back.
    expect(tips(rt)).toEqual(['请选择【薪资待遇】评分！'])
    expect(asked(rt)).toEqual([])
    expect(sent()).toEqual([])
  })

  it('without criteria goes straight to the question', async () => {
    const { rt, evaluation } = setup(envelope(0, { info: '暂不支持该类评价' }))
    evaluation.ready()
    await rt.flush()
    // Dismisses the alert of the failed criteria request, so that only the later question is left
    // open. With no criteria there is nothing to rate, and submit is not blocked.
    await rt.tap(1)
    evaluation.state.set_data_type = true
    evaluation.submit()
    await rt.flush()
    expect(asked(rt)).toEqual(['是否确定提交评价？'])
  })
})

describe('subscription', () => {
  // Both groups hold entries that stand for no real choice, under 0 and "-1"; these must not be
  // offered as options.
  const OPTIONS = success({ group_type: { 0: '不限', 12: '实习', 13: '短期工' }, parttime_type: { '-1': '无', 0: '不限', 4: '家教辅导' } })
  const setup = (options: Fixture<typeof myjobs.get_customizedoptions> = OPTIONS, sub: Fixture<typeof myjobs.get_customized> = success({ auto_info: 1, sex: '2', height_val: '0', group_type: '', parttime_type: '4', wages: '0' })) => {
    const a = app('/html/my/customized_parttime', {}, [
      on(myjobs.get_customizedoptions, options),
      on(myjobs.get_customized, sub),
      on(myjobs.set_customized, envelope(1, { info: '定制成功' })),
    ])
    return { ...a, customized: createCustomizedParttime(a.page) }
  }

  it('shows "0" height and pay empty, keeps the hidden gender and height, and saves them as held; every job list hears of it', async () => {
    const { rt, server, customized } = setup()
    customized.ready()
    await rt.flush()
    // The 0 entry is dropped here, and both 0 and "-1" are dropped from the posts below.
    expect(customized.state.group_options).toEqual({ 12: '实习', 13: '短期工' })
    expect(customized.state.post_options).toEqual({ 4: '家教辅导' })
    // "0" turns into an empty field for height and pay only; the gender keeps its value as it
    // came.
    expect(customized.state.form).toEqual({ auto_info: true, sex: '2', height_val: '', group_type: '', parttime_type: '4', wages: '' })
    customized.right_click()
    await rt.flush()
    // The switch goes back to "1", and the emptied height and pay are saved as empty text, not as
    // the "0" they were loaded from.
    expect(server.calls(myjobs.set_customized).map((c) => c.body.values)).toEqual([{ auto_info: '1', sex: '2', height_val: '', group_type: '', parttime_type: '4', wages: '' }])
    await rt.tap(1)
    // This event differs from the one counted by listsTold, which is for the user's own jobs.
    expect(rt.events.map((e) => e.name)).toContain('parttimeListRefreshEvent')
  })

  it('asks for no subscription when the options fail, and saves the defaults', async () => {
    const { rt, server, customized } = setup(envelope(0, { info: '服务器繁忙' }))
    customized.ready()
    await rt.flush()
    // The subscription is requested only after the options have arrived, so their failure ends the
    // loading there.
    expect(server.calls(myjobs.get_customized)).toEqual([])
    await rt.tap(1)
    customized.right_click()
    await rt.flush()
    // The form was never filled from the server, so these are its starting values: switch on,
    // gender "0", the rest empty.
    expect(server.calls(myjobs.set_customized)[0].body.values).toEqual({ auto_info: '1', sex: '0', height_val: '', group_type: '', parttime_type: '', wages: '' })
  })

  // No key at all gives "不限", although realOptions has removed that entry, so the word comes from
  // chosenNames. An unknown key such as 99 gives an empty name but keeps its comma: "实习,".
  it.each([
    ['', '不限'],
    ['12,13', '实习,短期工'],
    ['12,99', '实习,'],
  ])('names the chosen keys %j as %j', (keys, names) => {
    expect(chosenNames(keys, realOptions({ 0: '不限', 12: '实习', 13: '短期工' }))).toBe(names)
  })
})
