/*
 * Takes a database file back to the state after the first migration step, reopens it through
 * openDb so that the later steps run over rows already there, and reads the result on a separate
 * read-only connection. The file lives in a temporary folder that is removed after the tests.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { openDb } from './db'

const dir = mkdtempSync(join(tmpdir(), 'tavrel-db-test-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

it('brings a database of the first schema up to date: sessions get a last use, avatars lose the host they were stored with', () => {
  const file = join(dir, 'old.sqlite')
  // The first schema, as an earlier release left it.
  const old = openDb(file)
  old.exec('ALTER TABLE sessions DROP COLUMN last_used')
  old.prepare("INSERT INTO sessions (sid_hash, member_id, created_at) VALUES ('h', 1, 1766457600)").run()
  const avatars = ['http://evil.example"><img src=x>/uploads/0123456789abcdef01234567.png', 'http://evil.example"><img src=x>']
  old.prepare("INSERT INTO member_profile (member_id, key, val) VALUES (1, 'avatar', ?), (2, 'avatar', ?)").run(...avatars)
  // migrate starts at the index it finds here, so 1 makes the next open run MIGRATIONS[1] onwards.
  old.pragma('user_version = 1')
  old.close()

  openDb(file).close()
  const db = new Database(file, { readonly: true })
  expect(db.prepare('SELECT created_at, last_used FROM sessions').all()).toEqual([{ created_at: 1766457600, last_used: 1766457600 }])
  expect(db.prepare("SELECT val FROM member_profile WHERE key = 'avatar' ORDER BY member_id").pluck().all()).toEqual(['/uploads/0123456789abcdef01234567.png', ''])
  db.close()
})
