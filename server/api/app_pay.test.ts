/*
 * Follows an enrolment fee from the first refusal to the paid place, through the same requests a
 * client makes: enrol, open a payment, load the sandbox cashier, confirm with the ticket on its
 * page, enrol again. The first two groups share one in-memory service and keep its data between
 * tests, so they depend on which member has paid. The last group runs on a database file that a
 * second connection can alter, to close or fill the job between two steps. Its data is reset
 * before each test.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../app'
import { withQuery } from '../../src/api/endpoint'
import { app_pay, type WxpayOrder } from '../../src/api/app_pay'
import { parttime } from '../../src/api/parttime'
import { DEFAULT_WXPAY_MERCHANT_KEY } from '../config'
import { createOrder, HOLD_SECONDS, payTrade, wxpaySign } from '../payments'
import { openDb } from '../db'
import { FEE_JOB } from '../seed/bridge'
import { loginSid, memoryApp, post, signedUrl } from '../test-support'

const app = memoryApp()
afterAll(() => app.close())

const enrol = async (sid: string, parttime_id: number = FEE_JOB.parttime_id) =>
  (await post(app, signedUrl(withQuery(parttime.apply_parttime, { parttime_id, flag: 1 }).path, { sid }))).body
const info = async (sid: string, pay_id: string) => (await post(app, signedUrl(withQuery(app_pay.get_pay_info, { pay_id }).path, { sid }))).body
const toPay = async (sid: string, form: Record<string, string>) => (await post(app, signedUrl(app_pay.to_pay.path, { sid }), form)).body
const cashier = async (query: Record<string, string>) => (await app.inject({ method: 'GET', url: '/sandbox/cashier?' + new URLSearchParams(query).toString() })).body
const confirm = (action: 'pay' | 'cancel', prepay_id: string, ticket: string) => app.inject({ method: 'POST', url: '/sandbox/cashier/' + action, payload: { prepay_id, ticket } })
/**
 * Gives undefined when the page carries no ticket, which is how the tests see that a refused
 * request offers nothing to confirm.
 */
const ticketIn = (html: string) => /data-ticket="([0-9a-f]+)"/.exec(html)?.[1]

/**
 * Renames the order's fields to the ones the cashier expects: mch_id becomes partnerid, prepay_id
 * becomes prepayid and nonce_str becomes noncestr. The signature is computed over these names, not
 * over those of the order.
 */
function wxQuery(o: WxpayOrder): Record<string, string> {
  return { channel: 'wxpay', appid: o.appid, partnerid: o.mch_id, prepayid: o.prepay_id, noncestr: o.nonce_str, timestamp: o.timestamp, package: o.package, sign: o.sign }
}

describe('paying for an enrolment', () => {
  it('asks for the fee with one order, signs WeChat Pay with the merchant key, and enrols once the cashier confirmed', async () => {
    const sid = await loginSid(app, '13800000003')
    const first = await enrol(sid)
    expect(first).toMatchObject({ status: 35, info: '报名该职位需先支付意外保险费5.00元，支付完成后自动报名' })
    const pay_id = first.pay_id as string
    // Asking again while the fee is open returns the same order, so a repeated tap does not create
    // a second charge.
    expect((await enrol(sid)).pay_id).toBe(pay_id)
    const job = (await post(app, signedUrl(withQuery(parttime.detail, { parttime_id: FEE_JOB.parttime_id }).path, { sid }))).body.data as { post_name: string }
    // the order names the job, not its id
    expect((await info(sid, pay_id)).data).toEqual({ money: '5.00', order_title: '意外保险费', order_remark: '报名职位：' + job.post_name, is_pay: 0 })

    const order = (await toPay(sid, { pay_id, pay_type: '21' })).data as { order_info: WxpayOrder }
    const o = order.order_info
    // The signature is recomputed here from the answered fields and the default merchant key, so a
    // change to the signed names or the package text shows up as a mismatch.
    expect(o.sign).toBe(wxpaySign({ appid: o.appid, noncestr: o.nonce_str, package: 'Sign=WXPay', partnerid: o.mch_id, prepayid: o.prepay_id, timestamp: o.timestamp }, DEFAULT_WXPAY_MERCHANT_KEY))
    expect(o.sign).toMatch(/^[0-9A-F]{32}$/)

    const page = await cashier(wxQuery(o))
    expect(page).toContain('¥5.00')
    expect((await confirm('pay', o.prepay_id, ticketIn(page)!)).statusCode).toBe(200)
    expect((await info(sid, pay_id)).data).toMatchObject({ is_pay: 1 })
    // Payment alone does not enrol through this flow's requests; the member asks again, and this
    // time the paid order lets the enrolment through.
    expect(await enrol(sid)).toMatchObject({ status: 1 })
    expect(await toPay(sid, { pay_id, pay_type: '21' })).toMatchObject({ status: 0, info: '订单已支付，请勿重复支付' })
  })

  it('lets Alipay go through the same cashier, and a cancelled attempt leaves the order unpaid for the next', async () => {
    const sid = await loginSid(app, '13800000004')
    const pay_id = (await enrol(sid)).pay_id as string
    const text = (await toPay(sid, { pay_id, pay_type: '11' })).data as { order_info: string }
    expect(text.order_info).toMatch(/^app_id=\d+&biz_content=.+&sign=[0-9a-f]{64}$/)
    const page = await cashier({ channel: 'alipay', order: text.order_info })
    // Alipay's answer is one signed text without a separate trade field, so the trade id is read
    // from the cashier page.
    const prepay = /data-trade="([^"]+)"/.exec(page)![1]
    expect((await confirm('cancel', prepay, ticketIn(page)!)).statusCode).toBe(200)
    // The ticket is still the right one, but the cancelled attempt is closed and cannot be paid
    // afterwards. The order itself stays open under the same pay_id.
    expect((await confirm('pay', prepay, ticketIn(page)!)).statusCode).toBe(409)
    expect((await info(sid, pay_id)).data).toMatchObject({ is_pay: 0 })
    expect(await enrol(sid)).toMatchObject({ status: 35, pay_id })
  })
})

describe('what cannot mark an order paid', () => {
  it('pays an order once: a new attempt voids the open one before its cashier opens', async () => {
    const sid = await loginSid(app, '13800000001')
    const pay_id = (await enrol(sid)).pay_id as string
    const wx = ((await toPay(sid, { pay_id, pay_type: '21' })).data as { order_info: WxpayOrder }).order_info
    const ali = ((await toPay(sid, { pay_id, pay_type: '11' })).data as { order_info: string }).order_info
    // Opening the Alipay attempt has already voided this one, so its correctly signed request is
    // refused as well.
    expect(await cashier(wxQuery(wx))).toContain('支付请求无效或已过期')
    const page = await cashier({ channel: 'alipay', order: ali })
    expect((await confirm('pay', /data-trade="([^"]+)"/.exec(page)![1], ticketIn(page)!)).statusCode).toBe(200)
    expect((await info(sid, pay_id)).data).toMatchObject({ is_pay: 1 })
    // Later tests use the same member and need a pay_id from enrol. With the paid order left in
    // place, enrol would succeed and give none.
    await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
  })

  it('takes a confirmation of an order already paid by another attempt as nothing', () => {
    // Works on the database directly because to_pay voids the open attempt before starting
    // another, so requests made in turn cannot leave two open.
    const db = openDb(':memory:')
    const pay_id = createOrder(db, { member_id: 1, amount: 500, title: '意外保险费' })
    // Two attempts open at once, as two cashiers racing each other would leave them.
    const [a, b] = ['wxA', 'wxB'].map((id) => (db.prepare('INSERT INTO pay_trades (prepay_id, pay_id, pay_type, created_at) VALUES (?, ?, 21, 0)').run(id, pay_id), id))
    // The array is evaluated left to right: wxA settles the order and gives true, then wxB finds
    // it paid and gives false without being marked paid.
    expect([payTrade(db, a), payTrade(db, b)]).toEqual([true, false])
    expect(db.prepare("SELECT prepay_id FROM pay_trades WHERE state = 'paid'").all()).toEqual([{ prepay_id: 'wxA' }])
    db.close()
  })

  it('refuses a confirmation without the cashier page’s ticket, a request whose signature does not hold, and fields the client adds', async () => {
    const sid = await loginSid(app, '13800000001')
    const pay_id = (await enrol(sid)).pay_id as string
    // The extra is_pay and paid_at fields are sent along to show that they have no effect; the
    // last check of this test still finds the order unpaid.
    const o = ((await toPay(sid, { pay_id, pay_type: '21', is_pay: '1', paid_at: '1' })).data as { order_info: WxpayOrder }).order_info

    // This ticket has a plausible form, 64 hex digits, but is not the one issued for the attempt.
    expect((await confirm('pay', o.prepay_id, 'f'.repeat(64))).statusCode).toBe(403)
    expect((await confirm('pay', o.prepay_id, '')).statusCode).toBe(403)
    // The first forgery swaps the leading digit for a different one, A for B and anything else for
    // A, so the signature surely changes. The second keeps the signature but moves the signed
    // timestamp by one second.
    for (const forged of [{ ...o, sign: o.sign.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) }, { ...o, timestamp: String(Number(o.timestamp) + 1) }]) {
      const page = await cashier(wxQuery(forged))
      expect(page).toContain('支付请求无效或已过期')
      expect(ticketIn(page)).toBeUndefined()
    }
    // Opened only now, since a new attempt voids the WeChat one that the checks above rely on. The
    // amount is then altered in the text while its signature stays.
    const alipay = ((await toPay(sid, { pay_id, pay_type: '11' })).data as { order_info: string }).order_info
    expect(await cashier({ channel: 'alipay', order: alipay.replace('5.00', '0.01') })).toContain('支付请求无效或已过期')
    expect((await info(sid, pay_id)).data).toMatchObject({ is_pay: 0 })
  })

  it("keeps one member's order from another", async () => {
    const pay_id = (await enrol(await loginSid(app, '13800000001'))).pay_id as string
    const other = await loginSid(app, '13800000003')
    // Another member's order gets the answer that it does not exist, so the reply does not reveal
    // that there is one.
    expect(await info(other, pay_id)).toEqual({ status: 0, info: '订单不存在', data: [] })
    expect(await toPay(other, { pay_id, pay_type: '21' })).toEqual({ status: 0, info: '订单不存在', data: [] })
  })

  it.each([['0'], ['99'], ['']])('refuses the payment method %j', async (pay_type) => {
    const sid = await loginSid(app, '13800000001')
    const pay_id = (await enrol(sid)).pay_id as string
    expect(await toPay(sid, { pay_id, pay_type })).toMatchObject({ status: 0, info: '请选择支付方式' })
  })
})

describe('a fee taken only for a place that can be had', () => {
  // A file instead of memory lets the test's own connection change jobs and orders beneath the
  // running service. Both connections are closed before the folder is removed.
  const dir = mkdtempSync(join(tmpdir(), 'tavrel-pay-test-'))
  const file = join(dir, 't.sqlite')
  const svc = buildApp({ dbFile: file, dev: true })
  const db = new Database(file)
  afterAll(async () => {
    db.close()
    await svc.close()
    rmSync(dir, { recursive: true, force: true })
  })
  // Runs after failed tests too, so a faked clock cannot carry over into the next one.
  afterEach(() => vi.useRealTimers())

  const call = async (path: string, sid: string, form: Record<string, string> = {}) => (await post(svc, signedUrl(path, { sid }), form)).body
  const apply = (sid: string) => call(withQuery(parttime.apply_parttime, { parttime_id: FEE_JOB.parttime_id, flag: 1 }).path, sid)
  // Goes as far as the confirmed payment and leaves out the second enrol, so a test can change the
  // job in between.
  const pay = async (sid: string, pay_id: string) => {
    const o = ((await call(app_pay.to_pay.path, sid, { pay_id, pay_type: '21' })).data as { order_info: WxpayOrder }).order_info
    const page = (await svc.inject({ method: 'GET', url: '/sandbox/cashier?' + new URLSearchParams(wxQuery(o)).toString() })).body
    return svc.inject({ method: 'POST', url: '/sandbox/cashier/pay', payload: { prepay_id: o.prepay_id, ticket: ticketIn(page) } })
  }
  const orders = async (account: string) => (await svc.inject({ method: 'GET', url: '/__dev/orders?account=' + account })).json() as { pay_id: string; paid_at: number | null; refunded_at: number | null; trades: unknown[] }[]
  // Sets the taken places to the total less n, and the state to match: with a total of 10,
  // placesLeft(1) stores 9 and state 1, placesLeft(0) stores 10 and state 2.
  const placesLeft = (n: number) => db.prepare('UPDATE jobs SET web_a_num = web_num - ?, parttime_state = CASE WHEN ? > 0 THEN 1 ELSE 2 END WHERE id = ?').run(n, n, FEE_JOB.parttime_id)

  beforeEach(async () => {
    await svc.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
    // Set after the reset, which would otherwise put the job's own numbers back.
    placesLeft(1)
  })

  it('holds the last place for the member whose order is open, until the hold runs out', async () => {
    // Only Date is faked. Real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const [a, b] = [await loginSid(svc, '13800000001'), await loginSid(svc, '13800000003')]
    const order = (await apply(a)).pay_id as string
    expect(await apply(b)).toEqual({ status: 0, info: '该职位已招满，看看其他职位吧', data: [] })
    expect(await orders('13800000003')).toEqual([])
    // One second past the hold, counted from the faked present; the other member can now be asked
    // for the fee.
    vi.setSystemTime(Date.now() + (HOLD_SECONDS + 1) * 1000)
    expect(await apply(b)).toMatchObject({ status: 35 })
    // The first member's hold is gone and the place is held for the other: no money is taken for it.
    expect(await call(app_pay.to_pay.path, a, { pay_id: order, pay_type: '21' })).toEqual({ status: 0, info: '该职位已招满，看看其他职位吧', data: [] })
    expect((await orders('13800000001'))[0].trades).toEqual([])
  })

  // The order is made first and the job changes afterwards. In the second row held_until = 1 lies
  // far in the past, so the hold no longer protects the place that is then taken.
  it.each([
    ['closed', () => db.prepare('UPDATE jobs SET parttime_state = 3 WHERE id = ?').run(FEE_JOB.parttime_id), '该职位已截止报名'],
    ['filled after the hold ran out', () => (db.prepare('UPDATE pay_orders SET held_until = 1').run(), placesLeft(0)), '该职位已招满，看看其他职位吧'],
  ])('opens no payment for a job that %s', async (_, change, info) => {
    const sid = await loginSid(svc, '13800000001')
    const pay_id = (await apply(sid)).pay_id as string
    change()
    expect(await call(app_pay.to_pay.path, sid, { pay_id, pay_type: '11' })).toEqual({ status: 0, info, data: [] })
    expect((await orders('13800000001'))[0]).toMatchObject({ paid_at: null, trades: [] })
  })

  it('refunds a paid fee when the enrolment cannot go through any more, once', async () => {
    const sid = await loginSid(svc, '13800000001')
    const pay_id = (await apply(sid)).pay_id as string
    expect((await pay(sid, pay_id)).statusCode).toBe(200)
    db.prepare('UPDATE jobs SET parttime_state = 3 WHERE id = ?').run(FEE_JOB.parttime_id)
    // The first retry finds a paid order that can no longer buy a place and refunds it. The second
    // gets the plain refusal without the refund text, as nothing is left to return.
    expect(await apply(sid)).toEqual({ status: 0, info: '该职位已截止报名，已支付的费用将原路退回', data: [] })
    expect((await orders('13800000001'))[0]).toMatchObject({ pay_id, paid_at: expect.any(Number), refunded_at: expect.any(Number) })
    expect(await apply(sid)).toEqual({ status: 0, info: '该职位已截止报名', data: [] })
    expect(await call(app_pay.to_pay.path, sid, { pay_id, pay_type: '21' })).toMatchObject({ status: 0, info: '订单已退款' })
  })

  it('enrols the member who paid, with the place held for them', async () => {
    const [a, b] = [await loginSid(svc, '13800000001'), await loginSid(svc, '13800000003')]
    const pay_id = (await apply(a)).pay_id as string
    expect((await pay(a, pay_id)).statusCode).toBe(200)
    // The place counts as held although the paying member has not enrolled yet; their own retry
    // afterwards still gets it, with no refund recorded.
    expect(await apply(b)).toMatchObject({ status: 0, info: '该职位已招满，看看其他职位吧' })
    expect(await apply(a)).toMatchObject({ status: 1 })
    expect((await orders('13800000001'))[0]).toMatchObject({ refunded_at: null })
  })
})
