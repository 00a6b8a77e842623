// The 'qq' module: the QQ client on the device, for login.
import type { Cancelled, Failed } from '../results'
import type { Unavailable } from '../unavailable'

export interface QqModule {
  installed(): Promise<{ status: boolean } | Unavailable>
  /** The account and the access token that proves it. */
  login(o: { scope?: string }): Promise<{ status: 'ok'; openId: string; accessToken: string } | Cancelled | Failed | Unavailable>
  /** The logged-in account's user information. */
  getUserInfo(o: { openId: string }): Promise<{ status: 'ok'; nickname: string } | Failed | Unavailable>
}
