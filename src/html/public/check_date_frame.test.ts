/*
 * Drives the date sheet, the service that opens it and the spread list that has a date period,
 * without any view. The date tests tap dates straight on the controller and read its state, while
 * the selectDate tests follow an answer from the sheet's event back to the caller's callback. The
 * spread list tests queue server answers, then count the requests sent and read their values.
 * Requests, dialogs and events settle only in a flush, so expectations about them come after one.
 */
import { describe, expect, it } from 'vitest'
import { envelope, fakeServer, scriptedApp, success, type Fixture } from '@/testing'
import { selectDate, timetrans } from '@/services/date_picker'
import { createDatePicker } from './check_date_frame'
import { createSpreadList, periodText } from './spread_list'
import { spread } from '@/api/spread'

/**
 * Without dates the key is left out of the page parameters altogether, so the controller starts
 * with nothing chosen.
 */
function picker(type: unknown, dates?: string[]) {
  const { rt } = scriptedApp()
  const page = rt.openWin({ name: 'w', page: '/html/public/check_date_frame', pageParam: { type, ...(dates ? { dates } : {}) } })
  return { rt, p: createDatePicker(page) }
}
/**
 * Plays the taps in order and returns a copy of the choice, so the result can be compared as a
 * plain array.
 */
const taps = (p: ReturnType<typeof createDatePicker>, ...days: [number, number, number][]) => {
  for (const d of days) p.tap(...d)
  return [...p.state.dateDate]
}

describe('the calendar sheet', () => {
  // Mode 2 builds a range from the earlier to the later day, whichever was tapped first: 10 then 7
  // March gives 7, 8, 9, 10. Four dates are then held, not one, so a third tap starts over with
  // its own day. The same day twice is a range of zero steps and stays one date. Mode 1 toggles,
  // so the second tap on 3 January removes it and leaves 5 and 9 in the order tapped. In mode 3 a
  // new day replaces the old one, and the same day again is kept.
  it.each([
    ['a range tapped backwards', 2, [[2027, 3, 10], [2027, 3, 7]], ['2027-03-07', '2027-03-08', '2027-03-09', '2027-03-10']],
    ['a third tap after a range', 2, [[2027, 3, 10], [2027, 3, 7], [2027, 3, 20]], ['2027-03-20']],
    ['the same day twice', 2, [[2027, 3, 10], [2027, 3, 10]], ['2027-03-10']],
    ['a range across a month end', 2, [[2027, 4, 30], [2027, 5, 2]], ['2027-04-30', '2027-05-01', '2027-05-02']],
    ['separate dates, one tapped off', 1, [[2027, 1, 5], [2027, 1, 3], [2027, 1, 9], [2027, 1, 3]], ['2027-01-05', '2027-01-09']],
    ['one date, changed', 3, [[2027, 1, 5], [2027, 1, 6]], ['2027-01-06']],
    ['one date, tapped again', 3, [[2027, 1, 5], [2027, 1, 5]], ['2027-01-05']],
  ] as const)('chooses %s', (_name, type, days, chosen) => {
    const { p } = picker(type)
    expect(taps(p, ...(days as unknown as [number, number, number][]))).toEqual(chosen)
  })

  it('takes the dates given beforehand; a tap then starts a new range', () => {
    const { p } = picker(2, ['2027-03-07', '2027-03-08'])
    expect(p.state.dateDate).toEqual(['2027-03-07', '2027-03-08'])
    // Two dates are already held, so this tap counts as the start of a new range, not as the end
    // of one.
    expect(taps(p, [2027, 3, 1])).toEqual(['2027-03-01'])
  })

  it('defaults to separate dates and names the month without a leading zero', () => {
    const { p } = picker(undefined)
    // Any type other than 2 or 3 falls back to 1; here Number(undefined) is NaN.
    expect(p.state.show_type).toBe(1)
    p.monthShown(2027, 3)
    expect(p.state.show_month).toBe('2027年3月')
  })
})

describe('selectDate', () => {
  it('asks for a mode first and opens nothing without one', async () => {
    const { rt, root } = scriptedApp()
    selectDate(root, 0, [], () => undefined)
    await rt.flush()
    expect(rt.dialogs.at(-1)).toMatchObject({ options: { msg: '选择需要打开的时间类型' } })
    // The missing mode is answered with a dialog alone; no frame may have been added to the
    // window.
    expect(rt.win('root')!.frames).toEqual([])
  })

  it('hands the first answer to the callback once; "清除" answers an empty list', async () => {
    const { rt, root } = scriptedApp()
    const answers: string[][] = []
    selectDate(root, 2, ['2027-01-01'], (d) => answers.push(d))
    const frame = rt.win('root')!.frames.find((f) => f.name === 'check_work_date')!
    expect(frame.pageParam).toEqual({ type: 2, dates: ['2027-01-01'] })
    // The controller is built on the very frame selectDate opened, so its event travels the same
    // way as in the app.
    const sheet = createDatePicker(rt.page({ win: 'root', frame: 'check_work_date' }))
    // closeBack empties the choice before it sends, so the given 2027-01-01 must not come back.
    sheet.closeBack()
    await rt.flush()
    // A later event of the same name must not reach the callback, or a choice made for another
    // opener would land here.
    root.sendEvent('selectDateBackEvent', { dateDate: ['2027-02-02'] })
    await rt.flush()
    expect(answers).toEqual([[]])
  })

  // timetrans takes seconds, hence the division by 1000. The first moment, 04:00 UTC, is noon in
  // UTC+8; the second is one minute before midnight in local time and must not slip into the next
  // day or year.
  it.each([
    [Date.UTC(2027, 0, 5, 4) / 1000, '2027-01-05'],
    [new Date(2026, 11, 31, 23, 59).getTime() / 1000, '2026-12-31'],
  ])('timetrans(%i) is %s', (seconds, date) => {
    expect(timetrans(seconds)).toBe(date)
  })
})

describe('the spread list', () => {
  const member = (id: number) => ({ member_id: id, nike_name: `m${id}`, mobile: '139****0000', reg_time: '' })
  // By default the first page holds members 1 to 3 and the second answers status 4, which the list
  // takes as its end.
  function list(pages: Fixture<typeof spread.get_spread_list>[] = [success([1, 2, 3].map(member)), envelope(4, { info: '没有更多了' })]) {
    const server = fakeServer()
    server.answer(spread.get_spread_list, ...pages)
    server.answer(spread.add_share_spead, envelope(1, { info: '已分享' }))
    const { rt } = scriptedApp({ http: server.http, store: { sid: 'S1' } })
    const page = rt.openWin({ name: 'spread', page: '/html/public/spread_list', pageParam: { jump_url: 'http://x/1', jump_title: 't', share_type: 30 } })
    const s = createSpreadList(page)
    s.ready()
    return { rt, server, s, bottom: async () => (rt.emit({ win: 'spread' }, 'scrolltobottom'), rt.flush()) }
  }

  it.each([
    ['', '', '不限邀请日期'],
    ['2027-01-05', '2027-01-05', '2027-01-05'],
    ['2027-01-05', '2027-01-09', '2027-01-05 至 2027-01-09'],
  ])('shows the period %s–%s as "%s"', (a, b, shown) => {
    expect(periodText(a, b)).toBe(shown)
  })

  it('after the last page asks nothing more at the bottom until a refresh', async () => {
    const { rt, server, s, bottom } = list()
    await rt.flush()
    await bottom()
    await bottom()
    // The second scroll to the bottom sends no request, as the answer to page 2 already set the
    // end mark.
    expect(server.calls(spread.get_spread_list).map((c) => c.query.get('p'))).toEqual(['1', '2'])
    // The page number stays at 1, the last page that brought members.
    expect([s.state.end, s.state.page]).toEqual([true, 1])
    s.refreshPage()
    await rt.flush()
    expect(server.calls(spread.get_spread_list).map((c) => c.query.get('p'))).toEqual(['1', '2', '1'])
  })

  // The bounds of a share: none ticked and one over the limit of ten are both refused before any
  // request.
  it.each([
    [0, '请选择需要分享的联系人'],
    [11, '一次最多分享10个人，请重新选择'],
  ])('with %i ticked says "%s" and sends nothing', async (n, tip) => {
    const { rt, server, s } = list()
    await rt.flush()
    // Ids above 3 are not in the loaded list; ticks are counted by id, so eleven can be reached
    // with three rows.
    for (let i = 1; i <= n; i++) s.toggle(i)
    s.member_all()
    await rt.flush()
    expect(rt.dialogs.at(-1)).toMatchObject({ options: { msg: tip } })
    expect(server.calls(spread.add_share_spead)).toEqual([])
  })

  it('sends ten ticked members, kept across a refresh, in the order ticked, after the question', async () => {
    const { rt, server, s } = list()
    await rt.flush()
    // Ticked out of numeric order on purpose, so sorting the ids would show up in all_number.
    for (const id of [7, 3, 1, 2, 4, 5, 6, 8, 9, 10]) s.toggle(id)
    s.refreshPage()
    await rt.flush()
    s.member_all()
    await rt.flush()
    expect(rt.dialogs.at(-1)).toMatchObject({ kind: 'confirm', options: { title: '确定分享', msg: '确定分享所选择的联系人吗' } })
    // Button 1 confirms; the request goes out only after it.
    await rt.tap(1)
    // Body values arrive as texts, so share_type 30 becomes '30', and the parameters the opener
    // left out are sent as empty texts.
    expect(server.calls(spread.add_share_spead).map((c) => c.body.values)).toEqual([
      { all_number: '7,3,1,2,4,5,6,8,9,10', share_url: 'http://x/1', share_title: 't', share_text: '', share_img: '', share_type: '30' },
    ])
  })
})
