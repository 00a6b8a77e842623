// The 'wechat' module: the WeChat client on the device, for login. Sharing and
// WeChat Pay go through the 'share' and 'payment' modules.
import type { AuthResult } from '../results'
import type { Unavailable } from '../unavailable'

export interface WechatModule {
  isInstalled(): Promise<{ installed: boolean } | Unavailable>
  /** Asks WeChat for a login code. */
  auth(o: { scope: string; state?: string }): Promise<AuthResult>
}
