// A run of the engine over the kinds of statement the app's small databases
// use, on a throwaway database. The engine compiles its wasm code only as it
// is first run, and a compiled module shares that code with every thread it
// is handed to: run here in a worker, it spares the page's first statements
// their compiling, some hundreds of milliseconds on a slow phone.
import type { SqlJsConfig, SqlJsStatic, SqlValue } from 'sql.js'

type InitSqlJs = (config?: SqlJsConfig) => Promise<SqlJsStatic>

// Damaged bytes only show on the first read. Every open runs it in a task of
// its own: on an engine that has not run yet, it is a slow one.
export const FIRST_READ = 'SELECT count(*) FROM sqlite_master'

/** The engine on a module compiled elsewhere; a module that will not instantiate rejects instead of leaving it waiting. */
export function engineFrom(init: InitSqlJs, module: WebAssembly.Module): Promise<SqlJsStatic> {
  const config: SqlJsConfig = {
    instantiateWasm(imports, done) {
      // sql.js has put its own onAbort, which rejects the engine, on the config by now
      WebAssembly.instantiate(module, imports).then(done, (err: unknown) => config.onAbort?.(err))
      return {}
    },
  }
  return init(config)
}

export function warmEngine(sql: SqlJsStatic): void {
  const db = new sql.Database()
  const all = (query: string, params: SqlValue[]) => {
    const stmt = db.prepare(query)
    try {
      stmt.bind(params)
      while (stmt.step()) stmt.getAsObject()
    } finally {
      stmt.free()
    }
  }
  const run = (query: string, params: SqlValue[] = []) => {
    const stmt = db.prepare(query)
    try {
      stmt.run(params)
    } finally {
      stmt.free()
    }
  }
  let bytes: Uint8Array
  try {
    db.exec(FIRST_READ)
    all(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`, ['warm'])
    run('CREATE TABLE IF NOT EXISTS warm (tag VARCHAR(255), n INTEGER, at INTEGER)')
    db.export()
    all('SELECT rowid FROM warm WHERE tag = ?', ['a.b'])
    run('INSERT INTO warm (tag, n, at) VALUES (?, ?, ?)', ['a.b', 1, 2])
    run('UPDATE warm SET n = ?, at = ? WHERE tag = ?', [2, 3, 'a.b'])
    all('SELECT SUM(n) AS n FROM warm WHERE tag LIKE ?', ['a%'])
    run('DELETE FROM warm')
    bytes = db.export()
  } finally {
    db.close()
  }
  // and a kept database opened from its bytes
  const kept = new sql.Database(bytes)
  try {
    kept.exec(FIRST_READ)
  } finally {
    kept.close()
  }
}
