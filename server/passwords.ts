// Member passwords: scrypt with a per-password salt, stored as "scrypt$salt$hash".
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LEN = 32

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return ['scrypt', salt.toString('hex'), scryptSync(password, salt, KEY_LEN).toString('hex')].join('$')
}

export function checkPassword(password: string, stored: string): boolean {
  const [kind, saltHex, hashHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}
