/*
 * Runs the warm-up and the engine set-up on the wasm file from the sql.js package. The first test
 * keeps the worker's order of compile, engine, warm-up, then uses the same engine for an ordinary
 * database. The second swaps sql.js's init for a small one, to follow a failed instantiation back
 * to the caller.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import initSqlJs, { type SqlJsConfig, type SqlJsStatic } from 'sql.js'
import { describe, expect, it } from 'vitest'
import { engineFrom, warmEngine } from './warm'

const wasmPath = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm')

describe('an engine on a module compiled elsewhere', () => {
  it('runs the app\'s statements after a warm-up on it, and the warm-up leaves nothing behind', async () => {
    const module = await WebAssembly.compile(readFileSync(wasmPath))
    const sql = await engineFrom(initSqlJs, module)
    warmEngine(sql)
    const db = new sql.Database()
    // The warm-up closes its own databases, so a new one on the same engine has no 'warm' table.
    expect(db.exec("SELECT count(*) FROM sqlite_master WHERE name = 'warm'")[0].values).toEqual([[0]])
    db.run('CREATE TABLE t (tag TEXT, n INTEGER)')
    db.run('INSERT INTO t VALUES (?, ?)', ['a.b', 2])
    expect(db.exec(`SELECT SUM(n) FROM t WHERE tag LIKE 'a%'`)[0].values).toEqual([[2]])
  })

  it('rejects, rather than waiting for ever, when the module will not instantiate', async () => {
    // a module that needs an import the engine does not give
    const foreign = await WebAssembly.compile(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0, 1, 4, 1, 96, 0, 0, 2, 10, 1, 1, 120, 4, 110, 111, 110, 101, 0, 0]))
    // as sql.js does: the config's onAbort rejects the engine
    const init = (config?: SqlJsConfig) =>
      new Promise<SqlJsStatic>((_, reject) => {
        const c = config as SqlJsConfig & { onAbort: (what: unknown) => void; instantiateWasm: (imports: WebAssembly.Imports, done: () => void) => void }
        // Set on the very object engineFrom made, which looks onAbort up only once instantiation
        // has failed. Nothing else settles this promise.
        c.onAbort = reject
        c.instantiateWasm({ a: {} }, () => {})
      })
    await expect(engineFrom(init, foreign)).rejects.toThrow(/WebAssembly.instantiate/)
  })
})
