// A shared item sent to an invited member as a station message.
// Stand-in until the message store lands: the messages are kept per database
// in memory, where the tests read them.
import type { Db } from './db'

export interface SharedItem {
  title: string
  text: string
  url: string
  img: string
  share_type: string
}

export interface DeliveredShare extends SharedItem {
  from: number
  to: number
}

const delivered = new WeakMap<Db, DeliveredShare[]>()

export function deliverShare(db: Db, fromId: number, toId: number, item: SharedItem): void {
  const list = delivered.get(db) ?? []
  list.push({ ...item, from: fromId, to: toId })
  delivered.set(db, list)
}

export function sharesDeliveredTo(db: Db, memberId: number): DeliveredShare[] {
  return (delivered.get(db) ?? []).filter((s) => s.to === memberId)
}

/** Forgets what was delivered, as a reset of the demo data does. */
export function clearDeliveredShares(db: Db): void {
  delivered.delete(db)
}
