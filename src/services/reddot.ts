// Unread counts under hierarchical tags ("index", "index.menu_签到", ...), kept
// in a local database that mirrors the index loop's last answer. A tag's count
// includes every tag that begins with it.
//
// Opening the database loads the SQL engine, which takes a moment: until it is
// open, reads give 0 and writes wait in order, then run once it is open (a
// batch's reddot_update is sent when the batch has really been written).
import type { SqlDatabase, SqliteModule } from '@/runtime/modules/sqlite/contract'
import type { PageApi } from '@/runtime/types'
import { nowSeconds } from '@/core/cache'
import { text, wholeNumber } from '@/core/coerce'

export const RED_DB = 'red_db'
export const RED_TABLE = 'red_dot_1_0'
export const REDDOT_EVENT = 'reddot_update'

export interface RedDotRecord {
  tag: unknown
  red_num: unknown
}

type Write = (db: SqlDatabase | undefined) => void

interface RedStore {
  db?: SqlDatabase
  opening?: Promise<void>
  failed?: boolean
  waiting: Write[]
}

// One store per database module: all pages of a runtime share it.
const stores = new WeakMap<SqliteModule, RedStore>()

function storeFor(page: PageApi): RedStore | undefined {
  const sqlite = page.module('sqlite')
  if (!sqlite) return undefined
  let s = stores.get(sqlite)
  if (!s) stores.set(sqlite, (s = { waiting: [] }))
  if (!s.db && !s.opening && !s.failed) s.opening = open(sqlite, s)
  return s
}

async function open(sqlite: SqliteModule, s: RedStore): Promise<void> {
  try {
    const db = await sqlite.openDatabase(RED_DB)
    // Creating the table, and the save after it, cost the engine a while on
    // its first statements: only a new database needs them.
    if (!db.all(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`, [RED_TABLE]).length)
      db.run(`CREATE TABLE IF NOT EXISTS ${RED_TABLE} (tag VARCHAR(255), red_num INTEGER, update_time INTEGER)`)
    s.db = db
  } catch (err) {
    // No red dots until the next launch.
    s.failed = true
    console.warn('reddot: database unavailable', err)
  }
  s.opening = undefined
  for (let w = s.waiting.shift(); w; w = s.waiting.shift()) {
    try {
      w(s.db)
    } catch (err) {
      console.warn('reddot: write failed', err)
    }
  }
}

/** Runs a write now when the database is open, or in order once it is. */
function write(page: PageApi, fn: Write): void {
  const s = storeFor(page)
  if (!s) return fn(undefined)
  if (s.opening) s.waiting.push(fn)
  else fn(s.db)
}

function setRow(db: SqlDatabase, tag: string, count: number): void {
  const found = db.all(`SELECT rowid FROM ${RED_TABLE} WHERE tag = ?`, [tag])
  if (found.length) db.run(`UPDATE ${RED_TABLE} SET red_num = ?, update_time = ? WHERE tag = ?`, [count, nowSeconds(), tag])
  else db.run(`INSERT INTO ${RED_TABLE} (tag, red_num, update_time) VALUES (?, ?, ?)`, [tag, count, nowSeconds()])
}

const clearRows = (db: SqlDatabase) => db.run(`DELETE FROM ${RED_TABLE}`)

export const redDot = {
  /** Opens the database and its table; failures are ignored. */
  init(page: PageApi): void {
    storeFor(page)
  },

  /** Resolves once the database is open (or could not be opened). */
  async whenOpen(page: PageApi): Promise<void> {
    await storeFor(page)?.opening
  },

  /** The sum of the counts of the tag and of every tag beginning with it. */
  get_num(page: PageApi, tag: string): number {
    const db = storeFor(page)?.db
    if (!db) return 0
    const rows = db.all(`SELECT SUM(red_num) AS n FROM ${RED_TABLE} WHERE tag LIKE ?`, [String(tag) + '%'])
    return wholeNumber(rows[0]?.n)
  },

  set_num(page: PageApi, tag: string, count: number): void {
    write(page, (db) => db && setRow(db, String(tag), wholeNumber(count)))
  },

  /** Writes the list in order (after emptying the table when `clear`), then tells every page. */
  set_num_batch(page: PageApi, list: readonly RedDotRecord[], clear: boolean): void {
    write(page, (db) => {
      // saved once for the whole list, not once a row
      db?.batch(() => {
        if (clear) clearRows(db)
        for (const rec of list) {
          if (rec && typeof rec === 'object') setRow(db, text(rec.tag), wholeNumber(rec.red_num))
        }
      })
      page.sendEvent(REDDOT_EVENT)
    })
  },

  clean_all_res(page: PageApi): void {
    write(page, (db) => db && clearRows(db))
  },
}
