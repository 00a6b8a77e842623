// Payment of an order the service made: its state, and the start of a payment with one method.
import { defineEndpoint } from './endpoint'
import { fields, numText, sendNumber, sendText, text, v } from './schema'

const PayInfo = v.object({
  /** Yuan, as display text. */
  money: text,
  order_title: text,
  order_remark: text,
  is_pay: numText,
})
export type PayInfo = v.InferOutput<typeof PayInfo>

/** A WeChat Pay app payment request, signed by the service. */
const WxpayOrder = v.object({
  appid: v.string(),
  mch_id: v.string(),
  nonce_str: v.string(),
  prepay_id: v.string(),
  timestamp: v.string(),
  package: v.string(),
  sign: v.string(),
})
export type WxpayOrder = v.InferOutput<typeof WxpayOrder>

export const PAY_TYPE = { wxpay: 21, alipay: 11 } as const

export const app_pay = {
  get_pay_info: defineEndpoint('/app_pay/get_pay_info', { query: fields({ pay_id: sendText }), data: PayInfo, member: true }),
  /** WeChat Pay gets a signed request record, Alipay its signed order text. */
  to_pay: defineEndpoint('/app_pay/to_pay', {
    send: fields({ pay_id: sendText, pay_type: sendNumber }),
    data: v.object({ order_info: v.union([WxpayOrder, v.string()]) }),
    member: true,
  }),
}
