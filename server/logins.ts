// Password logins with failed tries counted per account and per client
// address: past a limit, tries are refused for a short time, unchecked.
import { nowSeconds, type Db } from './db'
import { dropIdleSessions, findByAccount, startSession, type Member } from './members'
import { inHashSlot, NO_MATCH_HASH } from './passwords'

export interface LoginLimits {
  /** Failed tries of one account before it is locked: enough for a few typos. */
  accountFailures: number
  /** Failed tries from one address, whichever accounts: a few people sharing a network. */
  addressFailures: number
  /** A count starts again after this long without a failed try. */
  windowSeconds: number
  /** How long a lock lasts; it lifts by itself. */
  lockSeconds: number
}

export const LOGIN_LIMITS: LoginLimits = { accountFailures: 5, addressFailures: 30, windowSeconds: 15 * 60, lockSeconds: 5 * 60 }

interface Tally {
  failures: number
  last: number
  lockedUntil: number
}

// Kept in memory: a restart lifts every lock, which only costs the short wait it saves.
const MAX_TALLIES = 10_000

export class LoginGuard {
  private tallies = new Map<string, Tally>()

  constructor(private readonly limits: LoginLimits = LOGIN_LIMITS) {}

  /** Seconds until every lock on these keys has lifted; 0 when none holds. */
  lockedFor(keys: string[], now = nowSeconds()): number {
    return Math.max(0, ...keys.map((k) => (this.tallies.get(k)?.lockedUntil ?? 0) - now))
  }

  failed(keys: { account: string; address: string }, now = nowSeconds()): void {
    this.count(keys.account, this.limits.accountFailures, now)
    this.count(keys.address, this.limits.addressFailures, now)
  }

  succeeded(accountKey: string): void {
    this.tallies.delete(accountKey)
  }

  clear(): void {
    this.tallies.clear()
  }

  private count(key: string, limit: number, now: number): void {
    const old = this.tallies.get(key)
    const fresh = !old || now - old.last > this.limits.windowSeconds
    const t = fresh ? { failures: 0, last: now, lockedUntil: 0 } : old
    t.failures += 1
    t.last = now
    if (t.failures >= limit) {
      t.failures = 0
      t.lockedUntil = now + this.limits.lockSeconds
    }
    // Most recently failed last, so the oldest tallies go first when there are too many.
    this.tallies.delete(key)
    this.tallies.set(key, t)
    if (this.tallies.size > MAX_TALLIES) this.tallies.delete(this.tallies.keys().next().value as string)
  }
}

/** A new session, or why there is none: a wrong password (0) or the seconds a lock still holds. */
export type LoginResult = { member: Member; sid: string } | { member?: undefined; lockedSeconds: number }

/**
 * Checks account and password. The lock is looked at and the outcome counted
 * while a hashing slot is held, so a burst of tries sent at once meets the
 * lock too.
 */
export async function logIn(db: Db, guard: LoginGuard, address: string, account: string, password: string, idleSeconds: number): Promise<LoginResult> {
  const found = findByAccount(db, account)
  // A member's mobile and card number share one count; unknown accounts are counted like known ones.
  const keys = { account: 'account:' + (found ? String(found.id) : account.toLowerCase()), address: 'address:' + address }
  const refused = await inHashSlot(async (check) => {
    const lockedSeconds = guard.lockedFor([keys.account, keys.address])
    if (lockedSeconds > 0) return { lockedSeconds }
    // An unknown account costs a hash too, so the answer time does not tell which accounts exist.
    const matches = await check(password, found?.password_hash ?? NO_MATCH_HASH)
    if (matches && found) {
      guard.succeeded(keys.account)
      return undefined
    }
    guard.failed(keys)
    return { lockedSeconds: 0 }
  })
  if (refused || !found) return refused ?? { lockedSeconds: 0 }
  dropIdleSessions(db, idleSeconds)
  const { password_hash: _hash, ...member } = found
  return { member, sid: startSession(db, member.id) }
}
