// A shared item sent to an invited member: a share message from the member
// who shared it, in the invitee's message list.
import { MEMBER_USER_TYPE } from '../src/api/messages'
import type { Db } from './db'
import { deliverMessage, deliverStationMessage, type NewMessage } from './messages'

export interface SharedItem {
  title: string
  text: string
  url: string
  img: string
  share_type: string
}

export function deliverShare(db: Db, fromId: number, toId: number, item: SharedItem): void {
  const m: NewMessage = {
    display_type: 'share',
    display_data: { title: item.title || item.url, img: item.img, text: item.text, ...(item.url ? { page: { winTitle: item.title, winUrl: item.url } } : {}) },
  }
  // A sharer the message store cannot name still reaches the invitee, as a notice.
  if (deliverMessage(db, toId, { sender_type: MEMBER_USER_TYPE, sender_user_id: fromId }, m) === undefined) deliverStationMessage(db, toId, m)
}
