// The schema, step by step. PRAGMA user_version counts the steps a database has
// taken, so a step that has shipped never changes (migrations.test.ts holds
// each one's digest): a change to the schema is a new file at the end.
// Demo data is not here; it is seeded apart (server/seed/).
import type { Db } from '../db'
import m0001 from './0001_accounts_and_sessions'
import m0002 from './0002_session_last_used'
import m0003 from './0003_avatar_paths'
import m0004 from './0004_jobs'
import m0005 from './0005_profile_lists'
import m0006 from './0006_outside_accounts'
import m0007 from './0007_messages'
import m0008 from './0008_my_jobs'
import m0009 from './0009_sharing_and_payment'
import m0010 from './0010_engagement'
import m0011 from './0011_about'
import m0012 from './0012_order_holds'
import m0013 from './0013_feedback'
import m0014 from './0014_contact_mobile'

export type Migration = string | ((db: Db) => void)

export const MIGRATIONS: readonly Migration[] = [
  m0001,
  m0002,
  m0003,
  m0004,
  m0005,
  m0006,
  m0007,
  m0008,
  m0009,
  m0010,
  m0011,
  m0012,
  m0013,
  m0014,
]

/** The file of each step, in order, for messages and the digest test. */
export const MIGRATION_NAMES: readonly string[] = [
  '0001_accounts_and_sessions',
  '0002_session_last_used',
  '0003_avatar_paths',
  '0004_jobs',
  '0005_profile_lists',
  '0006_outside_accounts',
  '0007_messages',
  '0008_my_jobs',
  '0009_sharing_and_payment',
  '0010_engagement',
  '0011_about',
  '0012_order_holds',
  '0013_feedback',
  '0014_contact_mobile',
]
