// The 'sqlite' capability: small local SQL databases on sql.js. Each database
// lives in memory and is saved, as base64 of its file bytes, in the device's
// key/value store after every write, so it outlives a relaunch. The engine
// (JavaScript plus wasm) loads only when a database is first opened, and in
// the browser not before the screen has painted: it is large and slow to start.
import type { Database, SqlJsStatic } from 'sql.js'
import type { KeyValueStore } from '../../types'
import type { SqlDatabase, SqliteModule } from './contract'
import { FIRST_READ, handle } from './handle'
import { engineFrom } from './warm'

export type EngineLoader = () => Promise<SqlJsStatic>

/** Where a database's bytes are kept in the store. */
export const storeKey = (name: string) => `sqlite:${name}`

const runsInNode = () => typeof process !== 'undefined' && typeof process.versions?.node === 'string'

/** The engine's wasm compiled elsewhere, and run there once; undefined to compile it here. */
export type CompiledWasm = (wasmUrl: string) => Promise<WebAssembly.Module | undefined>

let engine: Promise<SqlJsStatic> | undefined

/** sql.js, loaded once, on the module `compiled` gives when it gives one; a failed load is tried again on the next open. */
export const sqlJsLoader =
  (compiled?: CompiledWasm): EngineLoader =>
  () => {
    engine ??= (async () => {
      const { default: initSqlJs } = await import('sql.js')
      // Node (tests) resolves sql.js to the build that reads its wasm beside itself.
      if (runsInNode()) return initSqlJs()
      const { default: wasmUrl } = await import('sql.js/dist/sql-wasm-browser.wasm?url')
      const module = await compiled?.(wasmUrl).catch(() => undefined)
      return module ? engineFrom(initSqlJs, module) : initSqlJs({ locateFile: () => wasmUrl })
    })()
    engine.catch(() => (engine = undefined))
    return engine
  }

export const loadSqlJs: EngineLoader = sqlJsLoader()

/** The loader, held back until `ready` settles. */
export const loadWhen =
  (ready: () => Promise<void>, load: EngineLoader): EngineLoader =>
  () =>
    ready().then(load)

function toBase64(bytes: Uint8Array): string {
  let text = ''
  const CHUNK = 0x8000
  for (let i = 0; i < bytes.length; i += CHUNK) text += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  return btoa(text)
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text)
  const bytes = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
  return bytes
}

/** Resolves when the engine may take the main thread again. */
export type Pause = () => Promise<void>

/**
 * The saved database, or a new one when nothing usable was saved. Opening it
 * and its first statement each take the engine a long while on a first
 * launch (its code is compiled as it is first run), so each has a task of its own.
 */
async function restore(sql: SqlJsStatic, saved: string, pause: Pause): Promise<Database> {
  await pause()
  let db: Database | undefined
  if (saved) {
    try {
      db = new sql.Database(fromBase64(saved))
      await pause()
      db.exec(FIRST_READ)
      return db
    } catch (err) {
      db?.close()
      console.warn('sqlite: saved database unreadable, starting empty', err)
    }
  }
  db = new sql.Database()
  await pause()
  db.exec(FIRST_READ)
  return db
}

export function sqliteModule(store: KeyValueStore, load: EngineLoader = loadSqlJs, pause: Pause = () => Promise.resolve()): SqliteModule {
  const open = new Map<string, Promise<SqlDatabase>>()
  return {
    openDatabase(name) {
      let db = open.get(name)
      if (!db) {
        const key = storeKey(name)
        db = load()
          .then((sql) => restore(sql, store.get(key), pause))
          // and the opener's first statements come in a task of their own too
          .then((opened) => pause().then(() => handle(name, opened, (bytes) => store.set(key, toBase64(bytes)))))
        // A failed open may be retried later.
        db.catch(() => open.delete(name))
        open.set(name, db)
      }
      return db
    },
  }
}
