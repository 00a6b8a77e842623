// Members, their profile fields and their sessions.
import { createHash, randomBytes } from 'node:crypto'
import { nowSeconds, type Db } from './db'
import { checkPassword, hashPassword } from './passwords'

export interface Member {
  id: number
  mobile: string
  card_no: string
}

const MEMBER_COLS = 'id, mobile, card_no'

/** The account text of the login form is a mobile number or a member card number. */
export function findByAccount(db: Db, account: string): (Member & { password_hash: string }) | undefined {
  return db
    .prepare(`SELECT ${MEMBER_COLS}, password_hash FROM members WHERE mobile = ? OR card_no = ? COLLATE NOCASE`)
    .get(account, account) as (Member & { password_hash: string }) | undefined
}

let dummyHash = ''

/** The member whose account and password these are; a miss costs the same time as a hit. */
export function authenticate(db: Db, account: string, password: string): Member | undefined {
  const found = findByAccount(db, account)
  if (!found) {
    // Same work as for a real account, so the answer time does not tell which accounts exist.
    checkPassword(password, (dummyHash ||= hashPassword('')))
    return undefined
  }
  if (!checkPassword(password, found.password_hash)) return undefined
  const { password_hash: _hash, ...member } = found
  return member
}

function sidHash(sid: string): string {
  return createHash('sha256').update(sid).digest('hex')
}

export function startSession(db: Db, memberId: number): string {
  const sid = randomBytes(16).toString('hex')
  db.prepare('INSERT INTO sessions (sid_hash, member_id, created_at) VALUES (?, ?, ?)').run(sidHash(sid), memberId, nowSeconds())
  return sid
}

export function memberBySid(db: Db, sid: string): Member | undefined {
  return db
    .prepare(`SELECT ${MEMBER_COLS} FROM members WHERE id = (SELECT member_id FROM sessions WHERE sid_hash = ?)`)
    .get(sidHash(sid)) as Member | undefined
}

export function profileOf(db: Db, memberId: number): Record<string, string> {
  const rows = db.prepare('SELECT key, val FROM member_profile WHERE member_id = ?').all(memberId) as { key: string; val: string }[]
  return Object.fromEntries(rows.map((r) => [r.key, r.val]))
}

export function saveProfile(db: Db, memberId: number, fields: [string, string][]): void {
  const put = db.prepare(
    'INSERT INTO member_profile (member_id, key, val) VALUES (?, ?, ?) ON CONFLICT(member_id, key) DO UPDATE SET val = excluded.val',
  )
  db.transaction(() => {
    for (const [k, v] of fields) put.run(memberId, k, v)
  })()
}
