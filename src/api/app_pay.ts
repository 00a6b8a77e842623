// Payment of an order the service made: its state, and the start of a payment with one method.
import { defineEndpoint } from './endpoint'

export interface PayInfo {
  /** Yuan, as display text. */
  money: string
  order_title: string
  order_remark: string
  is_pay: number | string
}

/** A WeChat Pay app payment request, signed by the service. */
export interface WxpayOrder {
  appid: string
  mch_id: string
  nonce_str: string
  prepay_id: string
  timestamp: string
  package: string
  sign: string
}

export const PAY_TYPE = { wxpay: 21, alipay: 11 } as const

export const app_pay = {
  get_pay_info: defineEndpoint<{ query: { pay_id: string }; data: PayInfo }>('/app_pay/get_pay_info', { member: true }),
  /** WeChat Pay gets a signed request record, Alipay its signed order text. */
  to_pay: defineEndpoint<{ send: { pay_id: string; pay_type: number }; data: { order_info: WxpayOrder | string } }>('/app_pay/to_pay', { member: true }),
}
