// A run of the engine over the kinds of statement the app's small databases
// use, on a throwaway database. The engine compiles its wasm code only as it
// is first run, and a compiled module shares that code with every thread it
// is handed to: run here in a worker, it spares the page's first statements
// their compiling, some hundreds of milliseconds on a slow phone.
import type { SqlJsConfig, SqlJsStatic } from 'sql.js'
import { FIRST_READ, handle } from './handle'

type InitSqlJs = (config?: SqlJsConfig) => Promise<SqlJsStatic>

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
  const raw = new sql.Database()
  let bytes: Uint8Array = new Uint8Array()
  // the page's own handle, so that its statements and saves are what get compiled
  const db = handle('warm', raw, (saved) => (bytes = saved))
  try {
    raw.exec(FIRST_READ)
    db.all(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`, ['warm'])
    db.run('CREATE TABLE IF NOT EXISTS warm (tag VARCHAR(255), n INTEGER, at INTEGER)')
    db.batch(() => {
      db.all('SELECT rowid FROM warm WHERE tag = ?', ['a.b'])
      db.run('INSERT INTO warm (tag, n, at) VALUES (?, ?, ?)', ['a.b', 1, 2])
      db.run('UPDATE warm SET n = ?, at = ? WHERE tag = ?', [2, 3, 'a.b'])
    })
    db.all('SELECT SUM(n) AS n FROM warm WHERE tag LIKE ?', ['a%'])
    db.run('DELETE FROM warm')
  } finally {
    raw.close()
  }
  // and a kept database opened from its bytes
  const kept = new sql.Database(bytes)
  try {
    kept.exec(FIRST_READ)
  } finally {
    kept.close()
  }
}
