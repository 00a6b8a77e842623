/*
 * Checks that session history and the open windows stay in step, with a scripted runtime on one
 * side and a fake browser history on the other. A test opens or closes windows, lets the update
 * reach the fake, then presses back or forward and compares the window names with the fake's
 * index. The index should equal the number of windows above the first. Moves the code asks for
 * through go() land in a later task, while a user's press lands at once, so most checks need a
 * settle() before them.
 */
import { describe, expect, it, vi } from 'vitest'
import { createScriptedRuntime } from '../scripted'
import { connectHistory, type HistoryLike } from './history'

/** Session history as a browser keeps it: moves arrive later as popstate. */
class FakeHistory implements HistoryLike {
  entries: unknown[] = [null]
  index = 0
  leftApp = false
  readonly events = new EventTarget()
  /**
   * As in a browser, a push from the middle of the list drops the entries ahead of it.
   */
  pushState(state: unknown) {
    this.entries = this.entries.slice(0, this.index + 1)
    this.entries.push(state)
    this.index++
  }
  replaceState(state: unknown) {
    this.entries[this.index] = state
  }
  get state() {
    return this.entries[this.index]
  }
  /** A web page in a frame navigates: a new entry, the app's own state unchanged. */
  frameNavigates() {
    // The same state object is pushed again on purpose: move() compares entries by identity, so
    // steps between such entries fire no popstate.
    this.pushState(this.entries[this.index])
  }
  go(delta = 0) {
    setTimeout(() => this.move(delta), 0)
  }
  /** The user's back or forward button. */
  press(delta: number) {
    if (this.index + delta < 0) {
      // A step back from the first entry has nowhere to go inside the app. It is only noted, and
      // the index stays.
      this.leftApp = true
      return
    }
    this.move(delta)
  }
  private move(delta: number) {
    const to = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1)
    if (to === this.index) return
    const changed = this.entries[to] !== this.entries[this.index]
    this.index = to
    // Only a change of the app's own entry reaches it.
    if (changed) this.events.dispatchEvent(Object.assign(new Event('popstate'), { state: this.entries[to] }))
  }
}

async function setup(blocked = () => false) {
  const rt = createScriptedRuntime()
  const fake = new FakeHistory()
  connectHistory(rt.model, { blocked, history: fake, events: fake.events })
  const root = rt.openWin({ name: 'root', page: 'start' })
  // One change can take several turns: the watcher runs, go() lands in a timer, its popstate may
  // start another update. Four rounds of flush and a short wait let such a chain run out.
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await rt.flush()
      await new Promise((r) => setTimeout(r, 2))
    }
  }
  const names = () => rt.windows.map((w) => w.name)
  return { rt, fake, root, settle, names }
}

describe('back button', () => {
  it('closes the top window, one per press, and leaves the app only from the first window', async () => {
    const { fake, root, settle, names } = await setup()
    root.openWin({ name: 'a', page: 'x' })
    root.openWin({ name: 'b', page: 'x' })
    await settle()
    // Three windows are open and the first has no entry of its own, so the index is 3 - 1 = 2.
    expect(fake.index).toBe(2)
    fake.press(-1)
    await settle()
    expect(names()).toEqual(['root', 'a'])
    fake.press(-1)
    await settle()
    expect(names()).toEqual(['root'])
    fake.press(-1)
    expect(fake.leftApp).toBe(true)
  })

  it('adds a new window\'s entry when it is told to, after the window\'s first frame', async () => {
    const rt = createScriptedRuntime()
    const fake = new FakeHistory()
    const waiting: (() => void)[] = []
    // The update is only collected here, so the flush below leaves the index at 0 until the test
    // runs what is waiting.
    connectHistory(rt.model, { blocked: () => false, history: fake, events: fake.events, later: (fn) => waiting.push(fn) })
    const root = rt.openWin({ name: 'root', page: 'start' })
    root.openWin({ name: 'a', page: 'x' })
    await rt.flush()
    expect(fake.index).toBe(0)
    for (const fn of waiting.splice(0)) fn()
    expect(fake.index).toBe(1)
    fake.press(-1)
    await rt.flush()
    expect(rt.windows.map((w) => w.name)).toEqual(['root'])
  })

  it('gives windows opened before it was wired their entries, so back closes them first', async () => {
    const rt = createScriptedRuntime()
    const fake = new FakeHistory()
    const root = rt.openWin({ name: 'root', page: 'start' })
    root.openWin({ name: 'a', page: 'x' })
    connectHistory(rt.model, { blocked: () => false, history: fake, events: fake.events })
    // No flush comes before this check: connecting adds the missing entries synchronously.
    expect(fake.index).toBe(1)
    fake.press(-1)
    await rt.flush()
    expect(rt.windows.map((w) => w.name)).toEqual(['root'])
    expect(fake.leftApp).toBe(false)
  })

  it('drops the entries of windows that pages closed, so the next press closes the right one', async () => {
    const { fake, root, rt, settle, names } = await setup()
    for (const n of ['a', 'b', 'c']) root.openWin({ name: n, page: 'x' })
    await settle()
    rt.page({ win: 'c' }).closeWin()
    rt.page({ win: 'b' }).closeWin()
    await settle()
    // Depth was 3 and one window above the first is left, so the code goes back by 1 - 3 = -2 in a
    // single move.
    expect(fake.index).toBe(1)
    fake.press(-1)
    await settle()
    expect(names()).toEqual(['root'])
    expect(fake.index).toBe(0)
  })

  it('finds its way back over entries that a web page in a frame added', async () => {
    // Only the timers are faked, so promises still run as usual. The fake clock also advances with
    // real time, which the short waits in settle() need.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    try {
      const { fake, root, rt, settle, names } = await setup()
      root.openWin({ name: 'web', page: 'https://h5.example.test/a' })
      await settle()
      fake.frameNavigates()
      fake.frameNavigates()
      rt.page({ win: 'web' }).closeWin()
      await settle()
      // The index stands at 3 when the window closes. The first go(-1) lands on 2 without a
      // popstate, so after 1000 ms the watchdog looks, still finds depth 1 and moves again, and
      // once more from 1 to 0. That takes about two seconds; five leave room.
      await vi.advanceTimersByTimeAsync(5000)
      await settle()
      expect(fake.index).toBe(0)
      root.openWin({ name: 'a', page: 'x' })
      await settle()
      fake.press(-1)
      await settle()
      expect(names()).toEqual(['root'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('hands the press to a listening page, which keeps its window and its entry', async () => {
    const { fake, root, rt, settle, names } = await setup()
    root.openWin({ name: 'a', page: 'x' })
    await settle()
    let heard = 0
    rt.page({ win: 'a' }).on('keyback', () => heard++)
    fake.press(-1)
    await settle()
    // The second press can only be heard if the entry used up by the first was pushed again.
    fake.press(-1)
    await settle()
    expect([heard, names(), fake.index]).toEqual([2, ['root', 'a'], 1])
  })

  it('does nothing while a dialog is up, and keeps the entry', async () => {
    let block = false
    const { fake, root, settle, names } = await setup(() => block)
    root.openWin({ name: 'a', page: 'x' })
    await settle()
    block = true
    fake.press(-1)
    await settle()
    expect([names(), fake.index]).toEqual([['root', 'a'], 1])
  })

  it('goes back again when the forward button is pressed', async () => {
    const { fake, root, settle, names } = await setup()
    root.openWin({ name: 'a', page: 'x' })
    await settle()
    fake.press(-1)
    await settle()
    // The entry of the closed window is still ahead, with depth 1 above the current 0. The code
    // answers by moving back by one, and the popstate of that move must not count as a back key.
    fake.press(+1)
    await settle()
    expect([names(), fake.index]).toEqual([['root'], 0])
    root.openWin({ name: 'b', page: 'x' })
    await settle()
    fake.press(-1)
    await settle()
    expect(names()).toEqual(['root'])
  })
})
