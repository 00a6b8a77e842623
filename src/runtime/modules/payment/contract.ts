// The 'payment' module: WeChat Pay and Alipay. Whether an order is paid is
// only ever taken from the service, never from this answer alone.
import type { Cancelled, Failed } from '../results'
import type { Unavailable } from '../unavailable'

export type PayChannel = 'wxpay' | 'alipay'

/** Alipay adds its result code ("9000" paid, "6001" cancelled…). */
export type PayResult = ({ status: 'ok' } | Cancelled | Failed | Unavailable) & { code?: string }

export interface PaymentModule {
  /**
   * `request` holds the fields the channel's client takes, as the service
   * prepared and signed them: WeChat Pay's appid, partnerid, prepayid,
   * noncestr, timestamp, package and sign; Alipay's `order` text.
   */
  pay(o: { channel: PayChannel; request: Record<string, string> }): Promise<PayResult>
}
