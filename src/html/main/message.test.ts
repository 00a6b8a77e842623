/*
 * Drives the message list controller against a fake server and a scripted runtime, with no view
 * mounted. `setup` queues the page answers, opens the message frame and returns helpers that emit
 * the events the controller listens for. Most cases call `ready`, flush, then read the rows, the
 * flags or the page numbers the server was asked for. The clock is moved by hand because a list
 * load is dropped when it starts in the same second as the last one. The badge cases at the end
 * follow the unread sum into redDot or the call to the root page.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ConversationRow } from '@/api/messages'
import { scriptedSqlite } from '@/runtime/modules/sqlite/scripted'
import { redDot } from '@/services/reddot'
import { envelope, fakeServer, memoryStore, scriptedApp, success, type Fixture, unfit } from '@/testing'
import { badgeWidth, createMessageList, MESSAGE_TAB_POLL } from './message'
import { member_info } from '@/api/member_info'
import { messages } from '@/api/messages'

/**
 * The key and the unread count both come from n: equal numbers make the same conversation, and n %
 * 3 gives row(1) one unread, row(2) two and row(3) none. Overrides are spread last, so they win.
 */
const row = (n: number, o: Partial<ConversationRow> = {}): ConversationRow => ({
  tag_code: `20_30_${n}`,
  icon: `/static/demo/logo/${n}.svg`,
  no_read_msg: n % 3,
  action_name: `企业${n}`,
  add_time: '09:00',
  msg_content: `消息${n}`,
  is_share: 0,
  action_type: 20,
  sender_type: 30,
  sender_user_id: n,
  msg_page: 1,
  ...o,
})
/**
 * Consecutive numbers, so rows(11, 10) holds keys 11 to 20 and continues rows(1, 10) without a
 * clash. The same overrides go to each row.
 */
const rows = (from: number, count: number, o: Partial<ConversationRow> = {}) => Array.from({ length: count }, (_, i) => row(from + i, o))

/**
 * The default answer has ten rows, which equals MESSAGE_PAGE_SIZE, so the list does not count as
 * complete unless a test passes shorter pages.
 */
function setup(o: { sid?: string; check?: Fixture<typeof member_info.check_member_login>; pages?: Fixture<typeof messages.msg_list>[] } = {}) {
  const server = fakeServer()
  server.answer(member_info.check_member_login, o.check ?? envelope(1))
  server.answer(messages.msg_list, ...(o.pages ?? [success(rows(1, 10))]))
  const { rt, root } = scriptedApp({ http: server.http, store: { sid: o.sid ?? 'S1' } })
  root.openFrame({ name: 'message', page: '/html/main/message', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } })
  const page = rt.page({ win: 'root', frame: 'message' })
  // Stands still between ticks, so two loads without a tick in between fall in the same second and
  // the second one is dropped.
  let second = 1000
  const m = createMessageList(page, { now: () => second })
  const tick = () => void second++
  const asked = () => server.calls(messages.msg_list).map((c) => c.query.get('p'))
  // The tick comes first: without it the scroll could share its second with the previous load and
  // send nothing.
  const bottom = async () => {
    tick()
    rt.emit({ win: 'root', frame: 'message' }, 'scrolltobottom')
    await rt.flush()
  }
  /** The chat window closes: the tab comes back into view. */
  const back = async () => {
    tick()
    rt.back()
    await rt.flush()
  }
  return { rt, server, m, tick, asked, bottom, back }
}

describe('message list', () => {
  // getItems looks only at keys and would throw on the null entry, so the misfits are gone before
  // its callback runs. Row 2 stays with its unreadable count turned into 0. A loading flag left
  // true would block the next page.
  it('keeps the rows that fit when the server sends rows that do not, and is ready for the next page', async () => {
    const { m, rt } = setup({ pages: [unfit({ status: 1, info: '', data: [null, 1, 'a', { id: {} }, row(1), { ...row(2), no_read_msg: { n: 1 } }] })] })
    m.ready()
    await rt.flush()
    expect(m.list.rows.map((r) => [r.tag_code, r.no_read_msg])).toEqual([['20_30_1', 1], ['20_30_2', 0]])
    expect([m.list.loading, m.list.refreshing]).toEqual([false, false])
  })

  // The key map is checked before each push, so it catches a repeat inside page 1 as well as one
  // that arrives again on page 2. Row 3 then becomes the third row.
  it('lists each conversation key once, the first of two rows with one key winning', async () => {
    const { m, rt, bottom, asked } = setup({ pages: [success([row(1), row(2), row(1, { action_name: '重复' })]), success([row(2, { action_name: '又一次' }), row(3)])] })
    m.ready()
    await rt.flush()
    await bottom()
    expect(asked()).toEqual(['1', '2'])
    expect(m.list.rows.map((r) => r.action_name)).toEqual(['企业1', '企业2', '企业3'])
  })

  // openChatbox stores index 2, and the return to view makes refreshPage spend it on a row refresh
  // instead of a full reload. Rows 25 and 99 have unknown keys and are passed over; the new name
  // is ignored because only four fields are copied.
  it("after a chat, reloads only that row's page and copies its four fields, adding and moving nothing", async () => {
    const first = rows(1, 10)
    const changed = [row(25, { msg_page: 3 }), { ...row(3), no_read_msg: 0, msg_content: '新消息', add_time: '10:30', icon: '/new.svg', action_name: '改名' }, row(99)]
    const { m, rt, asked, back } = setup({ pages: [success(first), success(changed)] })
    m.ready()
    await rt.flush()
    // The list itself is still on page 1, so a request for page 3 can only come from the row's own
    // page number.
    m.list.rows[2].msg_page = 3
    m.openChatbox(2)
    await rt.flush()
    await back()
    expect(asked()).toEqual(['1', '3'])
    expect(m.list.rows).toHaveLength(10)
    expect(m.list.rows[2]).toMatchObject({ no_read_msg: 0, msg_content: '新消息', add_time: '10:30', icon: '/new.svg', action_name: '企业3' })
    // The index is used up, so the next appearance does a full refresh.
    expect(m.state.openIndex).toBe(-1)
  })

  // The first scroll raises p to 2 and loads. The second finds that load under way and returns
  // before p is raised; had it counted, the later scroll would ask for page 4 and page 3 would be
  // lost.
  it('a scroll the drop rule holds back leaves the page number, so the next one asks the page after the last', async () => {
    const { rt, m, asked, tick } = setup({ pages: [success(rows(1, 10)), success(rows(11, 10)), success(rows(21, 10))] })
    m.ready()
    await rt.flush()
    tick()
    rt.emit({ win: 'root', frame: 'message' }, 'scrolltobottom')
    rt.emit({ win: 'root', frame: 'message' }, 'scrolltobottom')
    await rt.flush()
    expect(m.list.p).toBe(2)
    tick()
    rt.emit({ win: 'root', frame: 'message' }, 'scrolltobottom')
    await rt.flush()
    expect([asked(), m.list.rows.length]).toEqual([['1', '2', '3'], 30])
  })

  // Row 1 has msg_page 1, so its refresh asks for page 1 a second time. The no_more status sets
  // the end whichever kind of load receives it, and `more` then stops before any request.
  it('a row refresh answered with no_more sets the end, so the bottom loads nothing more', async () => {
    const { m, rt, asked, back, bottom } = setup({ pages: [success(rows(1, 10)), envelope(4, { info: '没有更多消息了' })] })
    m.ready()
    await rt.flush()
    m.openChatbox(0)
    await rt.flush()
    await back()
    expect(m.list.end).toBe(true)
    await bottom()
    expect(asked()).toEqual(['1', '1'])
  })

  // A row with its own page record opens that record; otherwise the chat gets the row's
  // counterpart. The slice leaves out the root window, so the chat is at index 1.
  it('opens the chat with the row name as title and its counterpart, or the page the row names', async () => {
    const page = { winTitle: '活动通知', winUrl: '/html/activity/list', param: { id: 5 } }
    const { m, rt } = setup({ pages: [success([row(1), row(2, { page })])] })
    m.ready()
    await rt.flush()
    m.openChatbox(0)
    m.openChatbox(1)
    await rt.flush()
    expect(rt.windows.slice(1).map((w) => [w.pageParam.winTitle, w.pageParam.url, w.pageParam.sender_user_id ?? w.pageParam.id])).toEqual([
      ['企业1', '/html/message/chatbox', 1],
      ['活动通知', '/html/activity/list', 5],
    ])
    expect(rt.windows[1].pageParam).toMatchObject({ action_type: 20, sender_type: 30 })
  })

  // Both cases ask the server twice, once from `ready` and once from the pull, even with an empty
  // session id. The failure callback is what lowers the header again, since getItems never runs.
  it.each([
    ['no session id', ''],
    ['a session the server refuses', 'S-old'],
  ])('with %s shows the login invitation, asks for no list, and a pull checks again and closes the header', async (_name, sid) => {
    const { m, rt, server, asked, tick } = setup({ sid, check: envelope(12, { info: '登录已过期' }) })
    expect(m.state.login).toBe(0)
    m.ready()
    await rt.flush()
    expect(m.state.login).toBe(2)
    tick()
    m.list.holdHeader()
    m.list.refresh()
    await rt.flush()
    expect(m.list.refreshing).toBe(false)
    expect(asked()).toEqual([])
    expect(server.calls(member_info.check_member_login)).toHaveLength(2)
    expect(rt.dialogs).toEqual([])
  })

  // The old rows are removed in the answer's callback before its status is read, so a failed
  // refresh leaves an empty list, not the ten earlier rows.
  it('a refresh empties the list when its answer comes, whatever the answer', async () => {
    const { m, rt, tick } = setup({ pages: [success(rows(1, 10)), envelope(0, { info: '服务器繁忙' })] })
    m.ready()
    await rt.flush()
    tick()
    m.list.refresh()
    await rt.flush()
    expect(m.list.rows).toEqual([])
  })

  // Half a rem per digit plus 0.2: 105 has three digits, so 3 * 0.5 + 0.2 gives 1.7rem.
  it.each([
    [7, '0.7rem'],
    [12, '1.2rem'],
    [105, '1.7rem'],
  ])('draws the badge for %i unread %s wide', (n, width) => {
    expect(badgeWidth(n)).toBe(width)
  })
})

describe('message tab badge', () => {
  it('takes the sum of the rows once every conversation is listed, and follows a quiet look while the tab is on screen', async () => {
    // Only the timeouts are faked, so the poll's wait can be skipped while promises and the date
    // stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const server = fakeServer()
      server.answer(member_info.check_member_login, envelope(1))
      server.answer(messages.msg_list, success([row(1, { no_read_msg: 2 }), row(2, { no_read_msg: 1 })]), success([row(1, { no_read_msg: 2 }), row(2, { no_read_msg: 4 })]))
      const { rt, root } = scriptedApp({ http: server.http, store: { sid: 'S1' }, modules: { sqlite: scriptedSqlite(memoryStore()) } })
      redDot.init(root)
      await redDot.whenOpen(root)
      root.openFrame({ name: 'message', page: '/html/main/message', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } })
      const m = createMessageList(rt.page({ win: 'root', frame: 'message' }))
      m.ready()
      // Moving on by zero milliseconds lets the login check and the first load settle without
      // reaching the poll. Two rows are fewer than a page, so the badge is their sum, 2 + 1.
      await vi.advanceTimersByTimeAsync(0)
      expect(redDot.get_num(root, 'message')).toBe(3)
      await vi.advanceTimersByTimeAsync(MESSAGE_TAB_POLL.firstMs)
      // The look replaces the first page in place, and the badge follows it to 2 + 4.
      expect(m.list.rows.map((r) => r.no_read_msg)).toEqual([2, 4])
      expect(redDot.get_num(root, 'message')).toBe(6)
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers to the tests after
      // it.
      vi.useRealTimers()
    }
  })

  it('with more conversations than one page, asks the start page for the service\'s own count instead', async () => {
    const { m, rt, server } = setup()
    const asked = vi.fn()
    // Exposed before `ready`, because the call to the root page goes out as soon as the first full
    // page is answered.
    rt.page({ win: 'root' }).expose({ refreshRedDots: asked })
    m.ready()
    await rt.flush()
    expect(server.calls(messages.msg_list)).toHaveLength(1)
    expect(asked).toHaveBeenCalledOnce()
  })

  // No tick is needed here: the look does not go through the drop rule and gives way only to a
  // load under way or a missing login.
  it('looks for news at once when its tab is chosen', async () => {
    const { m, rt, server } = setup({ pages: [success(rows(1, 3))] })
    m.ready()
    await rt.flush()
    rt.page({ win: 'root' }).call({ win: 'root', frame: 'message' }, 'tabShown')
    await rt.flush()
    expect(server.calls(messages.msg_list)).toHaveLength(2)
  })
})
