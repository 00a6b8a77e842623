// Members, their profile fields and their sessions.
import { createHash, randomBytes } from 'node:crypto'
import { nowSeconds, type Db } from './db'
import { prepared } from './sql'

export interface Member {
  id: number
  mobile: string
  card_no: string
}

const MEMBER_COLS = 'id, mobile, card_no'

/** The account text of the login form is a mobile number or a member card number. */
export function findByAccount(db: Db, account: string): (Member & { password_hash: string }) | undefined {
  return prepared<Member & { password_hash: string }>(db, `SELECT ${MEMBER_COLS}, password_hash FROM members WHERE mobile = ? OR card_no = ? COLLATE NOCASE`)
    .get(account, account)
}

function sidHash(sid: string): string {
  return createHash('sha256').update(sid).digest('hex')
}

export function startSession(db: Db, memberId: number): string {
  const sid = randomBytes(16).toString('hex')
  const now = nowSeconds()
  prepared(db, 'INSERT INTO sessions (sid_hash, member_id, created_at, last_used) VALUES (?, ?, ?, ?)').run(sidHash(sid), memberId, now, now)
  return sid
}

/** The member of a session used within the idle time; each use keeps it alive, an idle one is ended. */
export function memberBySid(db: Db, sid: string, idleSeconds: number): Member | undefined {
  const hash = sidHash(sid)
  const now = nowSeconds()
  const row = prepared<{ member_id: number; last_used: number }>(db, 'SELECT member_id, last_used FROM sessions WHERE sid_hash = ?').get(hash)
  if (!row) return undefined
  if (now - row.last_used > idleSeconds) {
    endSession(db, sid)
    return undefined
  }
  prepared(db, 'UPDATE sessions SET last_used = ? WHERE sid_hash = ?').run(now, hash)
  return prepared<Member>(db, `SELECT ${MEMBER_COLS} FROM members WHERE id = ?`).get(row.member_id)
}

export function endSession(db: Db, sid: string): void {
  prepared(db, 'DELETE FROM sessions WHERE sid_hash = ?').run(sidHash(sid))
}

/** Ends every session of the member but the one given ("" for none); returns how many ended. */
export function endOtherSessions(db: Db, memberId: number, keepSid: string): number {
  return prepared(db, 'DELETE FROM sessions WHERE member_id = ? AND sid_hash != ?').run(memberId, keepSid ? sidHash(keepSid) : '').changes
}

/** Sessions nobody used within the idle time are gone for good. */
export function dropIdleSessions(db: Db, idleSeconds: number): void {
  prepared(db, 'DELETE FROM sessions WHERE last_used < ?').run(nowSeconds() - idleSeconds)
}

/** Characters of one profile value: an address or a school name fits easily, and every profile read stays small. */
export const PROFILE_VALUE_MAX = 200

export function profileOf(db: Db, memberId: number): Record<string, string> {
  const rows = prepared<{ key: string; val: string }>(db, 'SELECT key, val FROM member_profile WHERE member_id = ?').all(memberId)
  return Object.fromEntries(rows.map((r) => [r.key, r.val]))
}

export function saveProfile(db: Db, memberId: number, fields: [string, string][]): void {
  const put = prepared(db, 'INSERT INTO member_profile (member_id, key, val) VALUES (?, ?, ?) ON CONFLICT(member_id, key) DO UPDATE SET val = excluded.val')
  db.transaction(() => {
    for (const [k, v] of fields) put.run(memberId, k, v)
  })()
}
