import { describe, expect, it, vi } from 'vitest'
import { appPush } from './push'

describe('appPush while push is switched off', () => {
  const calls: [string, (cb: () => void) => unknown][] = [
    ['indexInit', (cb) => appPush.indexInit(cb)],
    ['registerPush', (cb) => appPush.registerPush('42', cb)],
    ['bindAliasAndTags', (cb) => appPush.bindAliasAndTags('42', ['a', cb])],
    ['setBadge', () => appPush.setBadge(5)],
    ['stopPush', (cb) => appPush.stopPush(cb)],
    ['resumePush', (cb) => appPush.resumePush(cb)],
    ['unRegisterPush', () => appPush.unRegisterPush()],
    ['handlePush', (cb) => appPush.handlePush({ extra: cb }, true)],
  ]

  it('offers every operation of the controller', () => {
    expect(Object.keys(appPush).sort()).toEqual(calls.map(([name]) => name).sort())
  })

  it.each(calls)('%s returns at once, runs no callback and schedules nothing', async (_, call) => {
    vi.useFakeTimers()
    try {
      const cb = vi.fn()
      expect(call(cb)).toBeUndefined()
      expect(vi.getTimerCount()).toBe(0)
      await vi.runAllTimersAsync()
      expect(cb).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })
})
