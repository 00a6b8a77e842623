/*
 * Runs the page model through a scripted runtime and checks its rules for windows, frames, events,
 * calls and visibility. Tests act through the PageApi of a page, as page code would, and read the
 * outcome from rt. The window and frame state is read straight after an act, but events and calls
 * are delivered later, so rt.flush() has to be awaited before looking at what a listener or
 * operation received. Most tests start from the two-window stack and collect events in arrays that
 * fill as deliveries run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createScriptedRuntime, type ScriptedRuntime } from './scripted'
import type { PageApi } from './types'

const FULL = { x: 0, y: 0, w: 'auto', h: 'auto' } as const

// Names the app does not declare: the model carries any name, and text typed
// as string is what a name computed at run time looks like to the type-check.
const named = (name: string): string => name
const PING = named('ping')
const E = named('e')

/** root with frame "tab", and "detail" above it with frame "body". */
function twoWindows(): { rt: ScriptedRuntime; root: PageApi; tab: PageApi; detail: PageApi; body: PageApi } {
  // Leaves "detail" on top, so root and tab start out covered. Nothing is flushed here; a test
  // that needs the queue empty has to do that itself.
  const rt = createScriptedRuntime()
  const root = rt.openWin({ name: 'root', page: '/html/main/start' })
  root.openFrame({ name: 'tab', page: '/html/main/main', rect: FULL })
  root.openWin({ name: 'detail', page: '/html/back_page', pageParam: { id: 7 } })
  const detail = rt.page({ win: 'detail' })
  detail.openFrame({ name: 'body', page: '/html/parttime/content', rect: FULL })
  return { rt, root, tab: rt.page({ win: 'root', frame: 'tab' }), detail, body: rt.page({ win: 'detail', frame: 'body' }) }
}

/**
 * The array is live: it is empty when returned and grows with each delivery. An event sent without
 * a value adds undefined, so the length still counts deliveries.
 */
function hear(page: PageApi, name: string): unknown[] {
  const got: unknown[] = []
  page.on(name, (v) => got.push(v))
  return got
}

// Fake timers would otherwise stay in force for the tests that follow.
afterEach(() => {
  vi.useRealTimers()
})

describe('windows', () => {
  it('stacks windows bottom first and gives every opened window and frame a page at once', () => {
    const { rt } = twoWindows()
    expect(rt.windows.map((w) => w.name)).toEqual(['root', 'detail'])
    expect(rt.page({ win: 'detail' }).pageParam).toEqual({ id: 7 })
    expect(rt.page({ win: 'detail', frame: 'body' }).loc).toEqual({ win: 'detail', frame: 'body' })
    // The setup passes no animation, so this is what openWin fills in by default.
    expect(rt.win('detail')?.animation).toEqual({ type: 'push', subType: 'from_right', duration: 300 })
  })

  it('gives a page its own copy of the parameters', () => {
    const rt = createScriptedRuntime()
    const root = rt.openWin({ name: 'root', page: '/html/main/start' })
    const param = { id: 1 }
    root.openWin({ name: 'w', page: 'p', pageParam: param })
    // Changing the object after openWin must not reach the page, so the copy has to be taken at
    // opening.
    param.id = 2
    expect(rt.page({ win: 'w' }).pageParam).toEqual({ id: 1 })
  })

  it('brings an open window to the front unchanged and tells it it appeared', async () => {
    const { rt, root, detail } = twoWindows()
    root.openWin({ name: 'other', page: 'x' })
    const appeared = hear(detail, 'viewappear')
    // The name decides: "detail" is already open, so the new page and id 8 are ignored and the
    // window only moves from the middle of the stack to its top.
    root.openWin({ name: 'detail', page: 'changed', pageParam: { id: 8 } })
    await rt.flush()
    expect(rt.windows.map((w) => w.name)).toEqual(['root', 'other', 'detail'])
    expect(rt.page({ win: 'detail' })).toBe(detail)
    expect(rt.win('detail')?.page).toBe('/html/back_page')
    expect(detail.pageParam).toEqual({ id: 7 })
    // One notice, not two: the window's earlier opening must not add another to the one for coming
    // back.
    expect(appeared).toHaveLength(1)
  })

  // Without a name the window holding the caller closes, even when the caller is a frame. Naming
  // the first window or an unknown one changes nothing and does not throw.
  it.each([
    ['a page with no name', (p: PageApi) => p.closeWin(), ['root']],
    ['a frame with no name', (_: PageApi, body: PageApi) => body.closeWin(), ['root']],
    ['a page naming the first window', (p: PageApi) => p.closeWin('root'), ['root', 'detail']],
    ['a page naming a window that is not open', (p: PageApi) => p.closeWin('nope'), ['root', 'detail']],
  ])('closeWin from %s', (_t, act, left) => {
    const { rt, detail, body } = twoWindows()
    act(detail, body)
    expect(rt.windows.map((w) => w.name)).toEqual(left)
  })

  it('ends a closed window’s pages: no page, no listeners, no timers, no calls', async () => {
    vi.useFakeTimers()
    const { rt, root, detail, body } = twoWindows()
    const seen: string[] = []
    detail.on(PING, () => seen.push('detail ping'))
    body.on(PING, () => seen.push('body ping'))
    body.setTimeout(() => seen.push('timeout'), 1000)
    detail.setInterval(() => seen.push('interval'), 500)
    body.expose({ [named('run')]: () => seen.push('run') })
    // This call is made while the operation is already exposed and the page still open. No flush
    // follows before closeWin, so closing has to drop work that was accepted earlier.
    root.call({ win: 'detail', frame: 'body' }, named('run'))
    detail.closeWin()
    root.sendEvent(PING)
    // Long enough for the 1000 ms timeout and ten rounds of the 500 ms interval, had they
    // survived.
    vi.advanceTimersByTime(5000)
    await rt.flush()
    expect(seen).toEqual([])
    expect(() => rt.page({ win: 'detail', frame: 'body' })).toThrow(/no page/)
    // a listener added by a closed page never hears anything
    body.on(PING, () => seen.push('late'))
    root.sendEvent(PING)
    await rt.flush()
    expect(seen).toEqual([])
  })

  it('keeps timers running while the window is open', () => {
    vi.useFakeTimers()
    const { body } = twoWindows()
    let ticks = 0
    const stop = body.setInterval(() => ticks++, 1000)
    // Ticks fall at 1000, 2000 and 3000 ms. The stop comes at 3500, before the fourth, so the next
    // 3000 ms add nothing and the count stays 3.
    vi.advanceTimersByTime(3500)
    stop()
    vi.advanceTimersByTime(3000)
    expect(ticks).toBe(3)
  })
})

describe('events', () => {
  it('delivers a sent event to every open page, in every window, after the sender continues', async () => {
    const { rt, root, tab, detail, body } = twoWindows()
    const heard = [root, tab, detail, body].map((p) => hear(p, 'selectCityEvent'))
    body.sendEvent('selectCityEvent', { city_name: '合肥', city_code: '340100' })
    // Still empty, since sendEvent only queues the deliveries; a sender can finish its own work
    // before a listener runs.
    expect(heard.flat()).toEqual([])
    await rt.flush()
    // The sender is one of the four, so a page also hears the events it sends itself.
    expect(heard).toEqual(Array(4).fill([{ city_name: '合肥', city_code: '340100' }]))
    // The log holds one entry for each send, however many pages received it.
    expect(rt.events).toEqual([{ name: 'selectCityEvent', value: { city_name: '合肥', city_code: '340100' } }])
  })

  it('stops delivering to a removed listener, by function or by name', async () => {
    const { rt, root, tab } = twoWindows()
    const a: unknown[] = []
    const b: unknown[] = []
    const offA = root.on(E, (v) => a.push(v))
    tab.on(E, (v) => b.push(v))
    // Both listeners are present at this send but removed before the flush. A queued delivery
    // therefore has to check again, when it runs, that its listener is still there; the second
    // send covers the plain case.
    root.sendEvent(E, 1)
    offA()
    tab.off(E)
    await rt.flush()
    root.sendEvent(E, 2)
    await rt.flush()
    expect([a, b]).toEqual([[], []])
  })

  it('ends a closed frame’s listeners but leaves its window’s', async () => {
    const { rt, detail, body } = twoWindows()
    const win = hear(detail, 'e')
    const frame = hear(body, 'e')
    // Closing the frame ends only the page inside it; the window's own page goes on and receives
    // the 1.
    detail.closeFrame('body')
    detail.sendEvent(E, 1)
    await rt.flush()
    expect([win, frame]).toEqual([[1], []])
  })
})

describe('viewappear', () => {
  it('reaches a window’s page that starts listening while it opens, but not the first window’s', async () => {
    const rt = createScriptedRuntime()
    const root = rt.openWin({ name: 'root', page: 'start' })
    const atStart = hear(root, 'viewappear')
    // The window is already open when its page starts listening, so the notice has to wait for the
    // listener.
    const shell = rt.openWin({ name: 'shell', page: '/html/back_page' })
    const opened = hear(shell, 'viewappear')
    // Each viewappear listener queues a notice in PageInstance. The first to run clears
    // appearPending and reaches both listeners, and the second then returns, so each hears it once
    // rather than twice.
    const alsoOpened = hear(shell, 'viewappear')
    await rt.flush()
    expect([atStart.length, opened.length, alsoOpened.length]).toEqual([0, 1, 1])
  })

  it('reaches every page of the window below when the top window closes, and only then', async () => {
    const { rt, root, tab, detail } = twoWindows()
    await rt.flush()
    const heard = [root, tab, detail].map((p) => hear(p, 'viewappear'))
    root.openWin({ name: 'third', page: 'x' })
    detail.closeWin() // not the top window: nothing comes into view
    await rt.flush()
    expect(heard.map((h) => h.length)).toEqual([0, 0, 0])
    // No page of "third" listens for the back key, so it closes and root comes into view. Root and
    // its frame hear it once each; detail is gone and stays at 0.
    rt.back()
    await rt.flush()
    expect(heard.map((h) => h.length)).toEqual([1, 1, 0])
  })

  it('does not reach a window that was covered before its page listened', async () => {
    const rt = createScriptedRuntime()
    const root = rt.openWin({ name: 'root', page: 'start' })
    root.openWin({ name: 'login', page: 'login' })
    // Listening starts only after "login" covers root, so there is no appearance left to tell it
    // about.
    const appeared = hear(root, 'viewappear')
    await rt.flush()
    expect(appeared).toHaveLength(0)
  })
})

describe('named operations', () => {
  it('runs an exposed operation with its arguments', async () => {
    const { rt, root, body } = twoWindows()
    const got: unknown[] = []
    root.expose({ setWinTitle: (t: string) => got.push(t) })
    // A target without a frame means the window's own page.
    body.call({ win: 'root' }, 'setWinTitle', '职位详情')
    await rt.flush()
    expect(got).toEqual(['职位详情'])
  })

  it('keeps a call until the target exposes the operation, in order', async () => {
    const { rt, root, body } = twoWindows()
    const got: unknown[] = []
    root.call({ win: 'detail', frame: 'body' }, named('right_click'), 1)
    root.call({ win: 'detail', frame: 'body' }, named('right_click'), 2)
    // Flushing before the operation exists shows that waiting calls are kept, not run or lost.
    // They are replayed on expose in the order they came, 1 then 2.
    await rt.flush()
    body.expose({ [named('right_click')]: (n: number) => got.push(n) })
    await rt.flush()
    expect(got).toEqual([1, 2])
  })

  it.each([
    ['no such window', { win: 'nope' }],
    ['no such frame', { win: 'detail', frame: 'nope' }],
  ])('drops a call when there is %s', async (_t, target) => {
    // Calls wait only for an operation, not for a page: with no page to hold them they are
    // dropped, and the caller gets no error.
    const { rt, root } = twoWindows()
    root.call(target, named('anything'))
    await expect(rt.flush()).resolves.toBeUndefined()
  })

  it('runs an operation by its own name only, never as script text', async () => {
    const { rt, root, detail } = twoWindows()
    const got: string[] = []
    detail.expose({ hide_btn: () => got.push('hide_btn') })
    root.call({ win: 'detail' }, named('hide_btn();'))
    // Plain objects inherit toString, so PageInstance.call accepts only the names that were
    // exposed as own properties. Both of these names just stay waiting.
    root.call({ win: 'detail' }, named('toString'))
    await rt.flush()
    expect(got).toEqual([])
  })
})

describe('back key', () => {
  it('goes to the listening pages of the top window and leaves it open', async () => {
    const { rt, tab, detail, body } = twoWindows()
    const heard = [tab, detail, body].map((p) => hear(p, 'keyback'))
    // Without a function, off removes every listener of that name. Only the frame still listens,
    // and that alone is enough to keep the window open.
    detail.off('keyback')
    rt.back()
    await rt.flush()
    expect(heard.map((h) => h.length)).toEqual([0, 0, 1])
    expect(rt.windows).toHaveLength(2)
  })

  it('closes the top window when none of its pages listens, but never the first', async () => {
    const { rt, root } = twoWindows()
    const heard = hear(root, 'keyback')
    // Neither detail nor its frame listens, so this press closes the window at once, before any
    // flush. Root's listener does not hear it, though root is on top by the time the queue runs.
    rt.back()
    expect(rt.windows.map((w) => w.name)).toEqual(['root'])
    await rt.flush()
    expect(heard).toEqual([]) // it was not the top window when the key was pressed
    root.off('keyback')
    // Now root has no listener either, yet as the first window it stays.
    rt.back()
    expect(rt.windows.map((w) => w.name)).toEqual(['root'])
  })
})

describe('frames', () => {
  it('reopening a frame with the same page keeps its page; another page replaces it', () => {
    const { rt, root, tab } = twoWindows()
    // Same name and same page: the PageApi object survives and only the rectangle changes, so the
    // page keeps its listeners and state.
    root.openFrame({ name: 'tab', page: '/html/main/main', rect: { x: 0, y: 10, w: 100, h: 100 } })
    expect(rt.page({ win: 'root', frame: 'tab' })).toBe(tab)
    expect(rt.win('root')?.frames[0].rect).toEqual({ x: 0, y: 10, w: 100, h: 100 })
    // A different page takes over the same slot: the old page is replaced and the number of frames
    // stays 1.
    root.openFrame({ name: 'tab', page: '/html/main/find', rect: FULL })
    expect(rt.page({ win: 'root', frame: 'tab' })).not.toBe(tab)
    expect(rt.win('root')?.frames).toHaveLength(1)
  })

  it('stacks a frame opened again in front of the others', () => {
    const { rt, root } = twoWindows()
    root.openFrame({ name: 'float', page: 'f', rect: FULL })
    // "float" was opened after "tab" and lies in front of it until "tab" is opened again, which
    // must raise its z without a second entry.
    root.openFrame({ name: 'tab', page: '/html/main/main', rect: FULL })
    const z = Object.fromEntries(rt.win('root')!.frames.map((f) => [f.name, f.z]))
    expect(z.tab).toBeGreaterThan(z.float)
  })

  it('setFrameAttr changes only the attributes given', () => {
    const { rt, detail } = twoWindows()
    // Only bounces is named, so hidden and rect must keep the values they had from opening.
    detail.setFrameAttr('body', { bounces: false })
    expect(rt.win('detail')?.frames[0]).toMatchObject({ bounces: false, hidden: false, rect: FULL })
  })
})

describe('frame groups', () => {
  const tabs = ['frame_main1', 'frame_main2', 'frame_main3', 'frame_main4'].map((name) => ({ name, page: '/html/main/' + name }))

  // Opens four frames with index 1 showing and collects what the change callback gets. The group
  // is read through a function so that each check sees its present state.
  function withGroup(preload: number) {
    const rt = createScriptedRuntime()
    const root = rt.openWin({ name: 'root', page: 'start' })
    const changes: [number, string][] = []
    root.openFrameGroup({ name: 'group', rect: FULL, frames: tabs, index: 1, scrollEnabled: false, preload }, (i, n) =>
      changes.push([i, n]),
    )
    return { rt, root, changes, group: () => rt.win('root')!.groups[0] }
  }

  it('shows one frame at a time and reports every change of index', async () => {
    const { rt, root, changes, group } = withGroup(0)
    await rt.flush()
    root.setFrameGroupIndex('group', 3)
    // Setting the index it already has is not a change and reports nothing.
    root.setFrameGroupIndex('group', 3)
    await rt.flush()
    expect(group().index).toBe(3)
    // Opening the group counts as the first change, so the callback hears index 1 before 3.
    expect(changes).toEqual([
      [1, 'frame_main2'],
      [3, 'frame_main4'],
    ])
  })

  // Preload is the reach on each side of the index. With 1, index 1 loads 0 to 2; moving to 3 adds
  // 3, as there is no fifth frame. What was loaded stays loaded: with 0, frame 1 remains beside 3,
  // and the skipped 2 is not loaded.
  it.each([
    [0, [1], [1, 3]],
    [1, [0, 1, 2], [0, 1, 2, 3]],
  ])('with preload %i loads frames %j first, then %j', (preload, first, after) => {
    const { root, group } = withGroup(preload)
    expect([...group().loaded].sort()).toEqual(first)
    root.setFrameGroupIndex('group', 3)
    expect([...group().loaded].sort()).toEqual(after)
  })

  it('gives every frame of the group a page, and closing the group ends them', async () => {
    const { rt, root } = withGroup(0)
    // With preload 0 this frame is not loaded yet, but its page exists and can already listen.
    const last = rt.page({ win: 'root', frame: 'frame_main4' })
    const heard = hear(last, 'e')
    root.closeFrameGroup('group')
    root.sendEvent(E)
    await rt.flush()
    expect(heard).toEqual([])
    expect(rt.win('root')?.groups).toEqual([])
  })
})

describe('what is on screen', () => {
  it('a page is shown while the app is in front, its window on top, its frame not hidden and, in a group, the one shown', async () => {
    const { rt, root, tab, detail, body } = twoWindows()
    // No index is given, so the group starts on its first frame, "one".
    root.openFrameGroup({ name: 'tabs', rect: FULL, frames: [{ name: 'one', page: '/html/main/main' }, { name: 'two', page: '/html/main/find' }] })
    const one = rt.page({ win: 'root', frame: 'one' })
    const two = rt.page({ win: 'root', frame: 'two' })
    // Root and all its frames are covered by detail, so being the group's current frame is not
    // enough for "one".
    expect([root, tab, one, detail, body].map((p) => p.isShown())).toEqual([false, false, false, true, true])
    detail.setFrameAttr('body', { hidden: true })
    expect(body.isShown()).toBe(false)
    detail.closeWin()
    // With root on top again its plain frame and the group's current frame are both shown; "two"
    // waits for the index to change.
    expect([root, tab, one, two].map((p) => p.isShown())).toEqual([true, true, true, false])
    root.setFrameGroupIndex('tabs', 1)
    expect([one.isShown(), two.isShown()]).toEqual([false, true])
    const heard = hear(two, 'pause')
    // Sending the app to the back hides even the top window's pages and tells them with "pause".
    rt.setAppShown(false)
    await rt.flush()
    expect([root.isShown(), two.isShown(), heard.length]).toEqual([false, false, 1])
  })

  it('tells offline and online once each, and answers isOnline between', async () => {
    const { rt, tab } = twoWindows()
    const went = hear(tab, 'offline')
    const came = hear(tab, 'online')
    rt.setOnline(false)
    // Repeating the same state is not a change, so it sends no second event. The tab hears both
    // changes although its window is covered.
    rt.setOnline(false)
    await rt.flush()
    expect([tab.isOnline(), went.length]).toEqual([false, 1])
    rt.setOnline(true)
    await rt.flush()
    expect([tab.isOnline(), came.length]).toEqual([true, 1])
  })
})
