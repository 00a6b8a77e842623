// The payment sheet: the order, the two methods and the buttons. The order
// counts as paid only when the service says so; the sheet asks after every
// attempt and every 5 seconds while it is open.
import { reactive } from 'vue'
import { withQuery } from '@/api/endpoint'
import { app_pay, PAY_TYPE, type PayInfo, type WxpayOrder } from '@/api/app_pay'
import { isSuccess, networkRequest } from '@/core/api'
import { text } from '@/core/coerce'
import { form_tip, show_confirm } from '@/core/feedback'
import type { PayResult } from '@/runtime/modules/payment/contract'
import type { PageApi } from '@/runtime/types'
import { PAY_EVENT } from '@/services/payment'
import { fnReady } from '@/page/ready'
import { closeSheet } from '@/windows/sheet'

export const POLL_MS = 5000

export const PAY_TEXTS = {
  failed: '订单支付失败',
  cancelled: '您取消了支付操作',
  network: '网络连接出错,请检查设备是否联网',
  askCancel: '确定取消支付吗？',
} as const

/** Alipay's result codes: ask the service, or say why nothing was paid. */
export const ALIPAY_CODES: Record<string, 'ask' | string> = {
  '9000': 'ask',
  '8000': 'ask',
  '5000': 'ask',
  '6004': 'ask',
  '4000': PAY_TEXTS.failed,
  '6001': PAY_TEXTS.cancelled,
  '6002': PAY_TEXTS.network,
}

export type PayType = (typeof PAY_TYPE)[keyof typeof PAY_TYPE]

export interface PayState {
  pay_id: string
  pay_type: PayType
  info: PayInfo | null
  /** Room under the buttons: the bottom inset and 10 pixels. */
  bottom: number
}

/** The WeChat Pay module's fields from the request the service signed. */
export function wxpayRequest(o: WxpayOrder): Record<string, string> {
  return {
    appid: text(o.appid),
    partnerid: text(o.mch_id),
    prepayid: text(o.prepay_id),
    noncestr: text(o.nonce_str),
    timestamp: text(o.timestamp),
    package: text(o.package),
    sign: text(o.sign),
  }
}

export function createAppPay(page: PageApi) {
  const state: PayState = reactive({
    pay_id: text(page.pageParam.pay_id),
    pay_type: PAY_TYPE.wxpay,
    info: null,
    bottom: page.device.safeArea.bottom + 10,
  })
  let stopPoll: (() => void) | undefined
  // One attempt at a time: a second press while the cashier is up opens no second one.
  let attempting = false
  const attemptOver = () => void (attempting = false)

  function getInfo(): void {
    stopPoll?.()
    stopPoll = undefined
    networkRequest(
      page,
      withQuery(app_pay.get_pay_info, { pay_id: state.pay_id }),
      (ret) => {
        if (!isSuccess(ret) || page.closed) return
        state.info = ret.data
        if (Number(ret.data.is_pay) === 1) {
          page.sendEvent(PAY_EVENT)
          return closeSheet(page)
        }
        stopPoll?.()
        stopPoll = page.setTimeout(getInfo, POLL_MS)
      },
    )
  }

  function payWeixin(order: WxpayOrder, over: () => void = () => {}): void {
    const mod = page.module('payment')
    if (!mod) {
      over()
      return void form_tip(page, PAY_TEXTS.failed)
    }
    void mod.pay({ channel: 'wxpay', request: wxpayRequest(order) }).then((r) => {
      over()
      if (r.status === 'ok') getInfo()
      else form_tip(page, PAY_TEXTS.failed)
    })
  }

  function alipayCode(r: PayResult): string {
    if (r.code) return r.code
    return r.status === 'ok' ? '9000' : r.status === 'cancel' ? '6001' : '4000'
  }

  function payAlipay(order: string, over: () => void = () => {}): void {
    const mod = page.module('payment')
    if (!mod) {
      over()
      return void form_tip(page, PAY_TEXTS.failed)
    }
    void mod.pay({ channel: 'alipay', request: { order } }).then((r) => {
      over()
      const action = ALIPAY_CODES[alipayCode(r)]
      if (action === 'ask') getInfo()
      else if (action) form_tip(page, action)
    })
  }

  /** "立即支付": a press starts an attempt unless one is under way. */
  function to_pay(): void {
    if (attempting) return
    attempting = true
    const pay_type = state.pay_type
    networkRequest(
      page,
      app_pay.to_pay,
      (ret) => {
        if (!isSuccess(ret)) return attemptOver()
        const order = ret.data.order_info
        if (pay_type === PAY_TYPE.wxpay) {
          if (order && typeof order === 'object') payWeixin(order, attemptOver)
          else {
            attemptOver()
            form_tip(page, PAY_TEXTS.failed)
          }
        } else payAlipay(text(order), attemptOver)
      },
      { values: { pay_id: state.pay_id, pay_type } },
    )
  }

  function cancel_pay(): void {
    show_confirm(page, PAY_TEXTS.askCancel, () => closeSheet(page))
  }

  function choose(t: PayType): void {
    state.pay_type = t
  }

  function ready(): void {
    fnReady(page)
    getInfo()
  }

  return { state, ready, getInfo, to_pay, payWeixin, payAlipay, cancel_pay, choose }
}
