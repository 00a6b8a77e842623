// A database's handle over the engine: statements with bound values, a save
// after each write or batch. The page's databases and the worker's warm-up
// go through the same one.
import type { Database } from 'sql.js'
import type { SqlDatabase, SqlRow } from './contract'

// Damaged bytes only show on the first read. Every open runs it in a task of
// its own: on an engine that has not run yet, it is a slow one.
export const FIRST_READ = 'SELECT count(*) FROM sqlite_master'

export function handle(name: string, db: Database, save: (bytes: Uint8Array) => void): SqlDatabase {
  // Inside a batch nothing is saved: the engine's export closes and reopens
  // the database, which would end the batch's transaction.
  let inBatch = false
  return {
    name,
    run(sql, params = []) {
      const stmt = db.prepare(sql)
      try {
        stmt.run(params)
      } finally {
        stmt.free()
      }
      if (!inBatch) save(db.export())
    },
    batch(fn) {
      if (inBatch) return fn()
      db.exec('BEGIN')
      inBatch = true
      try {
        fn()
        db.exec('COMMIT')
      } catch (err) {
        try {
          db.exec('ROLLBACK')
        } catch {
          // some failures roll the transaction back themselves
        }
        throw err
      } finally {
        inBatch = false
      }
      save(db.export())
    },
    all(sql, params = []) {
      const stmt = db.prepare(sql)
      try {
        stmt.bind(params)
        const rows: SqlRow[] = []
        while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow)
        return rows
      } finally {
        stmt.free()
      }
    },
  }
}
