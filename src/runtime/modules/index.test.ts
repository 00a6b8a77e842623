/*
 * Exercises the module lookup through a scripted window, then the lazy and unavailable wrappers on
 * small contracts made up here. Lookup hands back a factory, which needs a page before there is a
 * module to call. The wrappers are checked through promises, because a first call has to wait for
 * its load.
 */
import { describe, expect, it, vi } from 'vitest'
import { createScriptedRuntime } from '../scripted'
import { findModule } from './index'
import type { ModuleName } from './registry'
import { lazyModule, unavailableModule, UNAVAILABLE } from './unavailable'

const page = () => createScriptedRuntime().openWin({ name: 'root', page: '/html/main/start' })

describe('browser module registry', () => {
  it.each<[ModuleName, string, unknown[]]>([
    ['voice', 'record', [{ maxSeconds: 60 }]],
    ['tracking', 'requestAuthorization', []],
  ])('answers "unavailable" from %s.%s, which has no adapter yet', async (name, method, args) => {
    const mod = findModule(name)?.(page()) as Record<string, (...a: unknown[]) => Promise<unknown>>
    await expect(mod[method](...args)).resolves.toEqual(UNAVAILABLE)
  })

  it('knows no module outside the registry, not even an inherited name', () => {
    expect([findModule('wx'), findModule('toString')]).toEqual([undefined, undefined])
  })
})

describe('lazy modules', () => {
  it('load their adapter on the first call only, and try again after a failed load', async () => {
    const impl = { ask: vi.fn(async (o: { n: number }) => o.n * 2) }
    // The first load rejects and later ones give impl, so a failure that was kept for good would
    // show in the next calls.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(impl)
    const mod = lazyModule<typeof impl>(load, { ask: true })
    expect(load).not.toHaveBeenCalled()
    await expect(mod.ask({ n: 1 })).rejects.toThrow('offline')
    await expect(Promise.all([mod.ask({ n: 2 }), mod.ask({ n: 3 })])).resolves.toEqual([4, 6])
    // Two in all: the failed load, then one shared by both concurrent calls. Three would mean that
    // each call loaded for itself.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('gives every method of an adapter-less contract the same answer', async () => {
    const mod = unavailableModule<{ a(): Promise<unknown>; b(o: { x: number }): Promise<unknown> }>({ a: true, b: true })
    await expect(Promise.all([mod.a(), mod.b({ x: 1 })])).resolves.toEqual([UNAVAILABLE, UNAVAILABLE])
  })
})
