// The service's database: schema steps applied in order (PRAGMA user_version
// counts them), demo data on first start.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { seed } from './seed'
import { ACCOUNT_TABLES, ACCOUNTS_SCHEMA } from './seed/accounts'
import { JOB_TABLES, JOBS_SCHEMA, seedJobs } from './seed/jobs'
import { PROFILE_SCHEMA, PROFILE_TABLES, seedProfile } from './seed/profile'
import { MESSAGE_TABLES, MESSAGES_SCHEMA } from './seed/message_tables'
import { migrateMyJobs, MYJOBS_TABLES, seedMyJobs } from './seed/myjobs'
import { BRIDGE_SCHEMA, BRIDGE_TABLES } from './seed/bridge'
import { ENGAGE_SCHEMA, ENGAGE_TABLES } from './seed/engage'
import { ABOUT_SCHEMA, ABOUT_TABLES, seedAbout } from './seed/about'
import { FEEDBACK_SCHEMA, FEEDBACK_TABLES } from './feedback'

export type Db = Database.Database

type Migration = string | ((db: Db) => void)

const MIGRATIONS: Migration[] = [
  `CREATE TABLE members (
     id INTEGER PRIMARY KEY,
     mobile TEXT NOT NULL UNIQUE,
     card_no TEXT NOT NULL UNIQUE,
     password_hash TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE member_profile (
     member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
     key TEXT NOT NULL,
     val TEXT NOT NULL,
     PRIMARY KEY (member_id, key)
   );
   -- Only a digest of each session id is kept, so a copied database logs nobody in.
   CREATE TABLE sessions (
     sid_hash TEXT PRIMARY KEY,
     member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE settings (
     key TEXT PRIMARY KEY,
     value TEXT NOT NULL
   );
   CREATE TABLE scanner_codes (
     code TEXT PRIMARY KEY,
     status INTEGER NOT NULL,
     info TEXT NOT NULL,
     title TEXT NOT NULL DEFAULT '',
     url TEXT NOT NULL DEFAULT '',
     param TEXT NOT NULL DEFAULT '{}'
   );
   CREATE TABLE uploads (
     id INTEGER PRIMARY KEY,
     path TEXT NOT NULL,
     field TEXT NOT NULL,
     file_name TEXT NOT NULL,
     mime_type TEXT NOT NULL,
     size INTEGER NOT NULL,
     created_at INTEGER NOT NULL
   );`,
  // Sessions end after a time without use.
  `ALTER TABLE sessions ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0;
   UPDATE sessions SET last_used = created_at;`,
  // Avatars were stored with the host the client had named; keep only our own path.
  (db) => {
    const rows = db.prepare("SELECT member_id, val FROM member_profile WHERE key = 'avatar'").all() as { member_id: number; val: string }[]
    const put = db.prepare("UPDATE member_profile SET val = ? WHERE member_id = ? AND key = 'avatar'")
    for (const r of rows) put.run(/\/uploads\/[0-9a-f]{24}\.[a-z0-9]+$/.exec(r.val)?.[0] ?? '', r.member_id)
  },
  JOBS_SCHEMA,
  PROFILE_SCHEMA,
  ACCOUNTS_SCHEMA,
  MESSAGES_SCHEMA,
  migrateMyJobs,
  BRIDGE_SCHEMA,
  // Trainings, activities, albums, bookings, credit history and invitations.
  ENGAGE_SCHEMA,
  ABOUT_SCHEMA,
  // An enrolment's order holds the place while it is open, and is refunded when the enrolment fails after payment.
  (db) => {
    const has = new Set((db.prepare('PRAGMA table_info(pay_orders)').all() as { name: string }[]).map((c) => c.name))
    if (!has.has('held_until')) db.exec('ALTER TABLE pay_orders ADD COLUMN held_until INTEGER NOT NULL DEFAULT 0')
    if (!has.has('refunded_at')) db.exec('ALTER TABLE pay_orders ADD COLUMN refunded_at INTEGER')
  },
  FEEDBACK_SCHEMA,
  // The contact number had the account number's name; the account's own stays in members.
  `UPDATE OR IGNORE member_profile SET key = 'contact_mobile' WHERE key = 'mobile';
   DELETE FROM member_profile WHERE key = 'mobile';`,
]

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  if (!db.prepare('SELECT 1 FROM members LIMIT 1').get()) db.transaction(() => seed(db))()
  else {
    // A database made before the jobs existed gets their demo data once.
    if (!db.prepare('SELECT 1 FROM cities LIMIT 1').get()) db.transaction(() => seedJobs(db))()
    // Likewise the evaluation criteria and the demo worker's jobs.
    if (!db.prepare('SELECT 1 FROM evaluate_types LIMIT 1').get()) db.transaction(() => seedMyJobs(db))()
  }
  // Likewise the releases, branches and discover entries.
  if (!db.prepare('SELECT 1 FROM releases LIMIT 1').get()) db.transaction(() => seedAbout(db, nowSeconds()))()
  // Likewise the profile editors' lists.
  if (!db.prepare('SELECT 1 FROM provinces LIMIT 1').get()) db.transaction(() => seedProfile(db))()
  return db
}

function migrate(db: Db): void {
  const done = db.pragma('user_version', { simple: true }) as number
  for (let i = done; i < MIGRATIONS.length; i++) {
    db.transaction(() => {
      const step = MIGRATIONS[i]
      if (typeof step === 'string') db.exec(step)
      else step(db)
      db.pragma(`user_version = ${i + 1}`)
    })()
  }
}

/** Back to the demo data of a first start. */
export function resetDb(db: Db): void {
  db.transaction(() => {
    for (const t of [...FEEDBACK_TABLES, ...ABOUT_TABLES, ...ENGAGE_TABLES, ...BRIDGE_TABLES, ...MYJOBS_TABLES, ...MESSAGE_TABLES, ...PROFILE_TABLES, ...JOB_TABLES, ...ACCOUNT_TABLES, 'sessions', 'member_profile', 'members', 'settings', 'scanner_codes', 'uploads']) db.exec(`DELETE FROM ${t}`)
    seed(db)
  })()
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}
