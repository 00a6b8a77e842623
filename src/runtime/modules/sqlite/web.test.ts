// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'

const engineLoads = vi.hoisted(() => ({ count: 0 }))
vi.mock('./sqljs', async (original) => {
  const real = await original<typeof import('./sqljs')>()
  return {
    ...real,
    sqlJsLoader: (compiled?: import('./sqljs').CompiledWasm) => {
      const load = real.sqlJsLoader(compiled)
      return () => {
        engineLoads.count++
        return load()
      }
    },
  }
})

describe('the browser database module', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('does not start the engine while the first screen is still to be painted', async () => {
    const frames: (() => void)[] = []
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
    vi.stubGlobal('requestIdleCallback', undefined)
    const { browserSqlite } = await import('./web')
    const opening = browserSqlite().openDatabase('red_db')
    await new Promise((r) => setTimeout(r, 20))
    expect(engineLoads.count).toBe(0)

    frames.splice(0).forEach((fn) => fn())
    const db = await opening
    expect(engineLoads.count).toBe(1)
    db.run('CREATE TABLE t (v INTEGER)')
    expect(db.all('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }])
  })
})

describe('the engine compiled in a worker', () => {
  // A worker that answers the way `answer` says, once asked.
  function fakeWorker(answer: (w: FakeWorker) => void) {
    const made: FakeWorker[] = []
    const start = () => {
      const w: FakeWorker = { asked: [], terminated: false, onmessage: null, onerror: null, onmessageerror: null, terminate: () => void (w.terminated = true), postMessage: (m: unknown) => (w.asked.push(m), answer(w)) }
      made.push(w)
      return w as unknown as Worker
    }
    return { start, made }
  }
  type FakeWorker = { asked: unknown[]; terminated: boolean; onmessage: ((e: MessageEvent) => void) | null; onerror: (() => void) | null; onmessageerror: (() => void) | null; terminate(): void; postMessage(m: unknown): void }
  const tiny = new WebAssembly.Module(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0]))

  it('gives the module the worker sends back, asks with the whole address, and stops the worker', async () => {
    const { compiledInWorker } = await import('./web')
    const { start, made } = fakeWorker((w) => w.onmessage?.({ data: { module: tiny } } as MessageEvent))
    await expect(compiledInWorker('/assets/sql.wasm', start)).resolves.toBe(tiny)
    expect(made[0].asked).toEqual([{ wasmUrl: new URL('/assets/sql.wasm', location.href).href }])
    expect(made[0].terminated).toBe(true)
  })

  it.each<[string, (w: FakeWorker) => void]>([
    ['says it failed', (w) => w.onmessage?.({ data: { error: 'CompileError' } } as MessageEvent)],
    ['sends something else', (w) => w.onmessage?.({ data: { module: 'not one' } } as MessageEvent)],
    ['fails to load or throws', (w) => w.onerror?.()],
    ['sends what cannot be read', (w) => w.onmessageerror?.()],
  ])('gives none, so the page compiles the engine itself, when the worker %s', async (_, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { compiledInWorker } = await import('./web')
    const { start, made } = fakeWorker(answer)
    await expect(compiledInWorker('/assets/sql.wasm', start)).resolves.toBeUndefined()
    expect(made[0].terminated).toBe(true)
  })

  it('gives none when no worker can be started', async () => {
    const { compiledInWorker } = await import('./web')
    const refused = () => {
      throw new DOMException('refused', 'SecurityError')
    }
    await expect(compiledInWorker('/assets/sql.wasm', refused)).resolves.toBeUndefined()
  })
})
