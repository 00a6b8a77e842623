// Control API of sharing and payment: the share reports as stored, a
// member's payment orders as the service keeps them, and what the feedback
// page received.
import type { FastifyInstance } from 'fastify'
import type { Db } from './db'
import { allFeedback } from './feedback'
import { findByAccount } from './members'
import type { Order, Trade } from './payments'
import { prepared } from './sql'

interface ShareReport {
  member_id: number | null
  share_type: number
  share_road: string
  share_text: string
  share_url: string
  share_img: string
}

export function registerBridgeDev(r: FastifyInstance, db: Db): void {
  r.get('/feedback', async () => allFeedback(db))
  r.get('/shares', async () => prepared<ShareReport>(db, 'SELECT member_id, share_type, share_road, share_text, share_url, share_img FROM share_reports ORDER BY id').all())

  // A member's payment orders, oldest first, with their attempts: paid, refunded, and the place an open one holds.
  r.get<{ Querystring: { account?: string } }>('/orders', async (req, reply) => {
    const member = findByAccount(db, String(req.query.account ?? ''))
    if (!member) return reply.code(400).send({ error: `no member with account "${String(req.query.account ?? '')}"` })
    const orders = prepared<Omit<Order, 'member_id' | 'order_remark'> & { created_at: number }>(db, 'SELECT pay_id, amount, order_title, purpose, paid_at, refunded_at, held_until, created_at FROM pay_orders WHERE member_id = ? ORDER BY created_at, rowid').all(member.id)
    const trades = prepared<Omit<Trade, 'pay_id'>>(db, 'SELECT prepay_id, pay_type, state FROM pay_trades WHERE pay_id = ? ORDER BY created_at, rowid')
    return orders.map((o) => ({ ...o, trades: trades.all(o.pay_id) }))
  })
}
