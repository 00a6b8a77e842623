// Who invited whom: recorded when an invited student registers, read by the
// spread list.
import { calendarDayStart, calendarParts } from '../src/core/calendar'
import { timeZoneFrom } from './config'
import { nowSeconds, type Db } from './db'
import { dateTimeText } from './seed/engage_time'
import { prepared } from './sql'

/**
 * Records that a newly registered member came through another's invitation.
 * `fromuid` is the invitation marker the registration carried (the inviter's
 * member id); a missing, unknown or own id records nothing. A member is
 * invited once: a second call keeps the first inviter.
 */
export function recordInvitation(db: Db, inviteeId: number, fromuid: string | number | undefined, at = nowSeconds()): boolean {
  const text = String(fromuid ?? '').trim()
  if (!/^\d{1,15}$/.test(text)) return false
  const inviter = Number(text)
  if (inviter === inviteeId) return false
  if (!prepared(db, 'SELECT 1 FROM members WHERE id = ?').get(inviter)) return false
  return prepared(db, 'INSERT OR IGNORE INTO invitations (invitee_id, inviter_id, created_at) VALUES (?, ?, ?)').run(inviteeId, inviter, at).changes === 1
}

export interface InvitedMember {
  member_id: number
  nike_name: string
  mobile: string
  reg_time: string
}

/** Seconds bounds of a period, both ends included; undefined for no bound. */
export interface Period {
  from?: number
  to?: number
}

export const SPREAD_PAGE_SIZE = 10

/** The mobile number with its middle hidden: the inviter sees who it is, not the whole number. */
export function maskedMobile(mobile: string): string {
  return /^\d{11}$/.test(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

/** One page of the members someone invited, the latest first. */
export function invitedBy(db: Db, inviterId: number, period: Period, page: number): InvitedMember[] {
  const rows = prepared<{ member_id: number; mobile: string; created_at: number; nike_name: string }>(db, `SELECT i.invitee_id AS member_id, m.mobile, i.created_at,
         COALESCE((SELECT val FROM member_profile p WHERE p.member_id = m.id AND p.key = 'nike_name'), '') AS nike_name
       FROM invitations i JOIN members m ON m.id = i.invitee_id
       WHERE i.inviter_id = ? AND i.created_at >= ? AND i.created_at <= ?
       ORDER BY i.created_at DESC, i.invitee_id DESC LIMIT ? OFFSET ?`)
    .all(inviterId, period.from ?? 0, period.to ?? Number.MAX_SAFE_INTEGER, SPREAD_PAGE_SIZE, (page - 1) * SPREAD_PAGE_SIZE)
  return rows.map((r) => ({ member_id: r.member_id, nike_name: r.nike_name || maskedMobile(r.mobile), mobile: maskedMobile(r.mobile), reg_time: dateTimeText(r.created_at) }))
}

/** The ids among `ids` that this member did not invite. */
export function notInvitedBy(db: Db, inviterId: number, ids: number[]): number[] {
  const has = prepared(db, 'SELECT 1 FROM invitations WHERE inviter_id = ? AND invitee_id = ?')
  return ids.filter((id) => !has.get(inviterId, id))
}

/** Demo invitees: members registered through 13800000001 and 13800000003, every other day from yesterday back. */
export const DEMO_INVITEES: { inviter: string; mobile: string; nike_name: string; days_ago: number }[] = [
  ...['小雨', '阿杰', '思琪', '浩然', '欣怡', '子轩', '梓涵', '一鸣', '雨桐', '俊熙', '诗涵', '宇航', '可馨', '天佑'].map((nike_name, i) => ({
    inviter: '13800000001',
    mobile: `139000001${String(i + 1).padStart(2, '0')}`,
    nike_name,
    days_ago: 1 + i * 2,
  })),
  { inviter: '13800000003', mobile: '13900000301', nike_name: '晨曦', days_ago: 3 },
  { inviter: '13800000003', mobile: '13900000302', nike_name: '', days_ago: 40 },
]

/** Adds the demo invitees as members (the demo password) and their invitations, at noon of their day. */
export function seedInvitations(db: Db, passwordHash: string, now = nowSeconds()): void {
  const byMobile = prepared<{ id: number }>(db, 'SELECT id FROM members WHERE mobile = ?')
  const addMember = prepared(db, 'INSERT INTO members (mobile, card_no, password_hash, created_at) VALUES (?, ?, ?, ?)')
  const addField = prepared(db, 'INSERT INTO member_profile (member_id, key, val) VALUES (?, ?, ?)')
  const zone = timeZoneFrom()
  DEMO_INVITEES.forEach((d, i) => {
    const inviter = byMobile.get(d.inviter)
    if (!inviter) return
    const today = calendarParts(now, zone)
    const at = calendarDayStart(today.year, today.month, today.day - d.days_ago, zone) + 12 * 3600
    const id = Number(addMember.run(d.mobile, `TV2${String(i + 1).padStart(5, '0')}`, passwordHash, at).lastInsertRowid)
    addField.run(id, 'contact_mobile', d.mobile)
    if (d.nike_name) addField.run(id, 'nike_name', d.nike_name)
    recordInvitation(db, id, inviter.id, at)
  })
}
