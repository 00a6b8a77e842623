/*
 * Drives the messaging endpoints of an in-memory app through signed HTTP requests and checks the
 * conversation list, paged history, sending, friend answers, the job card and the control API. All
 * request tests share one app and the session in sid; before each test the data is reset and a new
 * login made, so no test relies on what another left behind. Small helpers wrap the requests and
 * hand back the parsed body, and history is the main way to see what a send stored. The preview
 * and time functions are called directly, and deliverStationMessage runs on a database of its own.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { withQuery } from '../../src/api/endpoint'
import { messages, type ConversationRow, type MessageRecord } from '../../src/api/messages'
import { openDb } from '../db'
import { deliverStationMessage, unreadCount } from '../messages'
import { EMPLOYER_TALK } from '../seed/messages'
import { loginSid, memoryApp, PNG, pngHead, post, postMultipart, signedUrl } from '../test-support'
import { listTime, plainText } from './messages'

const app: FastifyInstance = memoryApp()
afterAll(() => app.close())

/**
 * Replaced before each test, and by one test that switches to another member; the helpers below
 * pick it up as their default session.
 */
let sid = ''
beforeEach(async () => {
  // The reset comes before the login, so the session is made on the fresh data.
  await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
  sid = await loginSid(app)
})

const dev = async (path: string, payload: object) => (await app.inject({ method: 'POST', url: `/__dev/${path}`, payload })).json() as { id: number; error?: string }
/**
 * The default for as is evaluated at each call, so it is the current sid and not the empty string
 * it held when the helper was defined.
 */
const list = async (p = 1, as = sid) => (await post(app, signedUrl(withQuery(messages.msg_list, { p }).path, { sid: as }))).body
const rows = async () => (await list()).data as ConversationRow[]
type Cursor = { max_id?: number; min_id?: number }
/**
 * Asking for the history is not a pure read: it marks the whole conversation as read. Tests that
 * compare unread counts have to take them before calling this. The handler finds the conversation
 * from the two sender fields and takes its action type from the counterpart, so the fixed 0 here
 * selects nothing.
 */
const history = async (who: { sender_type: number; sender_user_id: number }, cursor: Cursor = {}, as = sid) =>
  (await post(app, signedUrl(withQuery(messages.chatbox, { p: 1, action_type: 0, ...who, ...cursor }).path, { sid: as }))).body
/**
 * The file list takes its type from postMultipart's fourth parameter, so a change of that
 * signature shows up here at compile time.
 */
const send = (form: Record<string, string>, files: Parameters<typeof postMultipart>[3] = [], as = sid) =>
  postMultipart(app, signedUrl(messages.send_station.path, { sid: as }), form, files).then((r) => r.body)
/**
 * Takes the first row of sender type 30. It is fetched anew on each call, so the unread count and
 * preview reflect what the test has done so far.
 */
const employerRow = async () => (await rows()).find((r) => r.sender_type === 30)!
/**
 * Just the two fields that address a conversation, read from the list so that no test has to
 * hard-code the employer's id.
 */
const employer = async () => {
  const r = await employerRow()
  return { sender_type: r.sender_type, sender_user_id: r.sender_user_id }
}
const indexLoopDots = async () => ((await post(app, signedUrl('/index/index_loop', { sid }))).body.data as { red_dot: { tag: string; red_num: number }[] }).red_dot

describe('/station_msg_app/msg_list', () => {
  it("lists the member's conversations once each, newest first, with the service's senders and unread counts", async () => {
    const r = await rows()
    // A tag_code joins action type, sender type and sender id, so a conversation listed twice
    // would make the set smaller than the list.
    expect(new Set(r.map((x) => x.tag_code)).size).toBe(r.length)
    // The three names must be present; other rows may stand beside them.
    expect(r.map((x) => x.action_name)).toEqual(expect.arrayContaining(['系统消息', 'Tavrel客服', '静怡']))
    const notice = r.find((x) => x.action_name === '系统消息')!
    expect(notice).toMatchObject({ action_type: 10, sender_type: 0, sender_user_id: 0, msg_page: 1 })
    expect(notice.icon).toMatch(/^http:\/\/localhost(:\d+)?\/static\/demo\/sender\/notice\.svg$/)
    const talk = await employerRow()
    // The last two lines of the employer are unread; the last one is a picture.
    expect(talk).toMatchObject({ action_type: 20, no_read_msg: 2, msg_content: '[图片]' })
    // A page past the end has its own status 4, unlike an empty first page, which the handler
    // answers as a success with no rows.
    expect(await list(2)).toEqual({ status: 4, info: '没有更多消息了', data: [] })
  })

  it('asks for a login', async () => {
    // Signed but sent without a sid, so the refusal comes from the missing login and not from the
    // signature.
    expect((await post(app, signedUrl(withQuery(messages.msg_list, { p: 1 }).path))).body.status).toBe(11)
  })

  // The second case has no closing bracket, so the tag pattern must run to the end of the text.
  // The third must come out as visible characters: entities are decoded after tags are removed, so
  // a decoded bracket is not taken for a tag.
  it.each([
    ['markup', '<p>你好<b>同学</b>&amp;<br>再见</p>', '你好同学& 再见'],
    ['a tag left open', 'a<img src=x onerror=alert(1)', 'a'],
    ['entities', '&lt;script&gt;', '<script>'],
  ])('previews %s as plain text', (_name, markup, text) => {
    expect(plainText(markup)).toBe(text)
  })

  // Months count from 0 in Date.UTC, so 11 is December. The second case is 23:59 on the 22nd in
  // China, the last minute that still counts as yesterday when now is the 23rd.
  it.each([
    // 2026-12-23 10:00 in China is 02:00 UTC.
    ['today', Date.UTC(2026, 11, 23, 1, 5) / 1000, '09:05'],
    ['yesterday, late', Date.UTC(2026, 11, 22, 15, 59) / 1000, '昨天'],
    ['earlier this year', Date.UTC(2026, 1, 3, 4) / 1000, '02-03'],
    ['last year', Date.UTC(2025, 11, 31, 4) / 1000, '2025-12-31'],
  ])("shows a row's time %s", (_name, time, text) => {
    expect(listTime(time, Date.UTC(2026, 11, 23, 2) / 1000)).toBe(text)
  })
})

describe('the demo notices', () => {
  it('open the very job they name', async () => {
    const notices = (await history({ sender_type: 0, sender_user_id: 0 })).data as MessageRecord[]
    // The pattern has two forms: group 1 takes the job name after a label up to the end of the
    // line, group 2 takes it from the middle of an invitation, with or without bold tags. The
    // subtitle is searched first, the message text only when there is none.
    const naming = notices
      .map((m) => ({ m, named: /职位：(.+)$|参加(?:<b>)?(.+?)(?:<\/b>)?的工作/.exec(String((m.display_data as { subtitle?: string })?.subtitle ?? m.msg_content)) }))
      .filter((n) => n.named)
    // Pins the two notices that must match, so the loop below cannot pass by having nothing to
    // check.
    expect(naming.map((n) => n.m.display_type).sort()).toEqual(['invite_work', 'notice'])
    for (const { m, named } of naming) {
      const id = (m.display_data as { page: { param: { id: number } } }).page.param.id
      const job = (await post(app, signedUrl(`/parttime/detail?parttime_id=${id}`, { sid }))).body.data as { post_name: string }
      // Only one of the two groups is filled for a match, so the other is undefined and the
      // fallback picks the right one.
      expect(job.post_name).toBe(named![1] ?? named![2])
    }
  })
})

describe('/station_msg_app/chatbox', () => {
  it('pages the history by id: the latest first, older ones on each pull, without duplicates or gaps, until none are left', async () => {
    const who = await employer()
    const seen: MessageRecord[] = []
    let page = (await history(who)).data as MessageRecord[]
    expect(page.length).toBe(10)
    // Ends when a pull brings no rows. If the cursor did not move on, the same page would come
    // back and the loop would not finish.
    while (page.length) {
      const ids = page.map((m) => m.id)
      expect(ids).toEqual([...ids].sort((a, b) => b - a))
      seen.push(...page)
      // min_id is exclusive, so the smallest id of this page is the cursor for the next one, with
      // nothing repeated.
      const answer = await history(who, { min_id: Math.min(...ids) })
      page = answer.data as MessageRecord[]
      if (!page.length) expect(answer).toMatchObject({ status: 4, info: '没有更早的消息了' })
    }
    const ids = seen.map((m) => m.id)
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    // Shows there are no gaps: ids 40 down to 16 differ by 24 and must be 25 messages. This holds
    // only while the seed writes the conversation's messages in one unbroken run of ids.
    expect(ids[0] - ids[ids.length - 1]).toBe(ids.length - 1)
    expect(seen.length).toBe(EMPLOYER_TALK.length + 1)
    expect(seen.filter((m) => m.is_my_msg === 1).map((m) => m.msg_content)).toContain('好的[微笑]，工作时间是几点到几点？')
  })

  it('hands out what came after max_id, and opening the chat clears its unread count and the red dot', async () => {
    const who = await employer()
    // Has to be summed before the history is opened, since opening it clears the employer's share.
    const unread = (await rows()).reduce((n, r) => n + r.no_read_msg, 0)
    expect(await indexLoopDots()).toEqual([{ tag: 'message', red_num: unread }])
    const latest = (await history(who)).data as MessageRecord[]
    expect((await employerRow()).no_read_msg).toBe(0)
    // Two less than before, the employer's two unread lines; the unread messages of other
    // conversations still count.
    expect(await indexLoopDots()).toEqual([{ tag: 'message', red_num: unread - 2 }])
    const { id } = await dev('message', { account: '13800000001', company_id: who.sender_user_id, msg_content: '明天见' })
    expect((await employerRow()).no_read_msg).toBe(1)
    // History comes newest first, so latest[0] carries the highest id the client has seen, and
    // only the message delivered since may come back.
    const newer = (await history(who, { max_id: latest[0].id })).data as MessageRecord[]
    expect(newer.map((m) => [m.id, m.msg_content, m.is_my_msg])).toEqual([[id, '明天见', 0]])
    // Nothing new is an ordinary answer with an empty list; the status for a finished history
    // belongs to pulls of older messages.
    expect((await history(who, { max_id: id })).data).toEqual([])
  })

  it("leaves the message count to the control API when it set that tag, and adds none for a member without unread messages", async () => {
    // The employer's conversation alone has two unread messages, so a count of 1 can only be the
    // one set here.
    await dev('index_loop', { red_dot: [{ tag: 'message', red_num: 1 }] })
    expect(await indexLoopDots()).toEqual([{ tag: 'message', red_num: 1 }])
    await dev('index_loop', { red_dot: null })
    // Switching the shared sid makes the helpers act as this member. Opening the notices then
    // marks them read, which leaves the member with nothing unread.
    sid = await loginSid(app, '13800000004')
    await history({ sender_type: 0, sender_user_id: 0 })
    expect(await indexLoopDots()).toEqual([])
  })

  it('shows a friend request as waiting, then as answered, and refuses a second answer', async () => {
    const friend = (await rows()).find((r) => r.sender_type === 10)!
    const who = { sender_type: 10, sender_user_id: friend.sender_user_id }
    // Fetched again each time, because the state in display_data is worked out when the history is
    // read and not stored with the message.
    const request = () => history(who).then((a) => (a.data as MessageRecord[]).find((m) => m.display_type === 'friend')!)
    expect((await request()).display_data).toEqual({ status: 1, status_str: '', friend_id: friend.sender_user_id })
    const answer = (action_type: 1 | 2) => post(app, signedUrl(withQuery(messages.agree_friend, { action_type, to_member_id: friend.sender_user_id }).path, { sid })).then((r) => r.body)
    expect(await answer(1)).toMatchObject({ status: 1, info: '已同意好友申请' })
    expect((await request()).display_data).toEqual({ status: 2, status_str: '已同意', friend_id: friend.sender_user_id })
    // The second answer differs from the first and is still refused: once the request has left
    // status 1, neither choice can change it.
    expect(await answer(2)).toMatchObject({ status: 0, info: '该好友申请已处理' })
  })

  // Member 999 has sent no request, so a lookup would give a different text; getting this one
  // proves the answer is checked first. The blank case matters because Number would turn " 1" into
  // a valid 1.
  it.each([['a missing answer', ''], ['an answer of 3', '&action_type=3'], ['an answer with blanks', '&action_type=%201']])('refuses %s before looking for the request', async (_name, answer) => {
    const body = (await post(app, signedUrl(`${messages.agree_friend.path}?to_member_id=999${answer}`, { sid }))).body
    expect(body).toEqual({ status: 0, info: '请选择同意或拒绝', data: [] })
  })
})

describe('/station_msg/send_station', () => {
  const OGG = new Uint8Array([0x4f, 0x67, 0x67, 0x53, 0, 2, 0, 0])

  it('keeps typed text as typed: its markup is shown, not run', async () => {
    const who = await employer()
    const typed = '<img src=x onerror=alert(1)> & [微笑]'
    expect(await send({ msg_content: typed, receiver_type: '30', receiver_user_id: String(who.sender_user_id), type: 'text', time: '0', parttime_id: '1' })).toMatchObject({ status: 1 })
    // The first record is the message just sent, since history is ordered newest first.
    const [last] = (await history(who)).data as MessageRecord[]
    // Angle brackets and the ampersand come back as entities, while the bracketed emoticon code
    // passes through unchanged.
    expect(last).toMatchObject({ is_my_msg: 1, display_type: 'text', msg_content: '&lt;img src=x onerror=alert(1)&gt; &amp; [微笑]' })
  })

  it('stores a picture and a recording and serves them back with their types', async () => {
    const who = await employer()
    const to = { receiver_type: '30', receiver_user_id: String(who.sender_user_id), msg_content: '', parttime_id: '0' }
    expect(await send({ ...to, type: 'picture', time: '0' }, [{ field: 'file', name: 'a.png', type: 'image/png', data: PNG }])).toMatchObject({ status: 1 })
    expect(await send({ ...to, type: 'voice', time: '3' }, [{ field: 'file', name: 'voice.ogg', type: 'audio/ogg', data: OGG }])).toMatchObject({ status: 1 })
    // Reverse of the sending order: the recording was sent last and so comes first.
    const [voice, picture] = (await history(who)).data as MessageRecord[]
    const pic = picture.display_data as { picture: string; thumbnail: string }
    expect(pic.thumbnail).toBe(pic.picture)
    const rec = voice.display_data as { voice: string; time: number; doc_name: string }
    expect(rec.time).toBe(3)
    expect(rec.voice.endsWith('/' + rec.doc_name)).toBe(true)
    for (const [url, type] of [[pic.picture, 'image/png'], [rec.voice, 'audio/ogg']]) {
      // The history gives absolute addresses, while inject works with a path, so only the pathname
      // is used.
      const res = await app.inject({ method: 'GET', url: new URL(url).pathname })
      // The nosniff header keeps a browser from treating an uploaded file as some other type than
      // the one it is served with.
      expect([res.statusCode, res.headers['content-type'], res.headers['x-content-type-options']]).toEqual([200, type, 'nosniff'])
    }
    expect((await employerRow()).msg_content).toBe('[语音]')
  })

  // Each row breaks one rule. The long text is one character over the limit of 1000, and
  // 30000×30000 is 900 million pixels against 50 million allowed. The page sent as v.ogg has a
  // fitting name and type, so only its bytes give it away. The recording of no length has an
  // accepted format, so its refusal comes from the time check.
  it.each([
    ['empty text', { type: 'text', msg_content: '  ' }, [], '请输入消息内容'],
    ['overlong text', { type: 'text', msg_content: '长'.repeat(1001) }, [], '消息内容不能超过1000个字'],
    ['a picture without a file', { type: 'picture' }, [], '请选择要发送的图片'],
    ['a picture that is no picture', { type: 'picture' }, [{ field: 'file', name: 'a.html', type: 'text/html', data: new Uint8Array([60, 98, 62]) }], '图片只能是jpg、png、gif或webp格式'],
    ['a picture of 30000×30000 pixels', { type: 'picture' }, [{ field: 'file', name: 'a.png', type: 'image/png', data: pngHead(30000, 30000) }], '图片尺寸过大，请选择5000万像素以内的图片'],
    ['a recording that is a page', { type: 'voice', time: '3' }, [{ field: 'file', name: 'a.html', type: 'audio/ogg', data: new Uint8Array([60]) }], '语音格式不正确，请重新录制'],
    ['a page named as a recording', { type: 'voice', time: '3' }, [{ field: 'file', name: 'v.ogg', type: 'audio/ogg', data: new TextEncoder().encode('<script>alert(1)</script>') }], '语音格式不正确，请重新录制'],
    ['a recording of no length', { type: 'voice', time: '0' }, [{ field: 'file', name: 'v.webm', type: 'audio/webm', data: new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1]) }], '语音时长不正确，请重新录制'],
    ['an unknown kind', { type: 'video' }, [], '暂不支持发送该类消息'],
    ['an unknown employer', { type: 'text', msg_content: '在吗', receiver_user_id: '99999' }, [], '该用户不存在'],
    ['the notices', { type: 'text', msg_content: '在吗', receiver_type: '0', receiver_user_id: '0' }, [], '系统消息不能回复'],
  ])('refuses %s and stores nothing', async (_name, form, files, info) => {
    const who = await employer()
    const before = (await history(who)).data
    // The row's own fields are spread last, so they replace the defaults, including the receiver
    // in the last two cases.
    const answer = await send({ receiver_type: '30', receiver_user_id: String(who.sender_user_id), msg_content: '', time: '0', parttime_id: '0', ...form }, files as Parameters<typeof send>[1])
    expect(answer).toEqual({ status: 0, info, data: [] })
    // The newest page is compared as a whole, so a stored message would appear at its top and push
    // the others down.
    expect((await history(who)).data).toEqual(before)
  })

  it('between two members, lands in both conversations', async () => {
    const friend = (await rows()).find((r) => r.sender_type === 10)!
    expect(await send({ msg_content: '你好呀', receiver_type: '10', receiver_user_id: String(friend.sender_user_id), type: 'text', time: '0', parttime_id: '0' })).toMatchObject({ status: 1 })
    const other = await loginSid(app, '13800000003')
    const theirs = (await list(1, other)).data as ConversationRow[]
    const row = theirs.find((r) => r.sender_type === 10)!
    // In the other member's list the conversation is named after the writer and counts one unread
    // message.
    expect(row).toMatchObject({ action_name: '晓明同学', msg_content: '你好呀', no_read_msg: 1 })
    // Each side has its own copy of the message: the same text, but is_my_msg is 0 in the
    // receiver's.
    const [m] = (await history({ sender_type: 10, sender_user_id: row.sender_user_id }, {}, other)).data as MessageRecord[]
    expect(m).toMatchObject({ is_my_msg: 0, msg_content: '你好呀' })
  })
})

describe('who a member may write to', () => {
  const toMember = (id: number, from = sid) => post(app, signedUrl(messages.send_station.path, { sid: from }), { msg_content: '你好', receiver_type: '10', receiver_user_id: String(id), type: 'text', time: '0', parttime_id: '0' }).then((r) => r.body)

  it('refuses a stranger and an id nobody has alike, and stores nothing', async () => {
    // 13800000004 (member 4) never wrote to 13800000001; 999 is nobody.
    const refused = { status: 0, info: '只能给好友或给您发过消息的用户发消息', data: [] }
    // The three answers must be identical, so the reply does not reveal which ids exist. A
    // member's own id is turned down by the same rule.
    expect([await toMember(4), await toMember(999), await toMember(1)]).toEqual([refused, refused, refused])
    const theirs = (await list(1, await loginSid(app, '13800000004'))).data as ConversationRow[]
    // The refused message must not leave an empty or new member conversation in the stranger's
    // list either.
    expect(theirs.some((r) => r.sender_type === 10)).toBe(false)
  })

  it('lets the other side answer once written to, and friends write both ways', async () => {
    const four = await loginSid(app, '13800000004')
    await app.inject({ method: 'POST', url: '/__dev/friend_request', payload: { account: '13800000004', from_account: '13800000002' } })
    // Member 2 asked; member 4 may answer, member 2 may not write before that.
    expect((await toMember(4, await loginSid(app, '13800000002'))).status).toBe(0)
    // The request itself counts as a message from member 2 in member 4's conversation, which is
    // enough for member 4 to write back without agreeing first.
    expect((await toMember(2, four)).status).toBe(1)
    // Member 4's message has now landed in member 2's conversation, so the same call that was
    // refused above succeeds, although the friend request is still open.
    expect((await toMember(4, await loginSid(app, '13800000002'))).status).toBe(1)
  })
})

describe('/stationMsg/add_share_company', () => {
  it("sends the job as the service knows it to the job's employer, and refuses another employer's job", async () => {
    const who = await employer()
    // Sends a made-up title on purpose, so the test can tell the service's own job data from the
    // texts of the client.
    const card = (company_id: number, parttime_id: number) =>
      post(app, signedUrl(messages.add_share_company.path, { sid }), { company_id: String(company_id), parttime_id: String(parttime_id), share_title: '<b>假</b>', share_text: '', share_url: '', share_img: '' }).then((r) => r.body)
    expect(await card(who.sender_user_id, 1)).toMatchObject({ status: 1 })
    const [shared] = (await history(who)).data as MessageRecord[]
    expect(shared).toMatchObject({ is_my_msg: 1, display_type: 'share' })
    expect(shared.display_data).toMatchObject({ page: { winUrl: '/html/parttime/content', param: { id: 1 } } })
    expect((shared.display_data as { title: string }).title).not.toContain('假')
    // Job 1 exists but belongs to the other id, and the answer is the same as for a job that does
    // not exist.
    expect(await card(who.sender_user_id + 1, 1)).toEqual({ status: 0, info: '该职位不存在', data: [] })
  })
})

describe('control API', () => {
  it.each([
    [{ account: 'nobody', sender: 'notice', msg_content: 'x' }, 'no member with account "nobody"'],
    [{ account: '13800000001', sender: 'boss', msg_content: 'x' }, 'sender must be "notice" or "service"'],
    [{ account: '13800000001', company_id: 99999, msg_content: 'x' }, 'no such sender'],
  ])('refuses a message %#', async (payload, error) => {
    expect((await dev('message', payload)).error).toBe(error)
  })

  it("makes the service's staff talk, in markup as given", async () => {
    const { id } = await dev('message', { account: '13800000001', sender: 'service', msg_content: '<b>您好</b>' })
    const staff = (await rows()).find((r) => r.action_name === 'Tavrel客服')!
    // The preview has its tags removed. The count of 2 includes one message that was unread before
    // this one.
    expect(staff).toMatchObject({ msg_content: '您好', no_read_msg: 2 })
    const [m] = (await history({ sender_type: 0, sender_user_id: 1 })).data as MessageRecord[]
    // Staff messages keep their markup in the history, in contrast to typed text from members,
    // which is escaped before it is stored.
    expect(m).toMatchObject({ id, msg_content: '<b>您好</b>' })
  })
})

describe('deliverStationMessage', () => {
  it("puts a notice of the service in the member's 系统消息 conversation, a plain text shown as written", () => {
    // A separate seeded database, so the function can be checked without the app; finally closes
    // it even when an expectation fails.
    const db = openDb(':memory:')
    try {
      const member = (db.prepare("SELECT id FROM members WHERE mobile = '13800000002'").get() as { id: number }).id
      const before = unreadCount(db, member)
      const id = deliverStationMessage(db, member, '你邀请的好友<小王>已注册')
      const row = db.prepare('SELECT m.msg_content, c.action_type, c.sender_type FROM messages m JOIN conversations c ON c.id = m.conversation_id WHERE m.id = ?').get(id)
      expect(row).toEqual({ msg_content: '你邀请的好友&lt;小王&gt;已注册', action_type: 10, sender_type: 0 })
      expect(unreadCount(db, member)).toBe(before + 1)
    } finally {
      db.close()
    }
  })
})
