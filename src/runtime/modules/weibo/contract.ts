// The 'weibo' module: the Weibo client on the device, for login.
import type { AuthResult } from '../results'
import type { Unavailable } from '../unavailable'

export interface WeiboModule {
  isInstalled(): Promise<{ installed: boolean } | Unavailable>
  auth(o: { redirectUrl: string }): Promise<AuthResult>
}
