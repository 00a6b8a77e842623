// The tabs' code, apart from the start tests: what a page fetched stays fetched for the whole file.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PageFinder } from '@/runtime/pages'
import { CONSENTED, boot } from './testing'
import { SCRIPTED_DEVICE } from '@/runtime/scripted'

afterEach(() => vi.useRealTimers())

describe('tab code', () => {
  it('should come for the tabs not shown a while after start-up, not with the first screen', async () => {
    vi.useFakeTimers()
    const loads: string[] = []
    const pages: PageFinder = { findPage: (path) => () => (loads.push(path), Promise.resolve({ default: {} })) }
    await boot({ store: CONSENTED(SCRIPTED_DEVICE.appVersion), pages })
    const tabs = ['/html/main/find', '/html/main/message', '/html/main/my']
    expect(loads.filter((p) => tabs.includes(p))).toEqual([])
    await vi.advanceTimersByTimeAsync(4000)
    expect(loads.filter((p) => tabs.includes(p))).toEqual(tabs)
  })
})
