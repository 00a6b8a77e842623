// Paid membership: a plan is bought through an order like any other payment,
// and a member is a member while a paid plan runs. Plans bought while one
// runs start where it ends.
import type { Db } from './db'
import { createOrder, type Order } from './payments'
import { prepared } from './sql'

export interface Plan {
  id: string
  name: string
  days: number
  /** In fen. */
  amount: number
}

export const PLANS: readonly Plan[] = [
  { id: 'month', name: '月卡会员', days: 30, amount: 990 },
  { id: 'season', name: '季卡会员', days: 90, amount: 2500 },
  { id: 'year', name: '年卡会员', days: 365, amount: 8800 },
]

const PURPOSE = 'vip:'
const DAY = 86400

export const planById = (id: string) => PLANS.find((p) => p.id === id)

export interface Membership {
  plan: Plan
  /** The first paid day, in seconds. */
  since: number
  /** When the last paid plan runs out, in seconds. */
  until: number
}

/** The membership that runs at `now`, or undefined. */
export function membershipOf(db: Db, memberId: number, now: number): Membership | undefined {
  const paid = prepared<Order>(db, "SELECT * FROM pay_orders WHERE member_id = ? AND purpose LIKE 'vip:%' AND paid_at IS NOT NULL ORDER BY paid_at, created_at")
    .all(memberId)
  let current: Membership | undefined
  for (const o of paid) {
    const plan = planById(o.purpose.slice(PURPOSE.length))
    if (!plan || o.paid_at === null) continue
    const running = current && current.until > o.paid_at ? current : undefined
    const start = running ? running.until : o.paid_at
    current = { plan, since: running ? running.since : o.paid_at, until: start + plan.days * DAY }
  }
  return current && current.until > now ? current : undefined
}

/** The member's one unpaid order for a plan, made when there is none. */
export function planOrder(db: Db, memberId: number, plan: Plan): string {
  const open = prepared<{ pay_id: string }>(db, 'SELECT pay_id FROM pay_orders WHERE member_id = ? AND purpose = ? AND paid_at IS NULL ORDER BY created_at').get(memberId, PURPOSE + plan.id)
  return open?.pay_id ?? createOrder(db, { member_id: memberId, amount: plan.amount, title: `Tavrel兼职${plan.name}`, remark: `${plan.days}天`, purpose: PURPOSE + plan.id })
}
