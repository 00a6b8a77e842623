// The 'qq' module: the QQ client on the device, for login.
import type { AuthResult } from '../results'
import type { Unavailable } from '../unavailable'

export interface QqModule {
  installed(): Promise<{ status: boolean } | Unavailable>
  login(o: { scope?: string }): Promise<AuthResult>
}
