// The 'payment' module: WeChat Pay and Alipay. Whether an order is paid is
// only ever taken from the service, never from this answer alone.
import type { Cancelled, Failed } from '../results'
import type { Unavailable } from '../unavailable'

export type PayChannel = 'wxpay' | 'alipay'

export type PayResult = { status: 'ok' } | Cancelled | Failed | Unavailable

export interface PaymentModule {
  /** `request` holds the fields the channel's client takes, as the service prepared them. */
  pay(o: { channel: PayChannel; request: Record<string, string> }): Promise<PayResult>
}
