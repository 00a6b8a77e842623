/*
 * Drives the search controller in a scripted app, without rendering a view. setup seeds the store,
 * opens the shell window with its frame and calls ready, so a test begins with the history already
 * loaded. The tests then search, remove or clear, and compare the controller's state with the
 * stored text and the windows opened.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { scriptedApp } from '@/testing'
import { createSearch, readHistory } from './search'

const KEY = 'parttime_search_cache'

/**
 * Without an argument the key is absent from the store, which is a different start from storing
 * the empty text.
 */
function setup(stored?: string) {
  const { rt } = scriptedApp({ store: stored === undefined ? {} : { [KEY]: stored } })
  const shell = rt.openWin({ name: 'search-win', page: '/html/back_page' })
  const attrs: unknown[] = []
  // ready sets the frame's attributes through the shell, so this has to be exposed before ready
  // runs; the calls are collected in attrs.
  shell.expose({ setFrameAttr: (a: unknown) => void attrs.push(a) })
  shell.openFrame({ name: 'search-win_frame', page: '/html/parttime/search', rect: { x: 0, y: 64, w: 'auto', h: 'auto' } })
  const search = createSearch(rt.page({ win: 'search-win', frame: 'search-win_frame' }))
  let focused = 0
  search.ready(() => focused++)
  // Skips the two windows that exist before any search, leaving just the lists opened by
  // searching.
  const opened = () => rt.windows.slice(2).map((w) => ({ winTitle: w.pageParam.winTitle, url: w.pageParam.url, keyword: w.pageParam.keyword }))
  return { rt, search, attrs, opened, focused: () => focused, stored: () => rt.storeData()[KEY] }
}

describe('search page', () => {
  it('should read the history, switch off bouncing and focus the box half a second later', async () => {
    // The fake clock must be in place before setup, because ready starts the focus timer at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    onTestFinished(() => void vi.useRealTimers())
    const { search, rt, attrs, focused } = setup(JSON.stringify(['促销', '家教']))
    await rt.flush()
    expect(search.state.history).toEqual(['促销', '家教'])
    expect(attrs).toEqual([{ bounces: false }])
    await vi.advanceTimersByTimeAsync(499)
    expect(focused()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(focused()).toBe(1)
  })

  it.each([
    ['nothing stored', undefined],
    ['the empty text', ''],
    ['text that is no JSON', '促销'],
    ['JSON that is no list', '{"a":1}'],
  ])('should start with no history from %s', (_name, stored) => {
    // The empty text returns early, the bare word makes JSON.parse throw, and the object parses
    // but is no array; all three end in an empty list.
    expect(setup(stored).search.state.history).toEqual([])
  })

  it('should keep one entry per keyword in the order of first use and open the list with it', async () => {
    const { search, rt, opened, stored } = setup()
    // The third search finds its keyword in the history, so nothing is pushed or stored, yet the
    // list page is still asked for.
    for (const k of ['促销', '家教 & 辅导', '促销']) search.search(k)
    await rt.flush()
    expect(search.state.history).toEqual(['促销', '家教 & 辅导'])
    expect(readHistory(stored())).toEqual(['促销', '家教 & 辅导'])
    // the second search of a keyword brings its open list to the front
    expect(opened()).toEqual([
      { winTitle: '家教 & 辅导', url: '/html/parttime/list', keyword: '家教 & 辅导' },
      { winTitle: '促销', url: '/html/parttime/list', keyword: '促销' },
    ])
  })

  it.each(['', '   '])('should do nothing for the keyword %j', async (k) => {
    const { search, rt, opened, stored } = setup()
    search.search(k)
    await rt.flush()
    expect(opened()).toEqual([])
    expect(stored()).toBeUndefined()
  })

  it('should remove one entry and store the rest', () => {
    const { search, stored } = setup(JSON.stringify(['a', 'b', 'c']))
    search.remove(1)
    expect(readHistory(stored())).toEqual(['a', 'c'])
  })

  // An emptied history is stored as '' and not as '[]'. Button 1 confirms the dialog, button 2
  // cancels it.
  it.each<[string, number, string[], string]>([
    ['OK empties it and stores the empty text', 1, [], ''],
    ['cancel keeps it', 2, ['a', 'b'], JSON.stringify(['a', 'b'])],
  ])('should ask before clearing the history; %s', async (_name, button, history, stored) => {
    const s = setup(JSON.stringify(['a', 'b']))
    s.search.clear()
    await s.rt.flush()
    expect(s.rt.openDialogs().map((d) => (d.options as { msg?: string }).msg)).toEqual(['是否确定清空搜索记录？'])
    await s.rt.tap(button)
    expect(s.search.state.history).toEqual(history)
    expect(s.stored()).toBe(stored)
  })
})
