// The 'wechat' module: the WeChat client on the device, for login. Sharing and
// WeChat Pay go through the 'share' and 'payment' modules.
import type { Cancelled, Failed } from '../results'
import type { Unavailable } from '../unavailable'

export interface WechatModule {
  isInstalled(): Promise<{ installed: boolean } | Unavailable>
  /** Asks WeChat for a login code. */
  auth(o: { scope: string; state?: string }): Promise<{ status: 'ok'; code: string } | Cancelled | Failed | Unavailable>
  /** Exchanges the login code for the account's openId and the access token that proves it. */
  getToken(o: { code: string }): Promise<{ status: 'ok'; openId: string; accessToken: string } | Failed | Unavailable>
}
