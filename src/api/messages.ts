// Station messages and chat: the conversation list, a conversation's history,
// sending, friend requests and the job card sent to an employer.
import type { PageRecord } from '@/shell/links'
import { defineEndpoint } from './endpoint'

/** User type of a member (a student); an employer is 30, the service itself 0. */
export const MEMBER_USER_TYPE = 10
export const SERVICE_USER_TYPE = 0

/** Conversation kinds: the service's notices, its staff, an employer, another member. */
export const ACTION_TYPE = { notice: 10, service: 11, company: 20, member: 30 } as const

/** One row of the message list. */
export interface ConversationRow {
  tag_code: string
  icon: string
  no_read_msg: number
  action_name: string
  /** Display text chosen by the service. */
  add_time: string
  /** The last message as plain text. */
  msg_content: string
  is_share: number
  page?: PageRecord
  action_type: number
  sender_type: number
  sender_user_id: number
  msg_page?: number
}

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
export interface MessageRecord {
  id: number
  add_time: number
  is_my_msg: number
  avatar: string
  avatar_page?: PageRecord
  show_sender_name: number
  sender_name: string
  display_type: string
  display_data: unknown
  /** Markup. */
  msg_content: string
}

export type SendType = 'text' | 'picture' | 'voice'

export const messages = {
  msg_list: defineEndpoint<{ query: { p: number }; data: ConversationRow[] }>('/station_msg_app/msg_list', { member: true }),
  chatbox: defineEndpoint<{
    query: { p: number; action_type: string | number; sender_type: string | number; sender_user_id: string | number; max_id?: number; min_id?: number }
    data: MessageRecord[]
  }>('/station_msg_app/chatbox', { member: true }),
  send_station: defineEndpoint<{
    send: { msg_content: string; receiver_type: string | number; receiver_user_id: string | number; type: SendType; time: number; parttime_id: string | number }
    files: 'file'
    data: never[]
  }>('/station_msg/send_station', { member: true, uploads: { maxFiles: 1, maxFileBytes: 10 * 1024 * 1024 } }),
  agree_friend: defineEndpoint<{ query: { action_type: 1 | 2; to_member_id: string | number }; data: never[] }>('/member_friends/agree_friend', { member: true }),
  add_share_company: defineEndpoint<{
    send: { company_id: string | number; parttime_id: string | number; share_text: string; share_url: string; share_img: string; share_title: string }
    data: never[]
  }>('/stationMsg/add_share_company', { member: true }),
}
