/*
 * Checks how an open chat picks up newer messages: first the merging on plain lists, then the
 * polling of a whole chat window. setup queues the history answers in request order, and the cases
 * compare the max_id of each request and the ids listed. Only setTimeout and clearTimeout are
 * faked, so a case decides how much waiting passes while promises still settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MessageRecord } from '@/api/messages'
import { fakeServer, scriptedApp, success, type Fixture } from '@/testing'
import { CHAT_POLL, mergeNewer } from './chat_live'
import { createChatbox } from './chatbox'
import { messages } from '@/api/messages'

const msg = (id: number): MessageRecord => ({
  id,
  add_time: 1_800_000_000 + id * 60,
  is_my_msg: 0,
  avatar: '',
  show_sender_name: 0,
  sender_name: '企业',
  display_type: 'text',
  display_data: {},
  msg_content: `第${id}条`,
})
const newestFirst = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => msg(to - i))

// setup switches the fake timers on, so they are put back here even when a case fails halfway.
afterEach(() => void vi.useRealTimers())

describe('mergeNewer', () => {
  // In the second row the newest shown is 3, so 3 is dropped and 4 counts once: one added. In the
  // third, 2 is not listed but lies below 3, so it stays out.
  it.each([
    ['newest first from the service', [1, 2, 3], [5, 4], [1, 2, 3, 4, 5]],
    ['one shown already, one twice', [1, 2, 3], [3, 4, 4], [1, 2, 3, 4]],
    ['older than the newest shown: left to the pull', [1, 3], [2], [1, 3]],
  ])('adds only what is newer, in order, once: %s', (_case, shown, rows, ids) => {
    const items = shown.map(msg)
    expect(mergeNewer(items, rows.map(msg))).toBe(ids.length - shown.length)
    expect(items.map((m) => m.id)).toEqual(ids)
  })
})

describe('an open chat', () => {
  function setup(pages: Fixture<typeof messages.chatbox>[]) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const server = fakeServer()
    server.answer(messages.chatbox, ...pages)
    const { rt } = scriptedApp({ http: server.http, store: { sid: 'S1' } })
    const page = rt.openWin({ name: 'chat', page: '/html/message/chatbox', pageParam: { action_type: 20, sender_type: 30, sender_user_id: 7 } })
    // Each reading of the clock is one second later than the last, so no two readings share a
    // second.
    let second = 1000
    const chat = createChatbox(page, { now: () => second++, emotionIndex: async () => [], emotionDir: '/emotion/' })
    const asked = () => server.calls(messages.chatbox).map((c) => c.query.get('max_id'))
    return { rt, chat, asked, ids: () => chat.state.items.map((m) => m.id) }
  }

  it('asks for what is newer than its last message every few seconds and shows each arrival once, in order', async () => {
    const t = setup([success(newestFirst(1, 3)), success([]), success(newestFirst(4, 5)), success([])])
    t.chat.ready()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ids()).toEqual([1, 2, 3])
    await vi.advanceTimersByTimeAsync(CHAT_POLL.firstMs)
    expect(t.asked()).toEqual([null, '3'])
    // Neither the first load nor an empty answer counts as an arrival.
    expect(t.chat.live.arrived).toBe(0)
    // nothing came: the next look waits twice as long
    await vi.advanceTimersByTimeAsync(CHAT_POLL.firstMs * 2)
    expect(t.asked()).toEqual([null, '3', '3'])
    expect(t.ids()).toEqual([1, 2, 3, 4, 5])
    // Messages 4 and 5 came in one answer, so arrived rises by one: it counts answers with news,
    // not messages.
    expect(t.chat.live.arrived).toBe(1)
    // News brings the wait back from the doubled one to firstMs, and the cursor has moved on to 5.
    await vi.advanceTimersByTimeAsync(CHAT_POLL.firstMs)
    expect(t.asked()).toEqual([null, '3', '3', '5'])
  })

  it('looks no more while the app is in the background, and at once when it is back', async () => {
    const t = setup([success(newestFirst(1, 3)), success(newestFirst(4, 4))])
    t.chat.ready()
    await vi.advanceTimersByTimeAsync(0)
    t.rt.setAppShown(false)
    // Three times the longest wait goes by, so a poll still running would have shown up as a
    // second request.
    await vi.advanceTimersByTimeAsync(CHAT_POLL.maxMs * 3)
    expect(t.asked()).toEqual([null])
    t.rt.setAppShown(true)
    // No time passes here, so the request that follows is owed to the return itself and not to a
    // wait running out.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.asked()).toEqual([null, '3'])
    expect(t.ids()).toEqual([1, 2, 3, 4])
  })
})
