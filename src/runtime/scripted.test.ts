/*
 * Drives the scripted runtime from both sides: pages act through their page API, and the script
 * answers, emits or paints and then reads what the runtime recorded. Each test makes its own
 * runtime, so dialogs, requests and stores do not carry over; the app origin is the exception,
 * being one variable of its module. Page callbacks run later than the call that causes them, which
 * is why tap and flush are awaited before results are checked.
 */
import { describe, expect, it } from 'vitest'
import { appOrigin } from './origin'
import { createScriptedRuntime } from './scripted'

/**
 * Leaves two windows open, 'root' and 'w' opened from it, and returns the page of 'w' as page.
 * Having both lets a test close one, or send to one, and watch the other.
 */
function started(opts: Parameters<typeof createScriptedRuntime>[0] = {}) {
  const rt = createScriptedRuntime(opts)
  const root = rt.openWin({ name: 'root', page: '/html/main/start' })
  root.openWin({ name: 'w', page: '/html/back_page' })
  return { rt, root, page: rt.page({ win: 'w' }) }
}

describe('dialogs', () => {
  // The three kinds share one path in the recorder, which hands the index back as it came; a
  // different index for each row shows that it is not a fixed answer.
  it.each([
    ['alert', 1],
    ['confirm', 2],
    ['actionSheet', 3],
  ] as const)('tap answers an open %s with the button index', async (kind, index) => {
    const { rt, page } = started()
    // No row taps -1, so a dialog that was never answered cannot pass for an answered one.
    let answer = -1
    const asked =
      kind === 'alert'
        ? page.dialogs.alert({ title: '提示', msg: 'm', buttons: ['确定'] })
        : kind === 'confirm'
          ? page.dialogs.confirm({ title: '提示', msg: 'm', buttons: ['确定', '取消'] })
          : page.dialogs.actionSheet({ cancelTitle: '取消', buttons: ['a', 'b'] })
    void asked.then((i) => (answer = i))
    // No wait is needed here: the record is added while the dialog call itself runs.
    expect(rt.openDialogs().map((d) => d.kind)).toEqual([kind])
    await rt.tap(index)
    expect(answer).toBe(index)
    expect(rt.openDialogs()).toEqual([])
  })

  it('answers the oldest open dialog first and refuses a tap when none is open', async () => {
    const { rt, page } = started()
    const order: string[] = []
    // Both dialogs are open together; the order of showing decides which one a tap answers.
    void page.dialogs.alert({ msg: 'first' }).then(() => order.push('first'))
    void page.dialogs.confirm({ msg: 'second', buttons: ['确定', '取消'] }).then(() => order.push('second'))
    await rt.tap(1)
    expect(order).toEqual(['first'])
    await rt.tap(1)
    expect(order).toEqual(['first', 'second'])
    // Both records are answered by now, so the recorder throws, and the caller sees it as a
    // rejected tap.
    await expect(rt.tap(1)).rejects.toThrow(/no alert/)
  })

  it('a toast tied to its window leaves with it; a global one stays', () => {
    const { rt, root, page } = started()
    page.dialogs.toast({ msg: 'global', duration: 1500, location: 'middle', global: true })
    root.openWin({ name: 'w2', page: 'x' })
    const w2 = rt.page({ win: 'w2' })
    // Shown from another window, yet it replaces the toast of 'w': the one-toast rule spans all
    // windows.
    w2.dialogs.toast({ msg: 'tied', duration: 1000, location: 'middle', global: false })
    w2.closeWin()
    // Closed dialogs stay in the record, in the order shown, so both toasts are still listed.
    expect(rt.dialogs.map((d) => [(d.options as { msg: string }).msg, d.open])).toEqual([
      ['global', false], // replaced by the next toast
      ['tied', false],
    ])
    page.dialogs.toast({ msg: 'global', duration: 1500, location: 'middle', global: true })
    // Closes the very window that showed the toast, which stays open because it is global.
    page.closeWin()
    expect(rt.openDialogs().map((d) => (d.options as { msg: string }).msg)).toEqual(['global'])
  })

  it('shows one progress dialog at a time and hides it', () => {
    const { rt, page } = started()
    page.dialogs.showProgress({ title: '努力加载中...', text: '先喝杯茶...', modal: false })
    page.dialogs.showProgress({ title: '努力加载中...', text: '先喝杯茶...', modal: false })
    // Two were recorded, but showing the second marked the first as no longer open.
    expect(rt.openDialogs()).toHaveLength(1)
    page.dialogs.hideProgress()
    expect(rt.openDialogs()).toEqual([])
  })
})

describe('requests', () => {
  it('records every request and answers a network failure by default', async () => {
    const { rt, page } = started()
    const answer = await page.post('http://127.0.0.1:8080/api/index/index_loop', { values: { a: 1 } })
    // 99 is NETWORK_ERROR_STATUS; the text is left open so that a change of wording does not break
    // the test.
    expect(answer).toEqual({ status: 99, info: expect.any(String), data: [] })
    expect(rt.requests).toEqual([{ url: 'http://127.0.0.1:8080/api/index/index_loop', body: { values: { a: 1 } } }])
  })

  it('answers through a replaced http, and flush waits for the callbacks', async () => {
    const { rt, page } = started()
    // Set after the pages were opened, so this also shows that an existing page uses the replaced
    // http.
    rt.http = async (url) => ({ status: 1, info: 'ok', data: { url } })
    const got: unknown[] = []
    void page.post('u', { values: {} }).then((r) => {
      got.push(r)
      // a callback that sends a second request is waited for as well
      void page.post('v', { values: {} }).then((r2) => got.push(r2))
    })
    // The request to 'v' is sent only from the callback of 'u', so a flush that waited just for
    // the requests pending at its start would leave one entry in got.
    await rt.flush()
    expect(got).toEqual([
      { status: 1, info: 'ok', data: { url: 'u' } },
      { status: 1, info: 'ok', data: { url: 'v' } },
    ])
  })

  it('turns a failing http into a network failure instead of rejecting', async () => {
    const { rt, page } = started()
    // The throw inside an async function is a rejected promise; post still resolves, so a page
    // needs no catch for it.
    rt.http = async () => {
      throw new Error('boom')
    }
    await expect(page.post('u', { values: {} })).resolves.toMatchObject({ status: 99 })
  })
})

describe('store, modules, app', () => {
  it('starts from the given store and reads "" for keys never written', () => {
    const { rt, page } = started({ store: { sid: 'abc' } })
    page.store.set('city_code', '340100')
    expect(page.store.get('sid')).toBe('abc')
    expect(page.store.get('never')).toBe('')
    // Holds the given and the written key but not 'never': reading a missing key does not create
    // it.
    expect(rt.storeData()).toEqual({ sid: 'abc', city_code: '340100' })
  })

  it('serves modules set by the script and nothing else', () => {
    const { rt, page } = started()
    // The miss comes first on purpose: if the page API remembered it, the module set next would
    // not be found.
    expect(page.module('scanner')).toBeUndefined()
    const scanner = { scan: async () => ({ status: 'cancel' as const }) }
    rt.setModule('scanner', scanner)
    expect(page.module('scanner')).toBe(scanner)
  })

  it('records closing and restarting the app, and overrides device facts', () => {
    // Only some facts are given; winWidth 390 below comes from the defaults they are laid over.
    const { rt, page } = started({ device: { systemType: 'ios', safeArea: { top: 44, bottom: 34, left: 0, right: 0 } } })
    page.closeApp()
    page.restartApp()
    expect([rt.appClosed, rt.restarts]).toEqual([true, 1])
    expect(page.device).toMatchObject({ systemType: 'ios', winWidth: 390, safeArea: { top: 44, bottom: 34 } })
  })

  it('sets the origin for each runtime', () => {
    createScriptedRuntime({ origin: 'http://127.0.0.1:9999' })
    expect(appOrigin()).toBe('http://127.0.0.1:9999')
    // Without an origin the default must be set again, or 9999 from the runtime before would
    // remain.
    createScriptedRuntime()
    expect(appOrigin()).toBe('http://127.0.0.1:8080')
  })

  it('emit reaches only the page named, and flush rethrows what a page callback threw', async () => {
    const { rt, root, page } = started()
    const heard: string[] = []
    // Listens for the same event name as 'w', so an emit that went to every page would show up in
    // heard.
    root.on('scrolltobottom', () => heard.push('root'))
    page.on('scrolltobottom', () => {
      throw new Error('page fault')
    })
    rt.emit({ win: 'w' }, 'scrolltobottom')
    // The throw does not surface at emit; it is kept until the next flush.
    await expect(rt.flush()).rejects.toThrow('page fault')
    expect(heard).toEqual([])
    // A fault is rethrown once, so the second flush has nothing left to report.
    await expect(rt.flush()).resolves.toBeUndefined()
  })

  it('runs work waiting for the first paint only once painted, and never for a page that closed first', async () => {
    const { rt, root, page } = started({ holdPaint: true })
    const ran: string[] = []
    root.afterPaint(() => ran.push('root'))
    page.afterPaint(() => ran.push('closed'))
    // Closes 'w' while its callback is still waiting for the paint.
    root.closeWin('w')
    await rt.flush()
    // With the paint held back, flush finishes without running the waiting work.
    expect(ran).toEqual([])
    rt.paint()
    await rt.flush()
    // Both waits end with the paint, but the closed check in afterPaint drops the callback of 'w'.
    expect(ran).toEqual(['root'])
  })
})
