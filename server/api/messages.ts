// The message list, a conversation's history, sending, friend requests and the job card.
import { calendarParts, type CalendarParts } from '../../src/core/calendar'
import { timeZoneFrom } from '../config'
import type { Db } from '../db'
import { ACTION_TYPE, FRIEND_ANSWER_REFUSAL, MEMBER_USER_TYPE, messages, type ConversationRow, type MessageRecord, type SendType } from '../../src/api/messages'
import type { PageRecord } from '../../src/contracts'
import { fail, ok, STATUS } from '../envelope'
import type { UploadedFile } from '../forms'
import { addMessage, COMPANY_USER_TYPE, conversationId, escapeText, friendState, memberAvatar, memberName, partyOf, type Counterpart, type NewMessage } from '../messages'
import { WAGE_UNITS } from '../seed/job_terms'
import { prepared } from '../sql'
import { isAudio, isImage, keepUpload, publicAddress, PICTURE_TEXTS, withinPixelLimit } from '../uploads'
import { pageNumber, PAGE_SIZE } from './places'
import type { Api } from './route'

/**
 * These go out as the info of an answer, and the tests compare them word for word, so a change
 * here needs one there too.
 */
export const MESSAGE_TEXTS = {
  noMoreRows: '没有更多消息了',
  noMoreHistory: '没有更早的消息了',
  unknownReceiver: '该用户不存在',
  // The same for a member who does not exist, so the answer tells no ids.
  noConversation: '只能给好友或给您发过消息的用户发消息',
  noReply: '系统消息不能回复',
  emptyText: '请输入消息内容',
  // Takes the limit as an argument, so the text cannot drift from TEXT_MAX.
  tooLong: (n: number) => `消息内容不能超过${n}个字`,
  noPicture: '请选择要发送的图片',
  notPicture: '图片只能是jpg、png、gif或webp格式',
  noVoice: '请先录制语音',
  notVoice: '语音格式不正确，请重新录制',
  badTime: '语音时长不正确，请重新录制',
  unknownType: '暂不支持发送该类消息',
  noRequest: '没有这条好友申请',
  answered: '该好友申请已处理',
  badAnswer: FRIEND_ANSWER_REFUSAL,
  agreed: '已同意好友申请',
  refused: '已拒绝好友申请',
  unknownJob: '该职位不存在',
  jobSent: '已发送',
} as const

/** A chat line is a message, not a letter. */
export const TEXT_MAX = 1000
/** The longest recording the chat bar makes, with room to spare. */
export const VOICE_MAX_SECONDS = 300
/** Newer messages handed out at once after a send; the next reload brings the rest. */
const NEWER_MAX = 50

/** The time of a list row on the service's calendar: "09:05" today, "昨天", "12-20" this year, else the date. */
export function listTime(time: number, now: number): string {
  // Both moments are put on the calendar of one zone before they are compared; otherwise a message
  // near midnight could land on the wrong day.
  const zone = timeZoneFrom()
  const at = calendarParts(time, zone)
  const today = calendarParts(now, zone)
  // Turns a calendar date into a whole day number, so "one day earlier" works across months and
  // years: 1 January 2026 minus 1 is 31 December 2025.
  const dayOf = (p: CalendarParts) => Date.UTC(p.year, p.month - 1, p.day) / 86400000
  const two = (n: number) => String(n).padStart(2, '0')
  if (dayOf(at) === dayOf(today)) return `${two(at.hour)}:${two(at.minute)}`
  // Tested before the year is looked at, so a message of 31 December seen on 1 January reads as
  // yesterday and not as a full date.
  if (dayOf(at) === dayOf(today) - 1) return '昨天'
  const date = `${two(at.month)}-${two(at.day)}`
  return at.year === today.year ? date : `${at.year}-${date}`
}

/**
 * The keys must match the names in plainText's entity pattern. A name found only in the pattern
 * would put the word "undefined" into the preview.
 */
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' }

/** The text of markup, for a one-line preview; the client shows it as text. */
export function plainText(markup: string): string {
  // The order matters. Line breaks become spaces first, so the words around them stay apart. Tags
  // go next, an unclosed one up to the end of the text. Entities are decoded only then, in a
  // single pass, so &lt;b&gt; survives as the visible text <b> and &amp;lt; becomes &lt;. Runs of
  // white space shrink to one blank last.
  return markup
    .replace(/<br\s*\/?>/gi, ' ')
    .replace(/<[^>]*>?/g, '')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_m, name: string) => ENTITIES[name])
    .replace(/\s+/g, ' ')
    .trim()
}

/**
 * A message row as the database holds it. display_data is JSON text, and is_my_msg is seen from
 * the member who owns the conversation, so the two copies of one message differ in it.
 */
interface StoredMessage {
  id: number
  is_my_msg: number
  display_type: string
  display_data: string
  msg_content: string
  add_time: number
}

/** What a message says in one line of the list. */
export function preview(m: Pick<StoredMessage, 'display_type' | 'display_data' | 'msg_content'>): string {
  // Parsed before the kind is looked at, so a plain text row needs valid JSON here too. The type
  // covers both shapes: an object for most kinds, an array for image_text.
  const data = JSON.parse(m.display_data) as Record<string, unknown> & unknown[]
  switch (m.display_type) {
    case 'picture':
      return '[图片]'
    case 'voice':
      return '[语音]'
    case 'video':
      return '[视频]'
    case 'share':
      return `[分享] ${plainText(String(data.title ?? ''))}`
    case 'notice':
      return plainText(String(data.title ?? ''))
    case 'image_text':
      // Only the first item's title stands for the whole message; an empty array or data of
      // another shape gives an empty preview.
      return plainText(String((Array.isArray(data) ? (data[0] as { title?: string } | undefined)?.title : '') ?? ''))
    // Plain text and friend requests end here, as does a kind not named above, with the message
    // text as their preview.
    default:
      return plainText(m.msg_content)
  }
}

/**
 * Only values under these keys are turned into addresses. A new kind of message that stores a path
 * under another key needs that key added here.
 */
const PICTURE_KEYS = new Set(['thumbnail', 'picture', 'voice', 'video', 'img'])

/** Stored paths of pictures and recordings, as addresses of this service. */
function addressed(value: unknown, origin: string): unknown {
  // Arrays are walked item by item, but objects only one level deep, so the page inside a job card
  // stays as stored. A value that does not start with a slash, such as an empty string or a full
  // address, is left alone too.
  if (Array.isArray(value)) return value.map((v) => addressed(v, origin))
  if (!value || typeof value !== 'object') return value
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, PICTURE_KEYS.has(k) && typeof v === 'string' && v.startsWith('/') ? origin + v : v]),
  )
}

interface ConversationStored {
  id: number
  action_type: number
  sender_type: number
  sender_user_id: number
  page: string | null
  is_share: number
}

/**
 * Accepts digits only, so a missing, negative or fractional value gives undefined, which the
 * callers answer as an unknown receiver. Without the test, Number would turn an empty string into
 * 0, a real sender type.
 */
function counterpartOf(query: { sender_type?: string; sender_user_id?: string }): Counterpart | undefined {
  const type = query.sender_type ?? ''
  const id = query.sender_user_id ?? ''
  if (!/^\d+$/.test(type) || !/^\d+$/.test(id)) return undefined
  return { sender_type: Number(type), sender_user_id: Number(id) }
}

/**
 * Only looks up and creates nothing, so opening a chat in which nobody has written leaves no
 * trace. The four columns together identify a member's conversation.
 */
function findConversation(db: Db, memberId: number, c: Counterpart, actionType: number): ConversationStored | undefined {
  return prepared<ConversationStored>(db, 'SELECT id, action_type, sender_type, sender_user_id, page, is_share FROM conversations WHERE member_id = ? AND action_type = ? AND sender_type = ? AND sender_user_id = ?')
    .get(memberId, actionType, c.sender_type, c.sender_user_id)
}

/**
 * Answers newest first in all three cases. max_id wins when both cursors are given; a missing one
 * becomes NaN and, like 0, counts as not given.
 */
function historyRows(db: Db, conversation: number, query: { max_id?: string; min_id?: string }): StoredMessage[] {
  const cols = 'id, is_my_msg, display_type, display_data, msg_content, add_time'
  const max = Number(query.max_id)
  const min = Number(query.min_id)
  if (Number.isInteger(max) && max > 0) {
    // Read in ascending order so that the limit keeps the messages right after the cursor. With
    // max_id 100 and 60 newer ones, 101 to 150 are handed out, and asking again with 150 brings
    // the remaining ten; a descending read would skip the first ten for good.
    const newer = prepared<StoredMessage>(db, `SELECT ${cols} FROM messages WHERE conversation_id = ? AND id > ? ORDER BY id LIMIT ?`).all(conversation, max, NEWER_MAX)
    return newer.reverse()
  }
  if (Number.isInteger(min) && min > 0) {
    return prepared<StoredMessage>(db, `SELECT ${cols} FROM messages WHERE conversation_id = ? AND id < ? ORDER BY id DESC LIMIT ?`).all(conversation, min, PAGE_SIZE)
  }
  return prepared<StoredMessage>(db, `SELECT ${cols} FROM messages WHERE conversation_id = ? ORDER BY id DESC LIMIT ?`).all(conversation, PAGE_SIZE)
}

/**
 * Checks a send without storing anything. A string is a refusal to show, an object a message to
 * store; the caller tells them apart by typeof and fills in the file paths left empty here.
 */
function sendForm(type: SendType, values: { msg_content?: string; time?: string }, file: UploadedFile | undefined): NewMessage | string {
  if (type === 'text') {
    const text = (values.msg_content ?? '').trim()
    if (!text) return MESSAGE_TEXTS.emptyText
    // Spreading counts whole code points, so an emoji stored as two UTF-16 units counts as one
    // character.
    if ([...text].length > TEXT_MAX) return MESSAGE_TEXTS.tooLong(TEXT_MAX)
    // Message texts are kept as markup, so typed text is escaped on its way in and later shows as
    // it was written.
    return { display_type: 'text', msg_content: escapeText(text) }
  }
  if (type === 'picture') {
    if (!file) return MESSAGE_TEXTS.noPicture
    if (!isImage(file)) return MESSAGE_TEXTS.notPicture
    if (!withinPixelLimit(file)) return PICTURE_TEXTS.tooManyPixels
    return { display_type: 'picture', display_data: { thumbnail: '', picture: '' } }
  }
  // Only recordings get this far: the two other kinds have returned, and send_station lets no
  // fourth one through.
  if (!file) return MESSAGE_TEXTS.noVoice
  if (!isAudio(file)) return MESSAGE_TEXTS.notVoice
  const time = Number(values.time)
  // Whole seconds from 1 to 300. A missing time becomes NaN and an empty one 0, so both are
  // refused.
  if (!Number.isInteger(time) || time < 1 || time > VOICE_MAX_SECONDS) return MESSAGE_TEXTS.badTime
  return { display_type: 'voice', display_data: { voice: '', doc_name: '', time } }
}

/**
 * The satisfies clause checks the entries against SendType, while the wider string type lets
 * includes take whatever the form holds.
 */
const SEND_TYPES: readonly string[] = ['text', 'picture', 'voice'] satisfies SendType[]

export function registerMessages(api: Api): void {
  api.serve(messages.msg_list, ({ db, member, query, origin }) => {
    const page = pageNumber(query.p)
    // The join on the last message leaves out conversations that have none. Messages of the same
    // second are ordered by id, which keeps rows from changing places between pages. With ten rows
    // a page, page 3 skips 20.
    const rows = prepared<ConversationStored & { unread: number; last_id: number }>(db, `WITH listed AS (
           SELECT c.id, c.action_type, c.sender_type, c.sender_user_id, c.page, c.is_share,
                  (SELECT COUNT(*) FROM messages u WHERE u.conversation_id = c.id AND u.is_read = 0) AS unread,
                  (SELECT MAX(l.id) FROM messages l WHERE l.conversation_id = c.id) AS last_id
           FROM conversations c WHERE c.member_id = ?)
         SELECT listed.*, m.add_time AS last_time FROM listed JOIN messages m ON m.id = listed.last_id
         ORDER BY last_time DESC, last_id DESC LIMIT ? OFFSET ?`)
      .all(member.id, PAGE_SIZE, (page - 1) * PAGE_SIZE)
    // An empty first page means a member without conversations and is a success; only a later page
    // reports that there is no more.
    if (!rows.length) return page > 1 ? fail(MESSAGE_TEXTS.noMoreRows, STATUS.no_more) : ok([])
    const now = Math.floor(Date.now() / 1000)
    const lastOf = prepared<Pick<StoredMessage, 'display_type' | 'display_data' | 'msg_content' | 'add_time'>>(db, 'SELECT display_type, display_data, msg_content, add_time FROM messages WHERE id = ?')
    return ok(
      rows.map((r): ConversationRow => {
        // A counterpart that can no longer be found leaves a row with a blank name instead of
        // failing the whole list.
        const party = partyOf(db, r) ?? { name: '', icon: '', action_type: r.action_type }
        const last = lastOf.get(r.last_id)!
        return {
          tag_code: `${r.action_type}_${r.sender_type}_${r.sender_user_id}`,
          icon: publicAddress(origin, party.icon),
          no_read_msg: r.unread,
          action_name: party.name,
          add_time: listTime(last.add_time, now),
          msg_content: preview(last),
          is_share: r.is_share,
          ...(r.page ? { page: JSON.parse(r.page) as PageRecord } : {}),
          action_type: r.action_type,
          sender_type: r.sender_type,
          sender_user_id: r.sender_user_id,
          msg_page: page,
        }
      }),
    )
  })

  api.serve(messages.chatbox, ({ db, member, query, origin }) => {
    const c = counterpartOf(query)
    const party = c && partyOf(db, c)
    if (!c || !party) return fail(MESSAGE_TEXTS.unknownReceiver)
    // The action type comes from the counterpart that was found, so a wrong one in the query
    // cannot lead to another conversation.
    const conversation = findConversation(db, member.id, c, party.action_type)
    // True only for a pull of older messages. An empty answer there ends the history, while an
    // empty first load or a check for newer ones is normal.
    const cursor = Number(query.min_id) > 0 && !(Number(query.max_id) > 0)
    const rows = conversation ? historyRows(db, conversation.id, query) : []
    if (!rows.length && cursor) return fail(MESSAGE_TEXTS.noMoreHistory, STATUS.no_more)
    // Marks the whole conversation, not just the rows of this page, so the unread count drops to
    // zero even when older unread messages were not handed out.
    if (conversation) prepared(db, 'UPDATE messages SET is_read = 1 WHERE conversation_id = ? AND is_read = 0').run(conversation.id)
    const mine = { name: memberName(db, member.id), avatar: publicAddress(origin, memberAvatar(db, member.id)) }
    const theirs = { name: party.name, avatar: publicAddress(origin, party.icon) }
    return ok(
      rows.map((r): MessageRecord => {
        const who = r.is_my_msg ? mine : theirs
        let data = JSON.parse(r.display_data) as unknown
        // The stored message only says who asked. The state is read from the friendship now, so an
        // old request shows its answer without its message being rewritten.
        if (r.display_type === 'friend') {
          const friendId = Number((data as { friend_id?: unknown }).friend_id)
          data = { friend_id: friendId, ...friendState(db, member.id, friendId) }
        }
        return {
          id: r.id,
          add_time: r.add_time,
          is_my_msg: r.is_my_msg,
          avatar: who.avatar,
          show_sender_name: 0,
          sender_name: who.name,
          display_type: r.display_type,
          display_data: addressed(data, origin) as MessageRecord['display_data'],
          msg_content: r.msg_content,
        }
      }),
    )
  })

  /**
   * A member writes to another member only within a conversation that exists:
   * a friend (a request agreed either way), or one who wrote first.
   */
  const mayWriteTo = (db: Db, from: number, to: number): boolean =>
    from !== to &&
    (prepared(db, 'SELECT 1 FROM member_friends WHERE ((member_id = ? AND friend_id = ?) OR (member_id = ? AND friend_id = ?)) AND status = 2 AND answer = 1').get(from, to, to, from) !== undefined ||
      prepared(db, 'SELECT 1 FROM conversations c JOIN messages m ON m.conversation_id = c.id WHERE c.member_id = ? AND c.sender_type = ? AND c.sender_user_id = ? AND m.is_my_msg = 0 LIMIT 1')
        .get(from, MEMBER_USER_TYPE, to) !== undefined)

  api.serve(messages.send_station, ({ db, member, form }) => {
    const v = form.values
    // The form speaks of a receiver, but conversations are keyed by the other side as sender, so
    // the two fields are renamed here.
    const c = counterpartOf({ sender_type: v.receiver_type, sender_user_id: v.receiver_user_id })
    // Has to come before partyOf: an id nobody has then gets the same refusal as a stranger,
    // instead of the text for an unknown user.
    if (c?.sender_type === MEMBER_USER_TYPE && !mayWriteTo(db, member.id, c.sender_user_id)) return fail(MESSAGE_TEXTS.noConversation)
    const party = c && partyOf(db, c)
    if (!c || !party) return fail(MESSAGE_TEXTS.unknownReceiver)
    if (party.action_type === ACTION_TYPE.notice) return fail(MESSAGE_TEXTS.noReply)
    const type = v.type || 'text'
    if (!SEND_TYPES.includes(type)) return fail(MESSAGE_TEXTS.unknownType)
    const file = form.files.find((f) => f.field === 'file')
    const message = sendForm(type as SendType, v, file)
    // All checks are done by now and nothing is stored yet, so a refused send leaves neither a
    // file nor a message behind.
    if (typeof message === 'string') return fail(message)
    // A file sent along with plain text falls through both branches and is not kept.
    if (file && message.display_type === 'picture') {
      const path = keepUpload(db, file)
      message.display_data = { thumbnail: path, picture: path }
    } else if (file && message.display_type === 'voice') {
      const path = keepUpload(db, file)
      // The spread keeps the checked time. doc_name is the part after the last slash: "/a/b.ogg"
      // gives "b.ogg".
      message.display_data = { ...message.display_data, voice: path, doc_name: path.slice(path.lastIndexOf('/') + 1) }
    }
    // The flag says whether the conversation's owner wrote the message: true for the sender's own
    // copy, false for the one the other member gets below.
    addMessage(db, conversationId(db, member.id, c, party), true, message)
    // Between two members the message lands in the other's conversation too.
    if (party.action_type === ACTION_TYPE.member) {
      // The same conversation seen from the other end: the writer becomes the counterpart, with
      // the member type the receiver already has in c.
      const me: Counterpart = { sender_type: c.sender_type, sender_user_id: member.id }
      addMessage(db, conversationId(db, c.sender_user_id, me, partyOf(db, me)!), false, message)
    }
    return ok([])
  })

  api.serve(messages.agree_friend, ({ db, member, query }) => {
    const answer = query.action_type
    const friendId = Number(query.to_member_id)
    // The row belongs to the member who was asked, with the asker as friend_id, so members can
    // only answer requests made to themselves.
    const row = prepared<{ status: number }>(db, 'SELECT status FROM member_friends WHERE member_id = ? AND friend_id = ?').get(member.id, friendId)
    if (!row) return fail(MESSAGE_TEXTS.noRequest)
    // Status 1 is a request still waiting; any other value means it has been answered and stays as
    // it is.
    if (row.status !== 1) return fail(MESSAGE_TEXTS.answered)
    // Status 2 only says that an answer was given, and the answer column holds which one.
    // mayWriteTo asks for both status 2 and answer 1, so a refused request does not make two
    // members friends.
    prepared(db, 'UPDATE member_friends SET status = 2, answer = ? WHERE member_id = ? AND friend_id = ?').run(Number(answer), member.id, friendId)
    return ok([], answer === '1' ? MESSAGE_TEXTS.agreed : MESSAGE_TEXTS.refused)
  })

  // The card shows the job as the service knows it: the texts the client sends back are not taken.
  api.serve(messages.add_share_company, ({ db, member, form }) => {
    const companyId = Number(form.values.company_id)
    const jobId = Number(form.values.parttime_id)
    const job = prepared<{ id: number; post_name: string; wages: string; wages_unit: number; company_id: number }>(
      db,
      'SELECT id, post_name, wages, wages_unit, company_id FROM jobs WHERE id = ?',
    ).get(jobId)
    // The job must belong to the company named in the form; otherwise its card would land in
    // another employer's conversation. A missing company id becomes NaN, which equals no id and is
    // refused here too.
    if (!job || job.company_id !== companyId) return fail(MESSAGE_TEXTS.unknownJob)
    const c: Counterpart = { sender_type: COMPANY_USER_TYPE, sender_user_id: companyId }
    const party = partyOf(db, c)!
    const logo = prepared<{ logo_path: string }>(db, 'SELECT logo_path FROM companies WHERE id = ?').get(companyId)!.logo_path
    // The logo goes in as a stored path under img, one of the keys that addressed completes when
    // the history is read. A wage unit without a name simply adds nothing after the amount.
    addMessage(db, conversationId(db, member.id, c, party), true, {
      display_type: 'share',
      display_data: { title: job.post_name, img: logo, text: `薪资：${job.wages}${WAGE_UNITS[job.wages_unit] ?? ''}`, page: { winTitle: '职位详情', winUrl: '/html/parttime/content', param: { id: job.id } } },
    })
    return ok([], MESSAGE_TEXTS.jobSent)
  })
}
