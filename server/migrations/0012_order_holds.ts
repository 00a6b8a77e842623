// An enrolment's order holds the place while it is open, and is refunded when the enrolment fails after payment.
import type { Db } from '../db'

export default function orderHolds(db: Db): void {
  const has = new Set((db.prepare('PRAGMA table_info(pay_orders)').all() as { name: string }[]).map((c) => c.name))
  if (!has.has('held_until')) db.exec('ALTER TABLE pay_orders ADD COLUMN held_until INTEGER NOT NULL DEFAULT 0')
  if (!has.has('refunded_at')) db.exec('ALTER TABLE pay_orders ADD COLUMN refunded_at INTEGER')
}
