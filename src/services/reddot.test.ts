import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { scriptedSqlite as sqliteModule } from '@/runtime/modules/sqlite/scripted'
import { memoryStore, scriptedApp } from '@/testing'
import { RED_DB, RED_TABLE, redDot, type RedDotRecord } from './reddot'

/** A launch: a runtime whose database module works over `device`, the start window open. */
function launch(device = memoryStore()) {
  const { rt, root } = scriptedApp({ modules: { sqlite: sqliteModule(device) } })
  return { rt, root, device }
}

async function opened(list: RedDotRecord[] = []) {
  const l = launch()
  redDot.init(l.root)
  await redDot.whenOpen(l.root)
  redDot.set_num_batch(l.root, list, true)
  return l
}

const eventsSent = (rt: ReturnType<typeof launch>['rt']) => rt.events.filter((e) => e.name === 'reddot_update').length

describe('redDot counts', () => {
  it('gives 0 for any tag of an empty table', async () => {
    const { root } = await opened()
    expect(['index', 'find', 'message', ''].map((t) => redDot.get_num(root, t))).toEqual([0, 0, 0, 0])
  })

  const menus = [
    { tag: 'index.menu_签到', red_num: 2 },
    { tag: 'index.menu_任务', red_num: 3 },
  ]
  it.each([
    ['index', menus, 5],
    ['index.menu_签到', menus, 2],
    ['find', menus, 0],
    ['INDEX', menus, 5],
    ['message', [{ tag: 'messages', red_num: 4 }], 4],
    ["it's", [{ tag: "it's", red_num: 7 }, { tag: "it's.menu_a'b", red_num: 1 }], 8],
    ['my', [{ tag: 'my', red_num: 1 }, { tag: 'my', red_num: 6 }], 6],
    ['find', [{ tag: 'find', red_num: '3' }], 3],
  ])('get_num(%j) over %j is %i', async (tag, list, sum) => {
    const { root } = await opened(list)
    expect(redDot.get_num(root, tag)).toBe(sum)
  })

  it('keeps one row per tag, a repeated tag ending with the later count', async () => {
    const { root, device } = await opened([
      { tag: 'my', red_num: 1 },
      { tag: 'my', red_num: 6 },
    ])
    redDot.set_num(root, 'my', 9)
    const db = await sqliteModule(memoryStore(new Map(device.data))).openDatabase(RED_DB)
    expect(db.all(`SELECT tag, red_num FROM ${RED_TABLE}`)).toEqual([{ tag: 'my', red_num: 9 }])
  })
})

describe('redDot batches', () => {
  it('replaces all counts with the clear flag and tells every page each time, also for an empty list', async () => {
    const { rt, root } = await opened([{ tag: 'index', red_num: 2 }])
    const home = rt.openWin({ name: 'other', page: '/html/main/main' })
    const heard: number[] = []
    home.on('reddot_update', () => heard.push(redDot.get_num(home, 'index')))

    redDot.set_num_batch(root, [{ tag: 'find', red_num: 1 }], true)
    redDot.set_num_batch(root, [], true)
    await rt.flush()
    expect(heard).toEqual([0, 0])
    expect(redDot.get_num(root, 'find')).toBe(0)
    expect(eventsSent(rt)).toBe(3)
  })

  it('adds to the table without the clear flag', async () => {
    const { root } = await opened([{ tag: 'index', red_num: 2 }])
    redDot.set_num_batch(root, [{ tag: 'index.menu_a', red_num: 1 }], false)
    expect(redDot.get_num(root, 'index')).toBe(3)
  })

  it('clean_all_res empties the table', async () => {
    const { root } = await opened([{ tag: 'index', red_num: 2 }])
    redDot.clean_all_res(root)
    expect(redDot.get_num(root, 'index')).toBe(0)
  })
})

describe('redDot storage', () => {
  it('keeps the counts across a relaunch', async () => {
    const first = await opened([{ tag: 'message', red_num: 4 }])
    const again = launch(memoryStore(new Map(first.device.data)))
    redDot.init(again.root)
    await redDot.whenOpen(again.root)
    expect(redDot.get_num(again.root, 'message')).toBe(4)
  })

  it('creates the table of a new database, and rewrites nothing when it opens a kept one', async () => {
    const first = await opened()
    expect(first.device.data.size).toBe(1)
    const device = memoryStore(new Map(first.device.data))
    const writes = vi.spyOn(device, 'set')
    const again = launch(device)
    redDot.init(again.root)
    await redDot.whenOpen(again.root)
    expect(writes).not.toHaveBeenCalled()
    expect(redDot.get_num(again.root, 'index')).toBe(0)
  })

  it('writes the device store once for a whole batch, with every row of it', async () => {
    const { device, root } = await opened()
    const writes = vi.spyOn(device, 'set')
    redDot.set_num_batch(root, [{ tag: 'index', red_num: 1 }, { tag: 'find', red_num: 2 }, { tag: 'my', red_num: 3 }], true)
    expect(writes).toHaveBeenCalledTimes(1)

    const again = launch(memoryStore(new Map(device.data)))
    redDot.init(again.root)
    await redDot.whenOpen(again.root)
    expect(['index', 'find', 'my'].map((t) => redDot.get_num(again.root, t))).toEqual([1, 2, 3])
  })

  it('reads 0 until the database is open and then applies the waiting writes in order', async () => {
    const { rt, root } = launch()
    redDot.init(root)
    redDot.set_num(root, 'index', 8)
    redDot.set_num_batch(root, [{ tag: 'find', red_num: 2 }], true)
    redDot.set_num(root, 'find.menu_a', 1)
    expect(redDot.get_num(root, 'find')).toBe(0)
    expect(eventsSent(rt)).toBe(0)

    await redDot.whenOpen(root)
    expect([redDot.get_num(root, 'index'), redDot.get_num(root, 'find')]).toEqual([0, 3])
    expect(eventsSent(rt)).toBe(1)
  })

  it.each([
    ['has no database module', undefined, []],
    ['cannot open the database', { openDatabase: () => Promise.reject(new Error('no engine')) }, ['reddot: database unavailable']],
  ])('does not fail when the device %s, and still sends the batch event', async (_, mod, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    onTestFinished(() => warn.mockRestore())
    const { rt, root } = scriptedApp({ modules: mod ? { sqlite: mod } : {} })
    redDot.init(root)
    await redDot.whenOpen(root)
    redDot.set_num(root, 'index', 1)
    redDot.set_num_batch(root, [{ tag: 'index', red_num: 1 }], true)
    expect(redDot.get_num(root, 'index')).toBe(0)
    expect(eventsSent(rt)).toBe(1)
    expect(warn.mock.calls.map((c) => c[0])).toEqual(warnings)
  })
})
