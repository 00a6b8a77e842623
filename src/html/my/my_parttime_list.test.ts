/*
 * Checks what an application entry says and offers, then drives a whole list page against a fake
 * server. The first group calls actionsOf and stateTextOf directly on rows built from one default
 * entry. The second builds a page with setup, opens it with ready, performs actions through act
 * and taps the dialogs that follow. Results are read from the requests the server received, the
 * dialogs still open and the windows opened.
 */
import { describe, expect, it } from 'vitest'
import type { ApplicationRecord } from '@/api/myjobs'
import { envelope, fakeServer, scriptedApp, success, type Fixture } from '@/testing'
import { actionsOf, createMyParttimeList, stateTextOf } from './my_parttime_list'
import { myjobs } from '@/api/myjobs'

/**
 * The defaults describe an entry waiting for admission: state 1, not withdrawn, wages not paid.
 * Each case overrides only the fields it is about.
 */
const row = (o: Partial<ApplicationRecord> = {}): ApplicationRecord => ({
  id: 7, apply_id: 70, parttime_id: 7, company_id: 42, job_group: 2, post_name: '超市促销员', info_number: 'TV00000007', job_content: '理货', wages: '120', wages_class: '元/天',
  company_name: '优品生活超市', is_close: 0, apply_state: 1, wages_payment: 0, ...o,
})

// One case gives the state and the payment flag as strings, since both forms must lead to the same
// buttons.
describe('the actions of an application', () => {
  it.each([
    ['a withdrawn one in state 1', { is_close: 1 }, true, []],
    ['one waiting for admission', {}, false, ['cancel']],
    ['one the employer admitted', { is_admit: 1 }, false, ['cancel', 'admit']],
    ['one at work', { apply_state: 2 }, false, ['sign', 'finish']],
    ['unsettled wages', { apply_state: 3 }, false, ['wages', 'complain']],
    ['unsettled wages already confirmed', { apply_state: 3, wages_payment: 1 }, false, []],
    ['one to evaluate whose wages came', { apply_state: '4', wages_payment: '1' }, false, ['evaluate']],
    ['one to evaluate whose wages did not come', { apply_state: 4 }, false, ['evaluate', 'wages', 'complain']],
    ['a rated one', { apply_state: 5 }, false, []],
  ])('%s', (_name, o, closed, actions) => {
    // toEqual also fixes the order of the actions, not only which ones are present.
    expect(actionsOf(row(o))).toEqual({ closed, actions })
  })

  // The first case has both the withdrawn flag and state 5 and expects an empty label, so
  // withdrawal must be tested before the state. Wages already confirmed do not change the label of
  // state 3, although they remove its buttons.
  it.each([
    [{ is_close: 1, apply_state: 5 }, ''],
    [{}, '待录取'],
    [{ is_admit: '1' }, '企业已录取，请确认'],
    [{ apply_state: 2 }, '工作中'],
    [{ apply_state: 3, wages_payment: 1 }, '工资未结'],
    [{ apply_state: 4 }, '待评价'],
    [{ apply_state: 5 }, '已完成'],
  ])('names the state of %o as "%s"', (o, label) => {
    expect(stateTextOf(row(o))).toBe(label)
  })
})

/**
 * Messages of the open alerts and confirms only; dialogs of other kinds are left out so that they
 * cannot disturb the comparison.
 */
const asked = (rt: ReturnType<typeof scriptedApp>['rt']) => rt.openDialogs().filter((d) => d.kind === 'alert' || d.kind === 'confirm').map((d) => d.options.msg)

/**
 * The single listed entry is already admitted by the employer. Tests pass their own answers to
 * replace the accepted admission.
 */
function setup(answers: Fixture<typeof myjobs.apply_admit>[] = [envelope(1, { info: '已确认录取，请按时到岗并打卡' })]) {
  const server = fakeServer()
  server.answer(myjobs.my_parttime, success([row({ is_admit: 1 })]))
  server.answer(myjobs.apply_admit, ...answers)
  const { rt } = scriptedApp({ http: server.http, store: { sid: 'S1' } })
  const page = rt.openWin({ name: 'mine', page: '/html/my/my_parttime_list', pageParam: { show_type: 1 } })
  // The clock moves on by one with each reading, 1000, 1001 and so on, so no two readings are
  // equal.
  let second = 1000
  const mine = createMyParttimeList(page, { now: () => second++ })
  // The page number and tab of each list request, in the order sent; a restart shows as another
  // page 1.
  const pages = () => server.calls(myjobs.my_parttime).map((c) => [c.query.get('p'), c.query.get('show_type')])
  return { rt, server, mine, pages }
}

describe('a tab of my applications', () => {
  it('asks before confirming an admission, sends nothing when cancelled, and reloads after the answer', async () => {
    const { rt, server, mine, pages } = setup()
    mine.ready()
    await rt.flush()
    expect(pages()).toEqual([['1', '1']])
    mine.act(mine.list.rows[0], 'admit')
    await rt.flush()
    expect(asked(rt)).toEqual(['确定已经录取？'])
    // Button 2 declines the question and button 1 accepts it, so the request may appear only after
    // the later tap on 1.
    await rt.tap(2)
    expect(server.calls(myjobs.apply_admit)).toEqual([])

    mine.act(mine.list.rows[0], 'admit')
    await rt.flush()
    await rt.tap(1)
    expect(server.calls(myjobs.apply_admit).map((c) => c.query.get('parttime_id'))).toEqual(['7'])
    expect(asked(rt)).toEqual(['已确认录取，请按时到岗并打卡'])
    // This tap closes the alert with the server's answer. The reload event is sent from that
    // alert's callback, so the second list request cannot come earlier.
    await rt.tap(1)
    expect(pages()).toEqual([['1', '1'], ['1', '1']])
  })

  it('keeps its rows after a refused admission', async () => {
    const { rt, mine, pages } = setup([envelope(0, { info: '企业还未录取您，请耐心等待录取通知' })])
    mine.ready()
    await rt.flush()
    mine.act(mine.list.rows[0], 'admit')
    await rt.flush()
    await rt.tap(1)
    expect(asked(rt)).toEqual(['企业还未录取您，请耐心等待录取通知'])
    // Closing the refusal message must not reload: the list was asked for once and its row is
    // still there.
    await rt.tap(1)
    expect(pages()).toHaveLength(1)
    expect(mine.list.rows).toHaveLength(1)
  })

  it('starts again when an action page says the lists changed', async () => {
    const { rt, mine, pages } = setup()
    mine.ready()
    await rt.flush()
    // Sent from the root window, not from the list's own page, to show that the event reaches the
    // list across windows.
    rt.page({ win: 'root' }).sendEvent('myParttimeListRefreshEvent')
    await rt.flush()
    expect(pages()).toEqual([['1', '1'], ['1', '1']])
  })

  it.each([
    ['an admission', 'admit', myjobs.apply_admit],
    ['the wages', 'wages', myjobs.un_wages_paymen],
  ] as const)('after confirming %s every tab reloads, so the tab the entry moved to shows it', async (_name, action, endpoint) => {
    const { rt, server, mine } = setup()
    server.answer(endpoint, envelope(1, { info: '好的' }))
    const other = rt.openWin({ name: 'working', page: '/html/my/my_parttime_list', pageParam: { show_type: 2 } })
    let tick = 5000
    const working = createMyParttimeList(other, { now: () => tick++ })
    mine.ready()
    // Both tabs must have loaded once before the action, so that the four requests expected below
    // are one load and one reload for each.
    working.ready()
    await rt.flush()
    mine.act(mine.list.rows[0], action)
    await rt.flush()
    await rt.tap(1)
    await rt.tap(1)
    const tabs = () => server.calls(myjobs.my_parttime).map((c) => c.query.get('show_type'))
    // Sorted because the order in which the two windows reload does not matter.
    expect(tabs().sort()).toEqual(['1', '1', '2', '2'])
  })

  it('opens the wage complaint with the employer and the wage reason', async () => {
    const { rt, mine } = setup()
    mine.ready()
    await rt.flush()
    // The row is made here in state 3 instead of taken from the list; act works on the row it is
    // given and does not check its state.
    mine.act(row({ apply_state: 3 }), 'complain')
    await rt.flush()
    // 42 is the row's company_id, passed on as the reported user, and 30 is the employer's user
    // type.
    expect(rt.windows.at(-1)?.pageParam).toMatchObject({ url: '/html/my/report_parttime', winTitle: '我要举报', parttime_id: 7, reported_user_id: 42, reported_user_type: 30, select_item: '工资问题' })
  })
})
