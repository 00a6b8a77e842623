/*
 * Runs the database module on the real sql.js engine, with stores kept in memory. A relaunch is
 * played by a second module over a copy of the first store's map, so only what was saved can carry
 * over. The loader and the pause are arguments of the module, which lets the later tests hold an
 * opening at a chosen point and look at what has happened so far. The last test replaces the frame
 * and idle callbacks with queues that it empties by hand.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { afterPaint } from '../../browser/paint'
import type { KeyValueStore } from '../../types'
import type { SqlDatabase } from './contract'
import { loadSqlJs, loadWhen, sqliteModule, storeKey } from './sqljs'

/**
 * The map is handed out with the store so a test can look at the saved text or copy it into
 * another store.
 */
function memoryStore(data = new Map<string, string>()): KeyValueStore & { data: Map<string, string> } {
  return { data, get: (k) => data.get(k) ?? '', set: (k, v) => void data.set(k, v) }
}

describe('sqlite module', () => {
  it('runs statements with bound parameters and reads rows back by column name', async () => {
    const db = await sqliteModule(memoryStore()).openDatabase('t')
    db.run('CREATE TABLE IF NOT EXISTS kv (k TEXT, n INTEGER)')
    // Pasted into the SQL, the third value would end the statement and drop the table; bound, it
    // comes back as plain text. The index goes into n, so ORDER BY n returns the values as they
    // were inserted.
    const awkward = ["it's", '%', "'); DROP TABLE kv; --"]
    awkward.forEach((k, i) => db.run('INSERT INTO kv (k, n) VALUES (?, ?)', [k, i]))
    expect(db.all('SELECT k, n FROM kv ORDER BY n')).toEqual(awkward.map((k, n) => ({ k, n })))
    expect(db.all('SELECT n FROM kv WHERE k = ?', ["it's"])).toEqual([{ n: 0 }])
  })

  it('gives the same handle for the same name and keeps names apart', async () => {
    const mod = sqliteModule(memoryStore())
    // The second open of 'a' starts before the first has finished. It still gets the same handle,
    // because openDatabase puts the promise itself in its map, not the finished database.
    const [a, again, b] = await Promise.all([mod.openDatabase('a'), mod.openDatabase('a'), mod.openDatabase('b')])
    expect(again).toBe(a)
    a.run('CREATE TABLE x (v INTEGER)')
    expect(b.all("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([])
  })

  it('keeps the data in the store across a relaunch', async () => {
    const store = memoryStore()
    const first = await sqliteModule(store).openDatabase('red_db')
    first.run('CREATE TABLE t (v TEXT)')
    first.run('INSERT INTO t (v) VALUES (?)', ['kept'])
    expect(store.data.get(storeKey('red_db'))).toMatch(/^[A-Za-z0-9+/]+=*$/)

    // A new module has no open handles of its own, so the row can only come from the saved text.
    const relaunched = await sqliteModule(memoryStore(new Map(store.data))).openDatabase('red_db')
    expect(relaunched.all('SELECT v FROM t')).toEqual([{ v: 'kept' }])
  })

  // The two rows fail at different points in restore: '%%%' already throws in atob, before there
  // is a database, while the other decodes and fails only at the first read, when a database
  // exists and has to be closed.
  it.each([
    ['not base64 at all', '%%%'],
    ['base64 of something else', btoa('hello, not a database file')],
  ])('starts empty when the saved bytes are %s, and says so', async (_, saved) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    onTestFinished(() => warn.mockRestore())
    const store = memoryStore(new Map([[storeKey('d'), saved]]))
    const db = await sqliteModule(store).openDatabase('d')
    db.run('CREATE TABLE t (v INTEGER)')
    expect(db.all('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }])
    expect(warn).toHaveBeenCalledWith('sqlite: saved database unreadable, starting empty', expect.any(Error))
  })

  it('rejects a failed engine load and loads again on the next open', async () => {
    let tries = 0
    // A failed open is taken out of the module's map; if it stayed, the second open would get the
    // same rejected promise and tries would stay at 1.
    const mod = sqliteModule(memoryStore(), () => (++tries === 1 ? Promise.reject(new Error('offline')) : loadSqlJs()))
    await expect(mod.openDatabase('d')).rejects.toThrow('offline')
    const db = await mod.openDatabase('d')
    expect(db.all('SELECT 1 AS one')).toEqual([{ one: 1 }])
    expect(tries).toBe(2)
  })

  describe('a batch', () => {
    async function table() {
      const store = memoryStore()
      const db = await sqliteModule(store).openDatabase('d')
      db.run('CREATE TABLE t (v INTEGER)')
      db.run('INSERT INTO t (v) VALUES (1)')
      // The spy goes on after the two set-up statements have saved, so its count starts at zero
      // and `saved` holds the database with the single row 1.
      return { store, db, saved: store.data.get(storeKey('d')), writes: vi.spyOn(store, 'set') }
    }
    const values = (db: SqlDatabase) => db.all('SELECT v FROM t ORDER BY v').map((r) => r.v)

    it('saves once, at its end, with all its statements', async () => {
      const { store, db, writes } = await table()
      db.batch(() => {
        db.run('DELETE FROM t')
        // The inner batch just runs its function: SQLite refuses a BEGIN within a transaction, and
        // the outer batch commits and saves for both.
        db.batch(() => [2, 3].forEach((v) => db.run('INSERT INTO t (v) VALUES (?)', [v])))
        expect(writes).not.toHaveBeenCalled()
      })
      expect(writes).toHaveBeenCalledTimes(1)
      const relaunched = await sqliteModule(memoryStore(new Map(store.data))).openDatabase('d')
      expect(values(relaunched)).toEqual([2, 3])
    })

    it('leaves the database as it was, in memory and saved, when a statement of it fails', async () => {
      const { store, db, saved, writes } = await table()
      const failing = () =>
        db.batch(() => {
          // This delete succeeds before the insert fails, so reading [1] afterwards needs the
          // rollback.
          db.run('DELETE FROM t')
          db.run('INSERT INTO missing VALUES (1)')
        })
      expect(failing).toThrow(/no such table/)
      expect(values(db)).toEqual([1])
      expect(writes).not.toHaveBeenCalled()
      expect(store.data.get(storeKey('d'))).toBe(saved)
      // and the database takes statements again, each saved
      db.run('INSERT INTO t (v) VALUES (4)')
      // The count would stay at 0 if the failed batch had left the handle believing it was still
      // inside one.
      expect(writes).toHaveBeenCalledTimes(1)
    })
  })

  it('throws on bad statements without saving anything', async () => {
    const store = memoryStore()
    const db = await sqliteModule(store).openDatabase('d')
    // The statement already fails in prepare, before the save is reached, so the key is never
    // written.
    expect(() => db.run('INSERT INTO missing VALUES (?)', [1])).toThrow(/no such table/)
    expect(store.data.has(storeKey('d'))).toBe(false)
  })
})

describe('engine start in the browser', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('loads the engine only once the screen is ready, whoever opens first', async () => {
    let ready!: () => void
    const screen = new Promise<void>((r) => (ready = r))
    const load = vi.fn(loadSqlJs)
    const mod = sqliteModule(memoryStore(), loadWhen(() => screen, load))
    const opening = mod.openDatabase('red_db')
    // Gives a load that did not wait for the screen time to show itself.
    await new Promise((r) => setTimeout(r, 20))
    expect(load).not.toHaveBeenCalled()
    ready()
    expect((await opening).all('SELECT 1 AS one')).toEqual([{ one: 1 }])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a new database', ''],
    ['a kept one', 'kept'],
  ])('opens %s in steps, each once the main thread is free again', async (_, kind) => {
    const store = memoryStore()
    if (kind) {
      const db = await sqliteModule(store).openDatabase('d')
      db.run('CREATE TABLE t (v INTEGER)')
    }
    const waiting: (() => void)[] = []
    // Each pause stays pending until the test releases it, so the opening stops at every step.
    const pause = vi.fn(() => new Promise<void>((r) => waiting.push(r)))
    let opened = false
    const opening = sqliteModule(store, loadSqlJs, pause).openDatabase('d').then((db) => ((opened = true), db))
    // The three pauses come before the database is built, before its first read and before the
    // handle is made, for a new database and a kept one alike.
    for (let step = 1; step <= 3; step++) {
      await vi.waitFor(() => expect(pause).toHaveBeenCalledTimes(step))
      expect(opened).toBe(false)
      waiting.shift()?.()
    }
    const db = await opening
    expect(pause).toHaveBeenCalledTimes(3)
    expect(db.all("SELECT count(*) AS n FROM sqlite_master WHERE name = 't'")).toEqual([{ n: kind ? 1 : 0 }])
  })

  it.each([
    ['with', true],
    ['without', false],
  ])('waits for a painted frame and the task after it, %s idle callbacks', async (_, idle) => {
    vi.useFakeTimers()
    const frames: (() => void)[] = []
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
    const idles: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', idle ? (fn: () => void) => idles.push(fn) : undefined)
    let done = false
    void afterPaint().then(() => (done = true))
    // Runs the timers while the frame is still queued, to show that time passing is not enough.
    await vi.runAllTimersAsync()
    expect(done).toBe(false)
    frames.shift()?.()
    await vi.runAllTimersAsync()
    if (idle) {
      expect(done).toBe(false)
      idles.shift()?.()
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(done).toBe(true)
  })
})
