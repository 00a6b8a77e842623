/*
 * Runs the whole chat window against a scripted app and a fake server: history paging, the
 * rendering helpers, taps on each kind of message, friend requests and the job card. setup queues
 * the history answers and returns the chat with probes for the cursors it asked with and the ids
 * it lists. The chat's clock stands still until tick() moves it, and a load wanted in the same
 * second as the one before is put off, so the paging cases tick between loads. Answers are let in
 * with rt.flush() before the results are compared.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MessageRecord } from '@/api/messages'
import { scriptedVoice } from '@/runtime/modules/voice/scripted'
import { envelope, fakeServer, scriptedApp, success, type Fixture } from '@/testing'
import { createChatbox, get_voice_width, needsTimeLine, show_minute, transText } from './chatbox'
import { messages } from '@/api/messages'
import { share } from '@/api/share'

/**
 * Odd ids are the reader's own messages and even ones the counterpart's, with a minute between
 * neighbours. The fields in o replace the defaults.
 */
const msg = (id: number, o: Partial<MessageRecord> = {}): MessageRecord => ({
  id,
  add_time: 1_800_000_000 + id * 60,
  is_my_msg: id % 2,
  avatar: '',
  show_sender_name: 0,
  sender_name: '企业',
  display_type: 'text',
  display_data: {},
  msg_content: `第${id}条`,
  ...o,
})
/** The server's order: newest first. */
const newestFirst = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => msg(to - i))
/**
 * The id is part of each path, so an expected list of paths shows which messages were picked and
 * in what order.
 */
const pic = (id: number) => msg(id, { display_type: 'picture', display_data: { thumbnail: `/t${id}.png`, picture: `/p${id}.png` } })
const voiceMsg = (id: number) => msg(id, { display_type: 'voice', display_data: { voice: `/v${id}.webm`, doc_name: `v${id}.webm`, time: 3 } })

const PARAMS = { action_type: 20, sender_type: 30, sender_user_id: 7 }

function setup(o: { pages?: Fixture<typeof messages.chatbox>[]; params?: Record<string, unknown>; share?: Fixture<typeof share.get_share_data> } = {}) {
  const server = fakeServer()
  server.answer(messages.chatbox, ...(o.pages ?? [success(newestFirst(11, 20))]))
  if (o.share) server.answer(share.get_share_data, o.share)
  const voice = scriptedVoice()
  const { rt } = scriptedApp({ http: server.http, store: { sid: 'S1' }, modules: { voice } })
  const page = rt.openWin({ name: 'chat', page: '/html/message/chatbox', pageParam: { ...PARAMS, ...o.params } })
  let second = 1000
  // The clock is read without being moved, unlike a counter that rises on each reading, so two
  // loads can be made to fall in the same second on purpose.
  const chat = createChatbox(page, { now: () => second, emotionIndex: async () => [{ name: 'Expression_1', text: '[微笑]' }], emotionDir: '/emotion/' })
  const tick = () => void second++
  const cursors = () =>
    server.calls(messages.chatbox).map((c) => {
      // A parameter missing from the query comes out as undefined, so undefined in the
      // expectations means the cursor was not sent at all.
      const q = Object.fromEntries(c.query)
      return { p: q.p, max_id: q.max_id, min_id: q.min_id, who: [q.action_type, q.sender_type, q.sender_user_id].join('/') }
    })
  const ids = () => chat.state.items.map((m) => m.id)
  return { rt, server, chat, tick, cursors, ids, voice, page }
}

describe('chat history', () => {
  it('loads the latest without a cursor, older ones on a pull with min_id only, newer ones after a send with max_id, always oldest first', async () => {
    const { chat, rt, tick, cursors, ids, page } = setup({ pages: [success(newestFirst(11, 20)), success(newestFirst(1, 10)), success(newestFirst(21, 22))] })
    chat.ready()
    await rt.flush()
    // The answer runs from 20 down to 11 and the list from 11 up to 20, so each page is turned
    // round before it is shown.
    expect(ids()).toEqual(newestFirst(11, 20).map((m) => m.id).reverse())
    expect(chat.state.toBottom).toBe(1)
    // Without this the pull would fall in the second of the first load and be put off, and the
    // flush alone would not bring it.
    tick()
    chat.pull()
    await rt.flush()
    expect(ids()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    // a pull keeps the place in the list
    expect(chat.state.toBottom).toBe(1)
    tick()
    page.sendEvent('addSendMsg')
    await rt.flush()
    expect(ids()).toEqual(Array.from({ length: 22 }, (_, i) => i + 1))
    // toBottom is a counter, not a flag: 1 after the first load, still 1 after the pull, 2 once
    // the sent message is in.
    expect(chat.state.toBottom).toBe(2)
    // p stays at 1 throughout, as the cursors do the paging: 11 is the oldest id listed at the
    // pull, 20 the newest at the reload. No request carries both.
    expect(cursors()).toEqual([
      { p: '1', max_id: undefined, min_id: undefined, who: '20/30/7' },
      { p: '1', max_id: undefined, min_id: '11', who: '20/30/7' },
      { p: '1', max_id: '20', min_id: undefined, who: '20/30/7' },
    ])
  })

  it('an empty conversation asks without a cursor at first and again after the first send', async () => {
    const { chat, rt, tick, cursors, ids, page } = setup({ pages: [success([]), success([msg(1)])] })
    chat.ready()
    await rt.flush()
    tick()
    page.sendEvent('addSendMsg')
    await rt.flush()
    // An empty list has no id to serve as a cursor, so the reload after the send has to ask
    // exactly as the first load did.
    expect(cursors().map((c) => [c.max_id, c.min_id])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
    ])
    expect(ids()).toEqual([1])
  })

  it('a reload asked for during a load, or in its second, still comes, and a message is never listed twice', async () => {
    const { chat, rt, cursors, ids, page, tick } = setup({ pages: [success(newestFirst(1, 3)), success([msg(4), msg(3)])] })
    // The timers are faked before ready(), so the one that puts the reload off is caught and can
    // be fired below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      chat.ready()
      // The first load is still out at this point. The reload is remembered instead of sent, which
      // is why one request is counted after the flush.
      page.sendEvent('addSendMsg')
      await rt.flush()
      expect(cursors()).toHaveLength(1)
      // the same second: it waits for the next one
      tick()
      // Two clocks have to move: tick() changes the second the chat reads, and this fires the
      // timer that waits for it. Either one alone would not bring the reload.
      vi.advanceTimersByTime(1000)
    } finally {
      // Real timers come back even if an assertion above fails, so the cases after this one are
      // not left with a stopped clock.
      vi.useRealTimers()
    }
    await rt.flush()
    expect(cursors().map((c) => c.max_id)).toEqual([undefined, '3'])
    // The second answer holds 4 and 3 while 3 is already listed, so only 4 is added.
    expect(ids()).toEqual([1, 2, 3, 4])
  })

  it('a pull asked for during a load still asks for older messages once that load is in', async () => {
    const { chat, rt, tick, cursors, ids } = setup({ pages: [success(newestFirst(11, 20)), success(newestFirst(1, 10))] })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      chat.ready()
      chat.pull()
      await rt.flush()
      tick()
      vi.advanceTimersByTime(1000)
    } finally {
      vi.useRealTimers()
    }
    await rt.flush()
    // Nothing was listed yet when pull() was called, and still min_id is 11. The cursor is
    // therefore taken when the delayed request goes out, not when it was asked for.
    expect(cursors().map((c) => [c.max_id, c.min_id])).toEqual([
      [undefined, undefined],
      [undefined, '11'],
    ])
    expect(ids()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('a pull answered no_more leaves the list as it was and closes the header', async () => {
    const { chat, rt, tick, ids } = setup({ pages: [success(newestFirst(1, 3)), envelope(4, { info: '没有更早的消息了' })] })
    chat.ready()
    await rt.flush()
    tick()
    // Raised by hand, so that false at the end proves the no_more answer lowered it.
    chat.state.refreshing = true
    chat.pull()
    await rt.flush()
    expect([ids(), chat.state.refreshing, chat.state.min_id]).toEqual([[1, 2, 3], false, 1])
  })
})

describe('chat rendering helpers', () => {
  // The gap must exceed 7200 seconds; exactly two hours still belongs to the group before.
  it.each([
    [7200, false],
    [7201, true],
  ])('a message %i seconds after the one before gets its own time line: %s', (gap, line) => {
    const items = [{ add_time: 1000 }, { add_time: 1000 + gap }]
    // The first message has none before it to measure from and gets a line in both rows.
    expect([needsTimeLine(items, 0), needsTimeLine(items, 1)]).toEqual([true, line])
  })

  // Both changes of form come just after the round number: 60 is still written in seconds and 3600
  // as 60:00, while 61 brings minutes and 3601 hours.
  it.each([
    [5, '5″'],
    [60, '60″'],
    [61, '1:01'],
    [3600, '60:00'],
    [3601, '1:00:01'],
  ])('shows %i seconds as %s', (t, shown) => {
    expect(show_minute(t)).toBe(shown)
  })

  // The widths fit an eighth of a rem per second, held between 3.75 and 10: 56 / 8 = 7, 10 / 8 =
  // 1.25 is raised to 3.75, and 100 / 8 = 12.5 is cut to 10.
  it.each([
    [10, 3.75],
    [30, 3.75],
    [56, 7],
    [100, 10],
  ])('a voice of %i seconds is %f rem wide', (t, rem) => {
    expect(get_voice_width(t)).toBe(rem)
  })

  // The code itself stays as the alt text of its picture. Brackets alone do not make a code: what
  // the map does not hold comes back unchanged.
  it.each([
    ['a code', '好[微笑]', '好<img src="/e/1.svg" width="24" height="24" alt="[微笑]" style="vertical-align: middle">'],
    ['a bracketed text that is no code', '[工资] 日结', '[工资] 日结'],
    ['a run across lines', '[微\n笑]', '[微\n笑]'],
  ])('replaces emotion codes: %s', (_name, msg, out) => {
    expect(transText({ '[微笑]': '/e/1.svg' }, msg)).toBe(out)
  })

  it('leaves text alone while the emotion map is empty, and fills it from the index once storage is allowed', async () => {
    const { chat, rt } = setup()
    // Before ready() the map is empty, so a code shows as the plain text it was typed as.
    expect(chat.transText('[微笑]')).toBe('[微笑]')
    chat.ready()
    await rt.flush()
    // The text from the index becomes the key, and its name is joined to the emotion directory
    // with .svg at the end.
    expect(chat.state.emotions).toEqual({ '[微笑]': '/emotion/Expression_1.svg' })
  })
})

describe('taps on messages', () => {
  it('opens the photo viewer over every picture of the conversation at the tapped one', async () => {
    const { chat, rt } = setup({ pages: [success([pic(7), msg(6), pic(5), pic(4), msg(3), pic(2), pic(1)])] })
    chat.ready()
    await rt.flush()
    // the third of five pictures
    chat.msg_content_click(chat.state.items.findIndex((m) => m.id === 4))
    await rt.flush()
    // Message 4 stands at index 3 of the conversation but at index 2 among its pictures 1, 2, 4, 5
    // and 7. The tapped index has to be converted, or the viewer would open on picture 5.
    expect(rt.windows.at(-1)?.pageParam).toMatchObject({ images: ['/p1.png', '/p2.png', '/p4.png', '/p5.png', '/p7.png'], index: 2 })
  })

  it('plays one voice at a time: a tap on the playing one stops it, and a tap after it ended plays it again', async () => {
    const { chat, rt, voice } = setup({ pages: [success([voiceMsg(2), voiceMsg(1)])] })
    chat.ready()
    await rt.flush()
    // is_play is 1 while a voice plays and 2 once it has stopped or ended; a message never tapped
    // may lack it and counts as 0 here.
    const marks = () => chat.state.items.map((m) => m.is_play ?? 0)
    chat.msg_content_click(0)
    // No flush is needed: the mark is set by the tap itself, before the player has answered.
    expect(marks()).toEqual([1, 0])
    chat.msg_content_click(1)
    await rt.flush()
    // Starting the second voice ends the first, whose mark goes to 2 and not back to 0.
    expect(marks()).toEqual([2, 1])
    chat.msg_content_click(1)
    await rt.flush()
    expect(marks()).toEqual([2, 2])
    chat.msg_content_click(1)
    // This time the recording runs to its end instead of being tapped, and the mark must come out
    // the same, so that the next tap plays it again.
    voice.finish('/v2.webm')
    await rt.flush()
    expect(marks()).toEqual([2, 2])
    chat.msg_content_click(1)
    expect(marks()).toEqual([2, 1])
    // Five taps gave four plays, because the second tap on message 2 only stopped it.
    expect(voice.played).toEqual(['/v1.webm', '/v2.webm', '/v2.webm', '/v2.webm'])
  })

  it('a recording that cannot play is marked stopped with "该录音已被清除"', async () => {
    const { chat, rt, voice } = setup({ pages: [success([voiceMsg(1)])] })
    // The failure is set up before the tap, under the path that voiceMsg(1) carries.
    voice.fail.add('/v1.webm')
    chat.ready()
    await rt.flush()
    chat.msg_content_click(0)
    await rt.flush()
    // A failed play must not leave the mark at 1, or the message would look as if it were still
    // playing.
    expect(chat.state.items[0].is_play).toBe(2)
    expect(rt.dialogs.map((d) => ('msg' in d.options ? d.options.msg : ''))).toEqual(['该录音已被清除'])
  })

  it.each([
    ['one article, tapped anywhere', [{ img: '', title: 'A', text: '', page: { winTitle: '甲', winUrl: '/html/parttime/content', param: { id: 1 } } }], 0, '甲'],
    ['the second of three', ['甲', '乙', '丙'].map((t, i) => ({ img: '', title: t, text: '', page: { winTitle: t, winUrl: '/html/parttime/content', param: { id: i } } })), 1, '乙'],
  ])('opens the article of an image_text card: %s', async (_name, articles, article, opened) => {
    const { chat, rt } = setup({ pages: [success([msg(1, { display_type: 'image_text', display_data: articles })])] })
    chat.ready()
    await rt.flush()
    // The first argument is the place in the conversation, the second the article within the card.
    chat.msg_content_click(0, article)
    await rt.flush()
    expect(rt.windows.at(-1)?.pageParam.winTitle).toBe(opened)
  })

  it('plays a video over the window until it is closed, and opens the page of share, notice and invitation messages', async () => {
    const page = (t: string) => ({ winTitle: t, winUrl: '/html/parttime/content', param: { id: 1 } })
    const { chat, rt } = setup({
      pages: [
        success([
          msg(4, { display_type: 'video', display_data: { thumbnail: '/t.png', time: 61, video: '/v.mp4' } }),
          msg(3, { display_type: 'share', display_data: { title: '', img: '', text: '', page: page('分享') } }),
          msg(2, { display_type: 'notice', display_data: { title: '', subtitle: '', text: '', page: page('通知') } }),
          msg(1, { display_type: 'invite_work', display_data: { page: page('邀请') } }),
        ]),
      ],
    })
    chat.ready()
    await rt.flush()
    // The answer is newest first and the list oldest first, so the video with id 4 sits at index
    // 3, and the indexes 0, 1 and 2 are the invitation, the notice and the share.
    chat.msg_content_click(3)
    expect(chat.state.video).toBe('/v.mp4')
    chat.closeVideo()
    for (const i of [0, 1, 2]) chat.msg_content_click(i)
    await rt.flush()
    // The first two windows are the root and the chat, so slice(2) leaves those opened by the
    // taps. The empty string shows that closeVideo() cleared the address.
    expect([chat.state.video, ...rt.windows.slice(2).map((w) => w.pageParam.winTitle)]).toEqual(['', '邀请', '通知', '分享'])
  })

  it('ignores taps on kinds it does not know and on malformed ones', async () => {
    const { chat, rt } = setup({ pages: [success([msg(2, { display_type: 'hologram' }), msg(1, { display_type: 'share', display_data: null as never })])] })
    chat.ready()
    await rt.flush()
    chat.msg_content_click(0)
    chat.msg_content_click(1)
    await rt.flush()
    // Neither an unknown display_type nor a share without data may throw or open anything, so just
    // the two starting windows remain.
    expect(rt.windows.map((w) => w.name)).toEqual(['root', 'chat'])
  })
})

describe('friend requests and the job card', () => {
  it('asks, answers the request and shows what became of it', async () => {
    const friend = msg(1, { display_type: 'friend', display_data: { status: 1, status_str: '', friend_id: 3 } })
    const { chat, rt, server } = setup({ pages: [success([friend])] })
    server.answer(messages.agree_friend, success([]))
    chat.ready()
    await rt.flush()
    // The first argument is the index in the list, the second the answer given, where 2 refuses.
    // The wording of the question follows from it.
    chat.verified_friend(0, 2)
    expect(rt.dialogs.map((d) => ('msg' in d.options ? d.options.msg : ''))).toEqual(['确定拒绝好友申请吗？'])
    await rt.tap(1)
    const [call] = server.calls(messages.agree_friend)
    // The member asked about is the friend_id from the message's own data, not the counterpart the
    // chat was opened with, which is 7.
    expect([call.query.get('action_type'), call.query.get('to_member_id')]).toEqual(['2', '3'])
    // The server's answer is an empty list, so the new status and its text are filled in on this
    // side, and friend_id has to survive the change.
    expect(chat.state.items[0].display_data).toEqual({ status: 2, status_str: '已拒绝', friend_id: 3 })
  })

  it('for a consultation shows the job card, sends it once to the company and hides it', async () => {
    const card = { share_title: '超市促销员', share_text: '<b>150元/天</b>', share_url: 'http://x/job/1.html', share_img: '/logo.png' }
    const { chat, rt, server, page } = setup({ params: { parttime_id: 9, company_id: 7, type: 'chat_zx' }, share: success(card) })
    server.answer(messages.add_share_company, success([]))
    const reloads: unknown[] = []
    page.on('addSendMsg', () => reloads.push(1))
    chat.ready()
    await rt.flush()
    // The card's four fields are kept beside the status, since the same four are posted again when
    // the card is sent.
    expect(chat.state.zx).toEqual({ status: 1, ...card })
    const [ask] = server.calls(share.get_share_data)
    // The card is looked up by the job, so detail_id is the parttime_id 9 and not the company.
    expect([ask.query.get('data_type'), ask.query.get('detail_id')]).toEqual(['10', '9'])
    chat.chat_zx()
    await rt.flush()
    expect(server.calls(messages.add_share_company).map((c) => c.body.values)).toEqual([{ company_id: '7', parttime_id: '9', ...card }])
    // The value 2 hides the card, and the single addSendMsg event makes the history reload so that
    // the sent card can appear in it.
    expect([chat.state.is_show, reloads.length]).toEqual([2, 1])
  })

  // A job id alone is not enough: the type parameter decides whether the card is asked for.
  it('without "chat_zx" asks for no job card', async () => {
    const { chat, rt, server } = setup({ params: { parttime_id: 9 } })
    chat.ready()
    await rt.flush()
    expect(server.calls(share.get_share_data)).toEqual([])
  })
})
