// The service's database: the schema steps of server/migrations applied in
// order (PRAGMA user_version counts them), demo data on first start.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { seed } from './seed'
import { MIGRATIONS } from './migrations'
import { ACCOUNT_TABLES } from './seed/accounts'
import { JOB_TABLES, seedJobs } from './seed/jobs'
import { PROFILE_TABLES, seedProfile } from './seed/profile'
import { MESSAGE_TABLES } from './seed/message_tables'
import { MYJOBS_TABLES, seedMyJobs } from './seed/myjobs'
import { BRIDGE_TABLES } from './seed/bridge'
import { ENGAGE_TABLES } from './seed/engage'
import { ABOUT_TABLES, seedAbout } from './seed/about'
import { FEEDBACK_TABLES } from './feedback'
import { prepared } from './sql'

export type Db = Database.Database

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  if (!prepared(db, 'SELECT 1 FROM members LIMIT 1').get()) db.transaction(() => seed(db))()
  else {
    // A database made before the jobs existed gets their demo data once.
    if (!prepared(db, 'SELECT 1 FROM cities LIMIT 1').get()) db.transaction(() => seedJobs(db))()
    // Likewise the evaluation criteria and the demo worker's jobs.
    if (!prepared(db, 'SELECT 1 FROM evaluate_types LIMIT 1').get()) db.transaction(() => seedMyJobs(db))()
  }
  // Likewise the releases, branches and discover entries.
  if (!prepared(db, 'SELECT 1 FROM releases LIMIT 1').get()) db.transaction(() => seedAbout(db, nowSeconds()))()
  // Likewise the profile editors' lists.
  if (!prepared(db, 'SELECT 1 FROM provinces LIMIT 1').get()) db.transaction(() => seedProfile(db))()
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
