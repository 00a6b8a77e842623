// Outside accounts bound to members: one outside account binds one member.
import { nowSeconds, type Db } from './db'
import { LOGIN_TYPES } from './seed/accounts'
import { prepared } from './sql'

const TYPES: ReadonlySet<string> = new Set(Object.values(LOGIN_TYPES).map(String))

export function isLoginType(v: string | undefined): boolean {
  return v !== undefined && TYPES.has(v.trim())
}

/** The member the outside account is bound to. */
export function bindingOf(db: Db, loginType: number, openId: string): number | undefined {
  const row = prepared<{ member_id: number }>(db, 'SELECT member_id FROM member_bindings WHERE login_type = ? AND open_id = ?').get(loginType, openId)
  return row?.member_id
}

/** Binds the outside account unless it is bound already; returns whether it is bound to this member now. */
export function bindOutsideAccount(db: Db, loginType: number, openId: string, memberId: number): boolean {
  prepared(db, 'INSERT OR IGNORE INTO member_bindings (login_type, open_id, member_id, created_at) VALUES (?, ?, ?, ?)').run(loginType, openId, memberId, nowSeconds())
  return bindingOf(db, loginType, openId) === memberId
}
