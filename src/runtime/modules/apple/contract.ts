// The 'apple' module: Sign in with Apple (iOS).
import type { Cancelled, Failed } from '../results'
import type { Unavailable } from '../unavailable'

export type AppleSignIn = { status: 'ok'; authInfo: { user: string; identityToken: string } } | Cancelled | Failed | Unavailable

export interface AppleModule {
  login(o: { scopes?: ('fullName' | 'email')[] }): Promise<AppleSignIn>
}
