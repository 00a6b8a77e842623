/*
 * Checks the statement cache behind prepared() on real in-memory SQLite databases. A spy on each
 * database's prepare counts how often a text is really prepared, so a cache hit shows as a count
 * that stays the same. The last test reads the service's sources instead and looks for direct
 * calls that go round the cache.
 */
import Database from 'better-sqlite3'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { prepared, STATEMENTS_KEPT } from './sql'

function numbersDb(values: number[]) {
  const db = new Database(':memory:')
  db.exec('CREATE TABLE t (n INTEGER)')
  for (const n of values) db.prepare('INSERT INTO t (n) VALUES (?)').run(n)
  // Spied on only after the inserts, so their own prepare calls stay out of the counts; the spy
  // still calls through to SQLite.
  return { db, prepare: vi.spyOn(db, 'prepare') }
}

describe('prepared', () => {
  it('prepares a text once per database and answers each call with its own parameters', () => {
    const a = numbersDb([1, 2, 3])
    const b = numbersDb([7])
    const count = (db: Database.Database, min: number) => prepared<{ c: number }>(db, 'SELECT COUNT(*) AS c FROM t WHERE n >= ?').get(min)?.c
    expect([count(a.db, 1), count(a.db, 2), count(a.db, 3), count(b.db, 1)]).toEqual([3, 2, 1, 1])
    expect(a.prepare).toHaveBeenCalledTimes(1)
    expect(b.prepare).toHaveBeenCalledTimes(1)
  })

  it('lets the least recently used statement go first once it keeps its most', () => {
    const { db, prepare } = numbersDb([])
    const text = (i: number) => `SELECT ${i} AS i`
    prepared(db, text(0)).get()
    for (let i = 1; i < STATEMENTS_KEPT; i++) prepared(db, text(i)).get()
    prepared(db, text(0)).get()
    // Using text 0 again left text 1 the oldest, so this one text too many drops text 1. With 500
    // kept, that makes 501 prepares; text 0 is still a hit, and asking for text 1 makes 502.
    prepared(db, text(STATEMENTS_KEPT)).get()
    expect(prepare).toHaveBeenCalledTimes(STATEMENTS_KEPT + 1)
    prepared(db, text(0)).get()
    expect(prepare).toHaveBeenCalledTimes(STATEMENTS_KEPT + 1)
    expect(prepared<{ i: number }>(db, text(1)).get()).toEqual({ i: 1 })
    expect(prepare).toHaveBeenCalledTimes(STATEMENTS_KEPT + 2)
  })
})

it('leaves preparing to prepared() everywhere in the service but the shipped schema steps', () => {
  const root = import.meta.dirname
  const sources = (readdirSync(root, { recursive: true }) as string[]).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  const preparing = sources.filter((f) => !f.startsWith('migrations') && f !== 'sql.ts' && /\.prepare\s*[(<]/.test(readFileSync(join(root, f), 'utf8')))
  expect(preparing).toEqual([])
})
