// Station messages and chat: the conversation list, a conversation's history,
// sending, friend requests and the job card sent to an employer.
import type { PageRecord } from '@/contracts'
import { defineEndpoint } from './endpoint'
import { fields, id, key, maybe, nothing, num, pageRecord, rows, sendNumText, sendNumber, sendOneOf, sendText, text, v } from './schema'

/** User type of a member (a student); an employer is 30, the service itself 0. */
export const MEMBER_USER_TYPE = 10
export const SERVICE_USER_TYPE = 0

/** Conversation kinds: the service's notices, its staff, an employer, another member. */
export const ACTION_TYPE = { notice: 10, service: 11, company: 20, member: 30 } as const

/** One row of the message list. */
const ConversationRow = v.object({
  tag_code: key,
  icon: text,
  no_read_msg: num,
  action_name: text,
  /** Display text chosen by the service. */
  add_time: text,
  /** The last message as plain text. */
  msg_content: text,
  is_share: num,
  page: maybe(pageRecord),
  action_type: num,
  sender_type: num,
  sender_user_id: num,
  msg_page: maybe(v.pipe(v.number(), v.finite())),
})
export type ConversationRow = v.InferOutput<typeof ConversationRow>

export interface Article {
  img: string
  title: string
  text: string
  page?: PageRecord
}

/** `display_data` by kind; kinds the client does not know carry none. */
export interface DisplayData {
  share: { title: string; img: string; text: string; page?: PageRecord }
  to_page: { page?: PageRecord }
  invite_work: { page?: PageRecord }
  notice: { title: string; subtitle: string; text: string; page?: PageRecord }
  picture: { thumbnail: string; picture: string }
  video: { thumbnail: string; time: number; video: string }
  voice: { voice: string; doc_name: string; time: number }
  /** 1 waiting for an answer; `status_str` says what became of it otherwise. */
  friend: { status: number; status_str: string; friend_id: number }
  image_text: Article[]
}

export type DisplayType = keyof DisplayData

/** One message of a conversation's history. */
const MessageRecord = v.object({
  id,
  add_time: num,
  is_my_msg: num,
  avatar: text,
  avatar_page: maybe(pageRecord),
  show_sender_name: num,
  sender_name: text,
  display_type: text,
  /** Read by kind in the chat window; anything but a record or a list reads as an empty record. */
  display_data: v.fallback(v.union([v.array(v.unknown()), v.looseObject({})]), {}),
  /** Markup. */
  msg_content: text,
})
export type MessageRecord = v.InferOutput<typeof MessageRecord>

export type SendType = 'text' | 'picture' | 'voice'

/** What the service says of a friend request answered with neither 1 (agree) nor 2 (refuse). */
export const FRIEND_ANSWER_REFUSAL = '请选择同意或拒绝'

export const messages = {
  msg_list: defineEndpoint('/station_msg_app/msg_list', { query: fields({ p: sendNumber }), data: rows(ConversationRow), member: true }),
  chatbox: defineEndpoint('/station_msg_app/chatbox', {
    query: fields({
      p: sendNumber,
      action_type: sendNumText,
      sender_type: sendNumText,
      sender_user_id: sendNumText,
      max_id: v.optional(sendNumber),
      min_id: v.optional(sendNumber),
    }),
    data: rows(MessageRecord),
    member: true,
  }),
  send_station: defineEndpoint('/station_msg/send_station', {
    send: fields({
      msg_content: sendText,
      receiver_type: sendNumText,
      receiver_user_id: sendNumText,
      type: sendOneOf(['text', 'picture', 'voice']),
      time: sendNumber,
      parttime_id: sendNumText,
    }),
    files: 'file',
    data: nothing,
    member: true,
    uploads: { maxFiles: 1, maxFileBytes: 10 * 1024 * 1024 },
  }),
  agree_friend: defineEndpoint('/member_friends/agree_friend', {
    query: fields({ action_type: sendOneOf([1, 2], FRIEND_ANSWER_REFUSAL), to_member_id: sendNumText }),
    data: nothing,
    member: true,
  }),
  add_share_company: defineEndpoint('/stationMsg/add_share_company', {
    send: fields({ company_id: sendNumText, parttime_id: sendNumText, share_text: sendText, share_url: sendText, share_img: sendText, share_title: sendText }),
    data: nothing,
    member: true,
  }),
}
