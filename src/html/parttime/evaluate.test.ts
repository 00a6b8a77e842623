/*
 * Runs createEvaluate in a scripted app against a fake server, checking the login gate and the
 * paging together. The setup function queues one answer for the session check and a run of answers
 * for the list, and returns helpers that share one hand-moved clock. A test calls ready, flushes,
 * and then scrolls or pulls. Results are read from the requests the server saw, the list's rows
 * and flags, the dialogs and the windows still open.
 */
import { describe, expect, it } from 'vitest'
import { envelope, fakeServer, scriptedApp, success, windowNames, type Fixture } from '@/testing'
import { createEvaluate } from './evaluate'
import { member_info } from '@/api/member_info'
import { evaluate } from '@/api/evaluate'

const row = (n: number) => ({ avatar: `/static/demo/avatar/${n}.svg`, user_name: `学生${n}`, dateline: '2026-12-01', content: `<p>好评${n}</p>` })
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

function setup(o: { sid?: string; check?: Fixture<typeof member_info.check_member_login>; pages?: Fixture<typeof evaluate.list_evaluate>[] } = {}) {
  const server = fakeServer()
  server.answer(member_info.check_member_login, o.check ?? envelope(1))
  // By default two pages of ten rows come first, then status 4, which createEvaluate takes as the
  // end of the list.
  server.answer(evaluate.list_evaluate, ...(o.pages ?? [success(rows(1, 10)), success(rows(11, 10)), envelope(4, { info: '没有更多评价了' })]))
  // Compared with undefined because an empty sid is a case of its own: the viewer without a
  // session.
  const { rt } = scriptedApp({ http: server.http, store: o.sid === undefined ? { sid: 'S1' } : { sid: o.sid } })
  const page = rt.openWin({ name: 'evaluate-win', page: '/html/parttime/evaluate', pageParam: { company_id: 42 } })
  let second = 1000
  const ev = createEvaluate(page, { now: () => second })
  // Moves the clock on before scrolling, since the paging drops a second load within the same
  // second.
  const bottom = async () => {
    second++
    rt.emit({ win: 'evaluate-win' }, 'scrolltobottom')
    await rt.flush()
  }
  const lists = () =>
    server.calls(evaluate.list_evaluate).map((c) => ({ p: Number(c.query.get('p')), user_id: c.query.get('user_id'), user_type: Number(c.query.get('user_type')) }))
  const tick = () => void second++
  return { rt, server, ev, bottom, lists, tick }
}

describe('company evaluations', () => {
  it('should check the session with the server, then load the employer evaluations page by page up to the end', async () => {
    const { ev, rt, bottom, lists, server } = setup()
    ev.ready()
    await rt.flush()
    expect(server.calls(member_info.check_member_login)).toHaveLength(1)
    expect(ev.state.logged).toBe(true)
    expect(lists()).toEqual([{ p: 1, user_id: '42', user_type: 30 }])
    // The paging parameters travel in the query, so the body stays empty.
    expect(server.calls(evaluate.list_evaluate)[0].body.values).toEqual({})
    await bottom()
    await bottom()
    expect(lists().map((v) => v.p)).toEqual([1, 2, 3])
    expect(ev.list.end).toBe(true)
    expect(ev.list.rows.map((r) => r.user_name)).toEqual(rows(1, 20).map((r) => r.user_name))
    // The third answer set the end mark, so this scroll sends nothing and the calls stay at three.
    await bottom()
    expect(lists()).toHaveLength(3)
    expect(windowNames(rt)).toContain('evaluate-win')
  })

  it.each([
    ['no session id', ''],
    ['a session the server refuses', 'S-old'],
  ])('should stay empty and ask nothing more with %s, also at the bottom', async (_name, sid) => {
    const { ev, rt, bottom, lists } = setup({ sid, check: envelope(12, { info: '登录已过期' }) })
    ev.ready()
    await rt.flush()
    await bottom()
    // With logged still false, mayMore holds back the scroll as well, so not even page 1 is
    // requested.
    expect([ev.state.logged, ev.list.rows, lists()]).toEqual([false, [], []])
    // no prompt: the gate skips the common handling
    expect(rt.dialogs).toEqual([])
    expect(windowNames(rt)).toEqual(['root', 'evaluate-win'])
  })

  it('should close the header at once on a pull and start again from the first page', async () => {
    const { ev, rt, bottom, lists, tick } = setup({ pages: [success(rows(1, 10))] })
    ev.ready()
    await rt.flush()
    await bottom()
    tick()
    ev.list.holdHeader()
    ev.list.refresh()
    // Read before the flush: the header must close synchronously, not when the session check
    // answers.
    expect(ev.list.refreshing).toBe(false)
    await rt.flush()
    expect(lists().map((v) => v.p)).toEqual([1, 2, 1])
    // A refresh that added to the list would leave more than the ten rows of page 1.
    expect(ev.list.rows).toHaveLength(10)
  })

  it('should close the window after the common handling of any other answer', async () => {
    // Status 0 is neither success nor no_more, so onAnswer closes the window.
    const { ev, rt } = setup({ pages: [envelope(0, { info: '该企业不存在' })] })
    ev.ready()
    await rt.flush()
    expect(rt.dialogs.filter((d) => d.kind === 'alert').map((d) => d.options.msg)).toEqual(['该企业不存在'])
    expect(windowNames(rt)).not.toContain('evaluate-win')
  })
})
