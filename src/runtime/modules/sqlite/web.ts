// The browser's database module: one for all pages, over the runtime's own
// part of localStorage, its engine loaded after the screen has painted and
// started in steps, each when the main thread is idle. The engine's wasm is
// compiled and first run in a worker, so the page's first statements find
// their code compiled.
import { afterPaint, idle } from '../../browser/paint'
import { RUNTIME_PREFIX, createLocalStore } from '../../browser/store'
import type { SqliteModule } from './contract'
import { loadWhen, sqlJsLoader, sqliteModule, type CompiledWasm } from './sqljs'
import type { WarmAnswer, WarmAsk } from './warm.worker'

/** The module a worker compiled and ran once, or undefined when there is no worker or it failed. */
export function compiledInWorker(wasmUrl: string, start = () => new Worker(new URL('./warm.worker.ts', import.meta.url), { type: 'module' })): Promise<WebAssembly.Module | undefined> {
  return new Promise((resolve) => {
    let worker: Worker
    try {
      worker = start()
    } catch {
      return resolve(undefined)
    }
    const done = (module?: WebAssembly.Module) => {
      worker.terminate()
      resolve(module)
    }
    worker.onmessage = (e: MessageEvent<WarmAnswer>) => {
      const answer = e.data
      if (answer && 'module' in answer && answer.module instanceof WebAssembly.Module) return done(answer.module)
      if (answer && 'error' in answer) console.warn('sqlite: engine not warmed in a worker', answer.error)
      done()
    }
    worker.onerror = () => done()
    worker.onmessageerror = () => done()
    // the worker reads addresses against its own script's
    worker.postMessage({ wasmUrl: new URL(wasmUrl, location.href).href } satisfies WarmAsk)
  })
}

// The engine's own start-up code then runs in an idle task of its own.
const warmed: CompiledWasm = (wasmUrl) => compiledInWorker(wasmUrl).then((module) => idle().then(() => module))

let browserShared: SqliteModule | undefined

export const browserSqlite = (): SqliteModule =>
  (browserShared ??= sqliteModule(createLocalStore(localStorage, RUNTIME_PREFIX), loadWhen(afterPaint, sqlJsLoader(typeof Worker === 'function' ? warmed : undefined)), idle))
