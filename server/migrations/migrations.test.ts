/*
 * Compares the migration list with the step files on disk, the text of those files with the
 * digests recorded below, and the version of a freshly opened database with the length of the
 * list. The first two checks read the files as source text and run no step. The last runs the
 * steps through openDb on an empty in-memory database.
 */
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { openDb } from '../db'
import { MIGRATIONS, MIGRATION_NAMES } from '.'

// What each step was when it shipped. A database that took a step never takes
// it again, so an edited step would leave databases apart: add a new step
// instead, with its digest here.
const SHIPPED: [string, string][] = [
  ['0001_accounts_and_sessions', '47f00b46f4ddb92f'],
  ['0002_session_last_used', 'cace8858178ead58'],
  ['0003_avatar_paths', 'c1cce138649b2f67'],
  ['0004_jobs', '1dbee7880d240090'],
  ['0005_profile_lists', 'fd3be6415bd9b9af'],
  ['0006_outside_accounts', 'aadf58f599124599'],
  ['0007_messages', '81f1452ad34da1a3'],
  ['0008_my_jobs', '4dcd7698ee8ff107'],
  ['0009_sharing_and_payment', '2004b18d9b87f932'],
  ['0010_engagement', '34a58dd2b26fd3a4'],
  ['0011_about', '7602038c60de939b'],
  ['0012_order_holds', '0083575731763031'],
  ['0013_feedback', '2b0c9593ff1dad28'],
  ['0014_contact_mobile', '0d95ad17e88fe579'],
]

/**
 * The whole source text is hashed, so even a changed comment alters the digest. CRLF becomes LF
 * first, so a checkout with Windows line endings gives the same 16 hex digits.
 */
const digest = (name: string) => createHash('sha256').update(readFileSync(new URL(`./${name}.ts`, import.meta.url), 'utf8').replace(/\r\n/g, '\n')).digest('hex').slice(0, 16)

describe('schema steps', () => {
  it('are the numbered files of this folder, in order, each listed once', () => {
    const files = readdirSync(new URL('.', import.meta.url)).filter((f) => /^\d{4}_.*\.ts$/.test(f) && !f.endsWith('.test.ts')).map((f) => f.slice(0, -3)).sort()
    expect(MIGRATION_NAMES).toEqual(files)
    expect(MIGRATIONS).toHaveLength(files.length)
    // Numbers must run from 1 without gaps or repeats: 0001 followed by 0003 fails at index 1,
    // where 2 is expected.
    files.forEach((f, i) => expect(Number(f.slice(0, 4))).toBe(i + 1))
  })

  it.each(SHIPPED)('%s is as it shipped', (name, was) => {
    expect(digest(name)).toBe(was)
  })

  it('bring a new database to the last step', () => {
    const db = openDb(':memory:')
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length)
    db.close()
  })
})
