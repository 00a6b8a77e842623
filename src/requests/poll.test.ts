/*
 * Drives startPoll on a fake clock and compares the moments of its asks, in milliseconds since the
 * start, with the expected ones. The cases cover the growing wait, and the pauses while the app is
 * in the background, offline, covered by a window or on a tab that is not shown. Time moves only
 * when a test advances it, so an ask seen after a mere flush was set off by the change itself and
 * not by a timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { scriptedApp } from '@/testing'
import { OUT_OF_VIEW_CHECK_MS, startPoll } from './poll'

const PACE = { firstMs: 1000, maxMs: 4000 }

/** A poll on a window of its own, whose asks answer with the queued news. */
function setup(news: boolean[] = []) {
  // The fakes go in before the poll starts, so that its first wait is already on the fake clock.
  // Date is faked along with the timers because the recorded times are differences of Date.now().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  const { rt } = scriptedApp()
  const page = rt.openWin({ name: 'chat', page: '' })
  const times: number[] = []
  const start = Date.now()
  const poll = startPoll(page, PACE, (done) => {
    times.push(Date.now() - start)
    // Each ask takes the next queued result, and an empty queue means no news. Calling done is
    // what lets the poll plan its next ask.
    done(news.shift() ?? false)
  })
  return { rt, page, poll, times, after: (ms: number) => vi.advanceTimersByTimeAsync(ms) }
}

afterEach(() => void vi.useRealTimers())

describe('startPoll', () => {
  it('doubles the wait while nothing comes, up to the longest, and starts over after news', async () => {
    const t = setup([false, false, false, true, false])
    await t.after(1000 + 2000 + 4000 + 4000 + 1000 + 2000)
    // The gaps are 1000, 2000, 4000 and again 4000, the cap. The ask at 11000 brings news, so the
    // wait restarts at 1000 and then doubles to 2000.
    expect(t.times).toEqual([1000, 3000, 7000, 11000, 12000, 14000])
  })

  it('asks nothing while the app is in the background and asks at once when it is back', async () => {
    const t = setup()
    t.rt.setAppShown(false)
    await t.after(20000)
    expect(t.times).toEqual([])
    t.rt.setAppShown(true)
    await t.rt.flush()
    expect(t.times).toEqual([20000])
    // The ask on return found nothing, so the next wait is 2000, twice the first one: the long
    // pause itself did not stretch the pace.
    await t.after(2000)
    expect(t.times).toEqual([20000, 22000])
  })

  it('stops offline and resumes at once with the network', async () => {
    const t = setup()
    await t.after(1000)
    t.rt.setOnline(false)
    await t.after(10000)
    expect(t.times).toEqual([1000])
    t.rt.setOnline(true)
    await t.rt.flush()
    expect(t.times).toEqual([1000, 11000])
  })

  it('skips the asks while another window covers the page, and asks as soon as it is on top again', async () => {
    const t = setup()
    t.rt.openWin({ name: 'over', page: '' })
    // Uncovered, the page would have asked at 1000 and 3000 within this time.
    await t.after(5000)
    expect(t.times).toEqual([])
    t.page.closeWin('over')
    await t.rt.flush()
    expect(t.times).toEqual([5000])
  })

  it('ends with its window', async () => {
    const t = setup()
    t.page.closeWin()
    await t.after(10000)
    expect(t.times).toEqual([])
  })

  it('a frame of a group that is not the one shown asks once its tab is shown, within a second', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const { rt, root } = scriptedApp()
    root.openFrameGroup({ name: 'tabs', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, frames: [{ name: 'home', page: '' }, { name: 'messages', page: '' }] })
    const asks: number[] = []
    const start = Date.now()
    startPoll(rt.page({ win: 'root', frame: 'messages' }), PACE, (done) => (asks.push(Date.now() - start), done(false)))
    await vi.advanceTimersByTimeAsync(30000)
    expect(asks).toEqual([])
    root.setFrameGroupIndex('tabs', 1)
    // Showing a tab is noticed by a repeated check and not at once, so the test advances by one
    // check interval where the cases above just flush.
    await vi.advanceTimersByTimeAsync(OUT_OF_VIEW_CHECK_MS)
    expect(asks).toEqual([30000 + OUT_OF_VIEW_CHECK_MS])
  })

  it('a tab hidden and shown again before its next ask asks as soon as it shows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const { rt, root } = scriptedApp()
    root.openFrameGroup({ name: 'tabs', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, frames: [{ name: 'home', page: '' }, { name: 'messages', page: '' }], index: 1 })
    const asks: number[] = []
    const start = Date.now()
    // With a first wait of 30000 no regular ask is due during this test, so the one at 5000 plus
    // the check interval can only come from the tab being shown again.
    startPoll(rt.page({ win: 'root', frame: 'messages' }), { firstMs: 30000, maxMs: 60000 }, (done) => (asks.push(Date.now() - start), done(false)))
    await vi.advanceTimersByTimeAsync(2000)
    root.setFrameGroupIndex('tabs', 0)
    await vi.advanceTimersByTimeAsync(3000)
    root.setFrameGroupIndex('tabs', 1)
    await vi.advanceTimersByTimeAsync(OUT_OF_VIEW_CHECK_MS)
    expect(asks).toEqual([5000 + OUT_OF_VIEW_CHECK_MS])
  })
})
