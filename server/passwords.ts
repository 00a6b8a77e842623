// Member passwords: scrypt with a per-password salt, stored as "scrypt$salt$hash".
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import pLimit from 'p-limit'

const KEY_LEN = 32
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>

// scrypt runs on libuv's thread pool (4 threads by default), which also reads
// the files the service sends: two hashes at a time leave it room for those.
export const HASHES_AT_ONCE = 2
const limit = pLimit(HASHES_AT_ONCE)

/** A hash no password matches, checked for unknown accounts so they cost the same time as known ones. */
export const NO_MATCH_HASH = ['scrypt', '0'.repeat(32), '0'.repeat(KEY_LEN * 2)].join('$')

async function matches(password: string, stored: string): Promise<boolean> {
  const [kind, saltHex, hashHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

/**
 * Runs the task once a hashing slot is free, with the password check it may
 * use while it holds the slot: what it decides before and after is settled
 * before the next task starts.
 */
export function inHashSlot<T>(task: (check: typeof matches) => Promise<T>): Promise<T> {
  return limit(() => task(matches))
}

/** A new password's stored form, hashed in a slot like every check. */
export function hashPassword(password: string): Promise<string> {
  return limit(async () => {
    const salt = randomBytes(16)
    const hash = await scryptAsync(password, salt, KEY_LEN)
    return ['scrypt', salt.toString('hex'), hash.toString('hex')].join('$')
  })
}
