// Payment of a member's orders: their state, and the start of a payment.
// WeChat Pay requests are signed here with the merchant key, which the
// client never holds.
import { randomBytes } from 'node:crypto'
import { nowSeconds } from '../db'
import { fail, ok } from '../envelope'
import { alipayOrder, openTrade, orderById, orderPayProblem, PAY_TEXTS, PAY_TYPES, WX_APP_ID, WX_MCH_ID, wxpaySign, yuan } from '../payments'
import { app_pay, type WxpayOrder } from '../../src/api/app_pay'
import type { Api } from './route'

export interface PaySettings {
  wxpayKey: string
  /** Signs the sandbox's Alipay order texts and the cashier's tickets. */
  sandboxSecret: string
}

export function registerAppPay(api: Api, settings: PaySettings): void {
  api.serve(app_pay.get_pay_info, ({ db, query, member }) => {
    const order = orderById(db, (query.pay_id ?? '').trim())
    // Another member's order is as unknown as a missing one.
    if (!order || order.member_id !== member.id) return fail(PAY_TEXTS.unknownOrder)
    return ok({ money: yuan(order.amount), order_title: order.order_title, order_remark: order.order_remark, is_pay: order.paid_at === null ? 0 : 1 })
  })

  api.serve(app_pay.to_pay, ({ db, form, member }) => {
    const order = orderById(db, (form.values.pay_id ?? '').trim())
    if (!order || order.member_id !== member.id) return fail(PAY_TEXTS.unknownOrder)
    const type = Number(form.values.pay_type)
    if (order.paid_at === null && type !== PAY_TYPES.wxpay && type !== PAY_TYPES.alipay) return fail(PAY_TEXTS.badType)
    // No money is taken for what can no longer be had.
    const problem = orderPayProblem(db, order)
    if (problem) return fail(problem)
    const prepay_id = openTrade(db, order.pay_id, type)
    if (type === PAY_TYPES.alipay) return ok({ order_info: alipayOrder({ prepay_id, amount: order.amount, title: order.order_title }, settings.sandboxSecret) })
    const request = { appid: WX_APP_ID, noncestr: randomBytes(16).toString('hex'), package: 'Sign=WXPay', partnerid: WX_MCH_ID, prepayid: prepay_id, timestamp: String(nowSeconds()) }
    const order_info: WxpayOrder = {
      appid: request.appid,
      mch_id: request.partnerid,
      nonce_str: request.noncestr,
      prepay_id,
      timestamp: request.timestamp,
      package: request.package,
      sign: wxpaySign(request, settings.wxpayKey),
    }
    return ok({ order_info })
  })
}
