// Statements of the service, prepared once per database and reused: SQLite
// parses and plans a text only the first time. The few texts put together per
// call (a search with its terms, a list with its filters) come in more forms
// than the fixed ones, so the least recently used statements give way first.
import type { Db } from './db'

/** What SQLite can bind: no booleans and no undefined, which better-sqlite3 refuses at run time. */
export type SqlValue = string | number | bigint | Buffer | null

/** Values in the order of the text's `?`, or one object for its `@name`s. */
export type SqlParams = SqlValue[] | [Record<string, SqlValue>]

/** A shared statement: no modes (pluck, raw, expand) that would change it for every other caller. */
export interface Prepared<Row> {
  run(...params: SqlParams): { changes: number; lastInsertRowid: number | bigint }
  get(...params: SqlParams): Row | undefined
  all(...params: SqlParams): Row[]
}

/** Statements kept per database; more than every fixed text of the service. */
export const STATEMENTS_KEPT = 500

const kept = new WeakMap<Db, Map<string, Prepared<unknown>>>()

/** The statement of this text on this database, prepared on its first use; `Row` is the shape of a row it reads. */
export function prepared<Row = unknown>(db: Db, text: string): Prepared<Row> {
  let cache = kept.get(db)
  if (!cache) kept.set(db, (cache = new Map()))
  let statement = cache.get(text)
  if (statement) cache.delete(text)
  else {
    statement = db.prepare(text) as Prepared<unknown>
    if (cache.size >= STATEMENTS_KEPT) cache.delete(cache.keys().next().value as string)
  }
  // Last in the map's order is the most recently used.
  cache.set(text, statement)
  return statement as Prepared<Row>
}
