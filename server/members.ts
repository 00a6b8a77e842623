// Members, their profile fields and their sessions.
import { createHash, randomBytes } from 'node:crypto'
import { nowSeconds, type Db } from './db'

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

function sidHash(sid: string): string {
  return createHash('sha256').update(sid).digest('hex')
}

export function startSession(db: Db, memberId: number): string {
  const sid = randomBytes(16).toString('hex')
  const now = nowSeconds()
  db.prepare('INSERT INTO sessions (sid_hash, member_id, created_at, last_used) VALUES (?, ?, ?, ?)').run(sidHash(sid), memberId, now, now)
  return sid
}

/** The member of a session used within the idle time; each use keeps it alive, an idle one is ended. */
export function memberBySid(db: Db, sid: string, idleSeconds: number): Member | undefined {
  const hash = sidHash(sid)
  const now = nowSeconds()
  const row = db.prepare('SELECT member_id, last_used FROM sessions WHERE sid_hash = ?').get(hash) as { member_id: number; last_used: number } | undefined
  if (!row) return undefined
  if (now - row.last_used > idleSeconds) {
    endSession(db, sid)
    return undefined
  }
  db.prepare('UPDATE sessions SET last_used = ? WHERE sid_hash = ?').run(now, hash)
  return db.prepare(`SELECT ${MEMBER_COLS} FROM members WHERE id = ?`).get(row.member_id) as Member | undefined
}

export function endSession(db: Db, sid: string): void {
  db.prepare('DELETE FROM sessions WHERE sid_hash = ?').run(sidHash(sid))
}

/** Ends every session of the member but the one given ("" for none); returns how many ended. */
export function endOtherSessions(db: Db, memberId: number, keepSid: string): number {
  return db.prepare('DELETE FROM sessions WHERE member_id = ? AND sid_hash != ?').run(memberId, keepSid ? sidHash(keepSid) : '').changes
}

/** Sessions nobody used within the idle time are gone for good. */
export function dropIdleSessions(db: Db, idleSeconds: number): void {
  db.prepare('DELETE FROM sessions WHERE last_used < ?').run(nowSeconds() - idleSeconds)
}

/** Characters of one profile value: an address or a school name fits easily, and every profile read stays small. */
export const PROFILE_VALUE_MAX = 200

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
