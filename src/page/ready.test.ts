/*
 * Runs the common page start on a window of a scripted app and reads back the status bar style,
 * the stored invitation marker and the header height. Storage can be filled beforehand, which
 * tells a kept marker from a newly written one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { scriptedApp } from '@/testing'
import { fnReady, headerHeight } from './ready'

afterEach(() => vi.useRealTimers())

function ready(pageParam: Record<string, unknown>, store: Record<string, string> = {}) {
  const { rt } = scriptedApp({ store })
  const page = rt.openWin({ name: 'w', page: '/html/my/set', pageParam })
  fnReady(page)
  return { rt, page }
}

describe('common page start', () => {
  it('sets the status bar to light content', () => {
    expect(ready({}).rt.statusBarStyles).toEqual(['light'])
  })

  it.each([
    [{ fromuid: '88' }, {}, { fromuid: '88', fromuid_time: '1798012800' }],
    [{ fromuid: 99 }, { fromuid: '88', fromuid_time: '1' }, { fromuid: '99', fromuid_time: '1798012800' }],
    [{ fromuid: '' }, { fromuid: '88', fromuid_time: '1' }, { fromuid: '88', fromuid_time: '1' }],
    [{}, {}, {}],
  ])('with %j over %j stores the invitation marker %j', (param, before, after) => {
    // The marker carries its time in whole seconds, so Date is frozen before the page opens:
    // 1798012800_000 ms is stored as '1798012800'. An empty or absent fromuid leaves the stored
    // pair untouched.
    vi.useFakeTimers({ toFake: ['Date'], now: 1798012800_000 })
    expect(ready(param, before).rt.storeData()).toEqual(after)
  })

  it('counts the shell header into the page header height', () => {
    const { page } = ready({ headerHeight: 64 })
    expect(headerHeight(page)).toBe(64)
    page.ui.ownHeaderHeight = 44
    expect(headerHeight(page)).toBe(108)
  })
})
