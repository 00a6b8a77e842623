// Outside accounts (WeChat, QQ, Weibo, Apple) bound to members.
import type { Db } from '../db'
import { prepared } from '../sql'

export const ACCOUNT_TABLES = ['member_bindings']

/** Outside-account types by service. */
export const LOGIN_TYPES = { qq: 11, weibo: 12, wechat: 13, apple: 14 } as const

/** A WeChat account already bound to the first demo member, for trying the direct login. */
export const DEMO_BINDINGS = [{ login_type: LOGIN_TYPES.wechat, open_id: 'wx-demo-xiaoming', mobile: '13800000001' }]

export function seedAccounts(db: Db, now: number): void {
  const add = prepared(db, 'INSERT INTO member_bindings (login_type, open_id, member_id, created_at) SELECT ?, ?, id, ? FROM members WHERE mobile = ?')
  for (const b of DEMO_BINDINGS) add.run(b.login_type, b.open_id, now, b.mobile)
}
