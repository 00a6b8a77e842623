// The 'weibo' module: the Weibo client on the device, for login.
import type { Cancelled, Failed } from '../results'
import type { Unavailable } from '../unavailable'

export interface WeiboModule {
  isInstalled(): Promise<{ installed: boolean } | Unavailable>
  /** The account and the access token that proves it. */
  auth(o: { redirectUrl: string }): Promise<{ status: 'ok'; userId: string; accessToken: string } | Cancelled | Failed | Unavailable>
}
