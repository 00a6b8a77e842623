// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'

const engineLoads = vi.hoisted(() => ({ count: 0 }))
vi.mock('./sqljs', async (original) => {
  const real = await original<typeof import('./sqljs')>()
  return {
    ...real,
    loadSqlJs: () => {
      engineLoads.count++
      return real.loadSqlJs()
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
