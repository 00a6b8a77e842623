// Demo data of a fresh database.
import { nowSeconds, type Db } from './db'
import { seedAccounts } from './seed/accounts'
import { seedJobs } from './seed/jobs'
import { seedProfile } from './seed/profile'
import { seedMessages } from './seed/messages'
import { seedMyJobs } from './seed/myjobs'
import { seedEngage } from './seed/engage'
import { seedInvitations } from './invitations'
import { seedAbout } from './seed/about'
import { prepared } from './sql'

/**
 * seed stores only the hash below, never this text, so the two must be changed together or the
 * demo accounts keep the old password.
 */
export const DEMO_PASSWORD = 'demo1234'
/** Its scrypt hash, worked out once: seeding and every reset stay instant. */
export const DEMO_PASSWORD_HASH = 'scrypt$9d9f3172bec57650bb686003efa7d4ef$1e5d21238424e08efe22dd62b503d0c3818e68bac281ca13974f9d3cb8c53b33'

/**
 * The keys of profile are written unchanged as member_profile keys, so they must be spelled as the
 * profile fields are.
 */
interface DemoMember {
  mobile: string
  card_no: string
  profile: Record<string, string>
}

/**
 * The members differ in how much is filled in. From these rows alone the second has a nickname and
 * the copied mobile number, 2 of the 26 counted fields, or 7 per cent. The third has
 * school_ampus_id '0', the main campus case.
 */
export const DEMO_MEMBERS: DemoMember[] = [
  {
    mobile: '13800000001',
    card_no: 'TV100001',
    profile: { true_name: '张晓明', nike_name: '晓明同学', sex: '1', height: '175', edu: '本科', professional: '市场营销', school_id: '1', school_ampus_id: '1', email: 'xiaoming@example.com', is_open_sms: '1' },
  },
  { mobile: '13800000002', card_no: 'TV100002', profile: { nike_name: '新同学' } },
  {
    mobile: '13800000003',
    card_no: 'TV100003',
    profile: { true_name: '李静怡', nike_name: '静怡', sex: '2', edu: '大专', professional: '会计', school_id: '4', school_ampus_id: '0' },
  },
  {
    mobile: '13800000004',
    card_no: 'TV100004',
    profile: { true_name: '王子涵', nike_name: '子涵', sex: '1', edu: '硕士', professional: '计算机科学与技术', school_id: '2', school_ampus_id: '3' },
  },
]

/**
 * The optional parts are never stored as null: seed writes '' for a missing title or url and '{}'
 * for a missing param.
 */
interface ScannerCode {
  code: string
  status: number
  info: string
  title?: string
  url?: string
  param?: Record<string, unknown>
}

export const SCANNER_CODES: ScannerCode[] = [
  { code: 'TAVREL:PARTTIME:1', status: 30, info: '正在打开职位', title: '职位详情', url: 'app:parttime:1' },
  { code: 'TAVREL:ACTIVITY:2', status: 30, info: '正在打开活动', title: '活动详情', url: 'app:activity:2' },
  { code: 'TAVREL:SIGN:EXPIRED', status: 0, info: '该签到码已过期，请向现场负责人索取新的签到码' },
]

/**
 * Members go in first because later steps look them up: seedAccounts finds its member by mobile,
 * and with no match its INSERT ... SELECT adds no row and raises no error.
 */
export function seed(db: Db): void {
  const now = nowSeconds()
  const addMember = prepared(db, 'INSERT INTO members (mobile, card_no, password_hash, created_at) VALUES (?, ?, ?, ?)')
  const addField = prepared(db, 'INSERT INTO member_profile (member_id, key, val) VALUES (?, ?, ?)')
  for (const m of DEMO_MEMBERS) {
    // The new row's id ties the profile rows to this member. One creation time is shared by all of
    // them.
    const id = addMember.run(m.mobile, m.card_no, DEMO_PASSWORD_HASH, now).lastInsertRowid
    // The contact number starts as the login number. A contact_mobile inside a member's profile
    // would be a second row for the same key.
    addField.run(id, 'contact_mobile', m.mobile)
    for (const [k, v] of Object.entries(m.profile)) addField.run(id, k, v)
  }
  const addCode = prepared(db, 'INSERT INTO scanner_codes (code, status, info, title, url, param) VALUES (?, ?, ?, ?, ?, ?)')
  for (const c of SCANNER_CODES) addCode.run(c.code, c.status, c.info, c.title ?? '', c.url ?? '', JSON.stringify(c.param ?? {}))
  seedJobs(db)
  seedProfile(db)
  seedAccounts(db, now)
  seedMessages(db)
  seedMyJobs(db)
  seedEngage(db, now)
  seedInvitations(db, DEMO_PASSWORD_HASH, now)
  seedAbout(db, now)
}
