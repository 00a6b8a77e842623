// Orders a member is asked to pay, and their payment attempts. An order is
// paid only when the sandbox cashier (standing in for WeChat Pay and Alipay)
// confirms an attempt that this service signed; nothing the client sends can
// mark it paid.
import md5 from 'blueimp-md5'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { nowSeconds, type Db } from './db'
import { fail, STATUS, type Envelope } from './envelope'
import { FEE_JOB } from './seed/bridge'
import { prepared } from './sql'

export const PAY_TEXTS = {
  unknownOrder: '订单不存在',
  paid: '订单已支付，请勿重复支付',
  badType: '请选择支付方式',
  feeFirst: (title: string, money: string) => `报名该职位需先支付${title}${money}元，支付完成后自动报名`,
  full: '该职位已招满，看看其他职位吧',
  closed: '该职位已截止报名',
  applied: '您已报名该职位，请勿重复报名',
  refunded: '订单已退款',
  refundedFull: '该职位已招满，已支付的费用将原路退回',
  refundedClosed: '该职位已截止报名，已支付的费用将原路退回',
} as const

/** How long an enrolment's open order keeps its place for the member; paying renews it once more. */
export const HOLD_SECONDS = 15 * 60

export const PAY_TYPES = { wxpay: 21, alipay: 11 } as const

/** The sandbox stands in for the merchant account of both channels. */
export const WX_APP_ID = 'wx00sandbox000000'
export const WX_MCH_ID = '1900000109'
export const ALIPAY_APP_ID = '2021000000000000'

export interface Order {
  pay_id: string
  member_id: number
  amount: number
  order_title: string
  order_remark: string
  purpose: string
  paid_at: number | null
  held_until: number
  refunded_at: number | null
}

export interface Trade {
  prepay_id: string
  pay_id: string
  pay_type: number
  state: 'open' | 'paid' | 'cancelled'
}

/** Fen as yuan text: 500 → "5.00". */
export function yuan(amount: number): string {
  return (amount / 100).toFixed(2)
}

export function orderById(db: Db, pay_id: string): Order | undefined {
  return prepared<Order>(db, 'SELECT * FROM pay_orders WHERE pay_id = ?').get(pay_id)
}

export function createOrder(db: Db, o: { member_id: number; amount: number; title: string; remark?: string; purpose?: string }): string {
  const pay_id = 'P' + randomBytes(8).toString('hex')
  prepared(db, 'INSERT INTO pay_orders (pay_id, member_id, amount, order_title, order_remark, purpose, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    pay_id,
    o.member_id,
    o.amount,
    o.title,
    o.remark ?? '',
    o.purpose ?? '',
    nowSeconds(),
  )
  return pay_id
}

const APPLY = /^apply:(\d+)$/

/** Places of the job still free for this member: the places held by other members' open orders are taken. */
export function placesLeftFor(db: Db, parttime_id: number, member_id: number, now = nowSeconds()): number {
  const job = prepared<{ web_num: number; web_a_num: number }>(db, 'SELECT web_num, web_a_num FROM jobs WHERE id = ?').get(parttime_id)
  if (!job) return 0
  const held = prepared<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM pay_orders WHERE purpose = ? AND member_id != ? AND refunded_at IS NULL AND held_until > ?')
    .get('apply:' + parttime_id, member_id, now)!
  return job.web_num - job.web_a_num - held.n
}

function enrolmentOrders(db: Db, member_id: number, parttime_id: number): Order[] {
  return prepared<Order>(db, 'SELECT * FROM pay_orders WHERE member_id = ? AND purpose = ? AND refunded_at IS NULL ORDER BY created_at').all(member_id, 'apply:' + parttime_id)
}

const holds = (o: Order, now: number) => o.held_until > now

/** What the cashier shows the order is for: the job by its title. */
function enrolmentRemark(db: Db, parttime_id: number): string {
  const job = prepared<{ post_name: string }>(db, 'SELECT post_name FROM jobs WHERE id = ?').get(parttime_id)
  return '报名职位：' + (job?.post_name ?? String(parttime_id))
}

/**
 * An enrolment that costs a fee: `show_pay` with the member's unpaid order
 * for it (made once), which holds a place while it is open; undefined once
 * the fee is paid or the job has none. A job whose free places are all held
 * by others is full for this member.
 */
export function enrolmentPayment(db: Db, member_id: number, parttime_id: number): Envelope<never[]> | undefined {
  if (parttime_id !== FEE_JOB.parttime_id) return undefined
  const now = nowSeconds()
  const orders = enrolmentOrders(db, member_id, parttime_id)
  if (orders.some((o) => o.paid_at !== null)) return undefined
  const open = orders[0]
  if (!(open && holds(open, now)) && placesLeftFor(db, parttime_id, member_id, now) <= 0) return fail(PAY_TEXTS.full)
  const pay_id = open?.pay_id ?? createOrder(db, { member_id, amount: FEE_JOB.amount, title: FEE_JOB.title, remark: enrolmentRemark(db, parttime_id), purpose: 'apply:' + parttime_id })
  prepared(db, 'UPDATE pay_orders SET held_until = ? WHERE pay_id = ?').run(now + HOLD_SECONDS, pay_id)
  return fail(PAY_TEXTS.feeFirst(FEE_JOB.title, yuan(FEE_JOB.amount)), STATUS.show_pay, { pay_id })
}

/** The paid enrolment fee has done its work: its place is the application's now. */
export function useEnrolmentFee(db: Db, member_id: number, parttime_id: number): void {
  prepared(db, 'UPDATE pay_orders SET held_until = 0 WHERE member_id = ? AND purpose = ? AND paid_at IS NOT NULL AND refunded_at IS NULL').run(member_id, 'apply:' + parttime_id)
}

/**
 * The enrolment failed after its fee was paid (the job closed or filled):
 * the paid order not yet used is refunded. True when one was.
 */
export function refundEnrolmentFee(db: Db, member_id: number, parttime_id: number): boolean {
  const applied = prepared(db, 'SELECT 1 FROM applications WHERE member_id = ? AND parttime_id = ? AND is_close = 0').get(member_id, parttime_id)
  if (applied) return false
  return (
    prepared(db, 'UPDATE pay_orders SET refunded_at = ?, held_until = 0 WHERE member_id = ? AND purpose = ? AND paid_at IS NOT NULL AND refunded_at IS NULL')
      .run(nowSeconds(), member_id, 'apply:' + parttime_id).changes > 0
  )
}

/**
 * Why an order cannot be paid now; undefined when it can. An enrolment's
 * order is paid only while the enrolment could still go through: the job
 * open, the member not enrolled, and a place held or free. Paying renews the hold.
 */
export function orderPayProblem(db: Db, order: Order): string | undefined {
  if (order.refunded_at !== null) return PAY_TEXTS.refunded
  if (order.paid_at !== null) return PAY_TEXTS.paid
  const job_id = Number(APPLY.exec(order.purpose)?.[1] ?? NaN)
  if (!Number.isInteger(job_id)) return undefined
  const now = nowSeconds()
  const job = prepared<{ parttime_state: number }>(db, 'SELECT parttime_state FROM jobs WHERE id = ?').get(job_id)
  if (!job || job.parttime_state === 3) return PAY_TEXTS.closed
  if (prepared(db, 'SELECT 1 FROM applications WHERE member_id = ? AND parttime_id = ? AND is_close = 0').get(order.member_id, job_id)) return PAY_TEXTS.applied
  if (!holds(order, now) && placesLeftFor(db, job_id, order.member_id, now) <= 0) return PAY_TEXTS.full
  prepared(db, 'UPDATE pay_orders SET held_until = ? WHERE pay_id = ?').run(now + HOLD_SECONDS, order.pay_id)
  return undefined
}

/** WeChat Pay's MD5 signature of an app payment request, upper-case hex. */
export function wxpaySign(fields: { appid: string; noncestr: string; package: string; partnerid: string; prepayid: string; timestamp: string }, key: string): string {
  const text = `appid=${fields.appid}&noncestr=${fields.noncestr}&package=${fields.package}&partnerid=${fields.partnerid}&prepayid=${fields.prepayid}&timestamp=${fields.timestamp}`
  return md5(text + '&key=' + key).toUpperCase()
}

/** A new attempt voids the order's open ones, so only the last cashier opened can pay it. */
export function openTrade(db: Db, pay_id: string, pay_type: number): string {
  const prepay_id = 'wx' + randomBytes(12).toString('hex')
  db.transaction(() => {
    prepared(db, "UPDATE pay_trades SET state = 'cancelled' WHERE pay_id = ? AND state = 'open'").run(pay_id)
    prepared(db, 'INSERT INTO pay_trades (prepay_id, pay_id, pay_type, created_at) VALUES (?, ?, ?, ?)').run(prepay_id, pay_id, pay_type, nowSeconds())
  })()
  return prepay_id
}

export function tradeById(db: Db, prepay_id: string): Trade | undefined {
  return prepared<Trade>(db, 'SELECT prepay_id, pay_id, pay_type, state FROM pay_trades WHERE prepay_id = ?').get(prepay_id)
}

/** The signed order text Alipay takes; its signature is the sandbox's own (HMAC), not RSA. */
export function alipayOrder(trade: { prepay_id: string; amount: number; title: string }, secret: string): string {
  const biz = JSON.stringify({ out_trade_no: trade.prepay_id, total_amount: yuan(trade.amount), subject: trade.title, product_code: 'QUICK_MSECURITY_PAY' })
  const unsigned = `app_id=${ALIPAY_APP_ID}&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay&sign_type=HMAC-SHA256&version=1.0`
  return unsigned + '&sign=' + hmac(secret, unsigned)
}

/** The trade an Alipay order text names, when its signature holds. */
export function alipayTradeOf(order: string, secret: string): string | undefined {
  const at = order.lastIndexOf('&sign=')
  if (at < 0) return undefined
  const unsigned = order.slice(0, at)
  if (!same(order.slice(at + 6), hmac(secret, unsigned))) return undefined
  try {
    const biz = new URLSearchParams(unsigned).get('biz_content') ?? ''
    const no = (JSON.parse(biz) as { out_trade_no?: unknown }).out_trade_no
    return typeof no === 'string' ? no : undefined
  } catch {
    return undefined
  }
}

export function hmac(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text).digest('hex')
}

export function same(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The cashier's confirmation: the attempt and its order are paid, once. */
export function payTrade(db: Db, prepay_id: string): boolean {
  return db.transaction(() => {
    const trade = tradeById(db, prepay_id)
    if (!trade || trade.state !== 'open') return false
    // An order already paid through another attempt takes no second payment; a paid one keeps its place a while longer.
    const now = nowSeconds()
    const paid = prepared(db, 'UPDATE pay_orders SET paid_at = ?, held_until = CASE WHEN held_until > 0 THEN ? ELSE 0 END WHERE pay_id = ? AND paid_at IS NULL AND refunded_at IS NULL')
    if (paid.run(now, now + HOLD_SECONDS, trade.pay_id).changes !== 1) return false
    prepared(db, "UPDATE pay_trades SET state = 'paid' WHERE prepay_id = ?").run(prepay_id)
    return true
  })()
}

export function cancelTrade(db: Db, prepay_id: string): boolean {
  return prepared(db, "UPDATE pay_trades SET state = 'cancelled' WHERE prepay_id = ? AND state = 'open'").run(prepay_id).changes === 1
}
