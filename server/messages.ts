// Conversations and their messages: who a member talks with, what was said,
// what is unread, and friend requests. Other parts of the service deliver
// their notices to a member through `deliverStationMessage`.
import { ACTION_TYPE, MEMBER_USER_TYPE, SERVICE_USER_TYPE, type DisplayData, type DisplayType } from '../src/api/messages'
import type { PageRecord } from '../src/contracts'
import { nowSeconds, type Db } from './db'
import { PICTURES } from './seed/job_terms'
import { prepared } from './sql'
import { escapeHtml } from './web/html'

/** The other side of a conversation. */
export interface Counterpart {
  sender_type: number
  sender_user_id: number
}

/** The service's own senders: its notices (which take no answer) and its staff. */
export const SYSTEM_SENDERS = {
  notice: { sender_type: SERVICE_USER_TYPE, sender_user_id: 0, name: '系统消息', icon: `${PICTURES}/sender/notice.svg` },
  service: { sender_type: SERVICE_USER_TYPE, sender_user_id: 1, name: 'Tavrel客服', icon: `${PICTURES}/sender/service.svg` },
} as const

export const COMPANY_USER_TYPE = 30

export interface Party {
  action_type: number
  name: string
  /** Stored path of its picture, "" for none. */
  icon: string
}

/** Who the counterpart is, or undefined when there is no such sender. */
export function partyOf(db: Db, c: Counterpart): Party | undefined {
  if (c.sender_type === SERVICE_USER_TYPE) {
    if (c.sender_user_id === SYSTEM_SENDERS.notice.sender_user_id) return { action_type: ACTION_TYPE.notice, name: SYSTEM_SENDERS.notice.name, icon: SYSTEM_SENDERS.notice.icon }
    if (c.sender_user_id === SYSTEM_SENDERS.service.sender_user_id) return { action_type: ACTION_TYPE.service, name: SYSTEM_SENDERS.service.name, icon: SYSTEM_SENDERS.service.icon }
    return undefined
  }
  if (c.sender_type === COMPANY_USER_TYPE) {
    const row = prepared<{ name: string; logo_path: string }>(db, 'SELECT name, logo_path FROM companies WHERE id = ?').get(c.sender_user_id)
    return row && { action_type: ACTION_TYPE.company, name: row.name, icon: row.logo_path }
  }
  if (c.sender_type === MEMBER_USER_TYPE) {
    if (!prepared(db, 'SELECT 1 FROM members WHERE id = ?').get(c.sender_user_id)) return undefined
    return { action_type: ACTION_TYPE.member, name: memberName(db, c.sender_user_id), icon: memberAvatar(db, c.sender_user_id) }
  }
  return undefined
}

function profileValue(db: Db, memberId: number, key: string): string {
  return prepared<{ val: string }>(db, 'SELECT val FROM member_profile WHERE member_id = ? AND key = ?').get(memberId, key)?.val ?? ''
}

export function memberName(db: Db, memberId: number): string {
  return profileValue(db, memberId, 'nike_name') || profileValue(db, memberId, 'true_name') || '同学'
}

export function memberAvatar(db: Db, memberId: number): string {
  return profileValue(db, memberId, 'avatar')
}

/** The conversation's id, made when the member has none with that counterpart yet. */
export function conversationId(db: Db, memberId: number, c: Counterpart, party: Party, extra: { page?: PageRecord; is_share?: number } = {}): number {
  const found = prepared<{ id: number }>(db, 'SELECT id FROM conversations WHERE member_id = ? AND action_type = ? AND sender_type = ? AND sender_user_id = ?')
    .get(memberId, party.action_type, c.sender_type, c.sender_user_id)
  if (found) return found.id
  return Number(
    prepared(db, 'INSERT INTO conversations (member_id, action_type, sender_type, sender_user_id, page, is_share) VALUES (?, ?, ?, ?, ?, ?)')
      .run(memberId, party.action_type, c.sender_type, c.sender_user_id, extra.page ? JSON.stringify(extra.page) : null, extra.is_share ?? 0).lastInsertRowid,
  )
}

/** A message as stored: markup in `msg_content`, the kind's own fields in `display_data`. */
export type NewMessage =
  | { display_type: 'text'; msg_content: string }
  | { [K in DisplayType]: { display_type: K; display_data: DisplayData[K]; msg_content?: string } }[DisplayType]

export function addMessage(db: Db, conversation: number, mine: boolean, m: NewMessage, addTime = nowSeconds()): number {
  const data = 'display_data' in m ? m.display_data : {}
  return Number(
    prepared(db, 'INSERT INTO messages (conversation_id, is_my_msg, display_type, display_data, msg_content, add_time, is_read) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(conversation, mine ? 1 : 0, m.display_type, JSON.stringify(data), m.msg_content ?? '', addTime, mine ? 1 : 0).lastInsertRowid,
  )
}

/** Delivers a message from a counterpart to a member; returns the message's id, or undefined when the counterpart is unknown. */
export function deliverMessage(db: Db, memberId: number, from: Counterpart, m: NewMessage, addTime?: number): number | undefined {
  const party = partyOf(db, from)
  if (!party) return undefined
  return addMessage(db, conversationId(db, memberId, from, party), false, m, addTime)
}

/**
 * A notice of the service to a member, shown in the member's "系统消息"
 * conversation: plain text by default, or any message kind.
 */
export function deliverStationMessage(db: Db, memberId: number, message: string | NewMessage): number {
  const m: NewMessage = typeof message === 'string' ? { display_type: 'text', msg_content: escapeText(message) } : message
  return deliverMessage(db, memberId, SYSTEM_SENDERS.notice, m)!
}

/** Unread messages of all the member's conversations: the count behind the message tab's red dot. */
export function unreadCount(db: Db, memberId: number): number {
  return prepared<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM messages m JOIN conversations c ON c.id = m.conversation_id WHERE c.member_id = ? AND m.is_read = 0').get(memberId)!.n
}

/** Text a person typed, as markup that shows it as typed. */
export function escapeText(text: string): string {
  return escapeHtml(text).replace(/\r?\n/g, '<br>')
}

/** A friend request from one member to another, with its message in the receiver's conversation. */
export function askFriend(db: Db, memberId: number, fromId: number): number | undefined {
  if (memberId === fromId) return undefined
  prepared(db, 'INSERT INTO member_friends (member_id, friend_id, status, answer) VALUES (?, ?, 1, 0) ON CONFLICT (member_id, friend_id) DO UPDATE SET status = 1, answer = 0').run(memberId, fromId)
  return deliverMessage(db, memberId, { sender_type: MEMBER_USER_TYPE, sender_user_id: fromId }, {
    display_type: 'friend',
    display_data: { status: 1, status_str: '', friend_id: fromId },
    msg_content: `${escapeText(memberName(db, fromId))}请求添加你为好友`,
  })
}

/** The request's state as a friend message shows it. */
export function friendState(db: Db, memberId: number, friendId: number): { status: number; status_str: string } {
  const row = prepared<{ status: number; answer: number }>(db, 'SELECT status, answer FROM member_friends WHERE member_id = ? AND friend_id = ?').get(memberId, friendId)
  if (!row) return { status: 2, status_str: '已失效' }
  if (row.status === 1) return { status: 1, status_str: '' }
  return { status: 2, status_str: row.answer === 1 ? '已同意' : '已拒绝' }
}
