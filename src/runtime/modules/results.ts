// Result shapes the modules share: one result object out of every call.
import type { Unavailable } from './unavailable'

export type Cancelled = { status: 'cancel' }
export type Failed = { status: 'error'; msg: string }

/** Signing in with an outside account. */
export type AuthResult = { status: 'ok'; code: string } | Cancelled | Failed | Unavailable
