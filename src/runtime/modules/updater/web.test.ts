/*
 * Runs createUpdater against hand-made service worker registrations and checks what waiting(),
 * activate() and the package methods answer. The fake registrations change only when update() is
 * called or a test moves the worker's state, so an answer can be traced to its cause. The second
 * group also swaps the page's timers for a list, which lets a test fire the install limit at once
 * instead of sitting through it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createUpdater, INSTALL_WAIT_MS, type UpdaterEnv } from './web'

/** A registration whose update() finds a waiting worker when `finds` says so. */
function registration(finds: boolean) {
  const waiting = { postMessage: vi.fn() }
  // waiting stays null until update() runs, so an updater that skipped the update would report
  // nothing new. The closure writes to the same object the updater reads afterwards.
  const reg = { waiting: null as typeof waiting | null, update: vi.fn(async () => void (reg.waiting = finds ? waiting : null)) }
  return { reg: reg as unknown as ServiceWorkerRegistration, waiting, update: reg.update }
}

function updater(o: Partial<UpdaterEnv> = {}) {
  const reload = vi.fn()
  return { u: createUpdater({ registration: async () => undefined, replaced: () => false, reload, ...o }), reload }
}

describe('the web client updater', () => {
  // `finds` picks the registration: undefined gives none at all, so the answer rests on replaced()
  // alone, while true or false decides whether update() leaves a waiting worker behind.
  it.each([
    ['a new build took over the page already', undefined, true, true],
    ['the server has a new worker, found on asking', true, false, true],
    ['nothing new', false, false, false],
    ['no service worker at all', undefined, false, false],
  ])('should tell a waiting version when %s', async (_name, finds, replaced, waiting) => {
    const r = finds === undefined ? undefined : registration(finds)
    const { u } = updater({ registration: async () => r?.reg, replaced: () => replaced })
    await expect(u.waiting()).resolves.toEqual({ status: 'ok', waiting })
    if (r) expect(r.update).toHaveBeenCalledTimes(1)
  })

  it('should let the waiting worker take over and reload', async () => {
    const r = registration(true)
    const { u, reload } = updater({ registration: async () => r.reg })
    // activate() does not call update() itself, so this call is what puts the worker into
    // reg.waiting; without it there would be no worker to post to.
    await u.waiting()
    await expect(u.activate()).resolves.toEqual({ status: 'ok' })
    expect(r.waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('should leave packages to their download page', async () => {
    const { u } = updater()
    await expect(u.download({ url: 'https://example.com/a.apk' }, () => {})).resolves.toEqual({ status: 'unavailable' })
    await expect(u.openProgress({ title: '下载中', msg: '', value: 0 })).resolves.toEqual({ status: 'unavailable' })
  })
})

describe('a new build still installing when asked', () => {
  /** A registration whose update() finds a worker that is still installing. */
  function installing() {
    const listeners = new Set<() => void>()
    const worker = {
      state: 'installing' as ServiceWorkerState,
      addEventListener: (_: string, f: () => void) => void listeners.add(f),
      removeEventListener: (_: string, f: () => void) => void listeners.delete(f),
      postMessage: vi.fn(),
    }
    const reg = { waiting: null as typeof worker | null, installing: null as typeof worker | null, active: null, update: vi.fn(async () => void (reg.installing = worker)) }
    const become = (state: ServiceWorkerState) => {
      worker.state = state
      reg.installing = null
      if (state === 'installed') reg.waiting = worker
      // Iterates over a copy because the updater's listener removes itself from the set while it
      // is being called.
      for (const f of [...listeners]) f()
    }
    return { reg: reg as unknown as ServiceWorkerRegistration, worker, become, listeners }
  }
  const timers = () => {
    const pending: { fn: () => void; ms: number }[] = []
    // push returns the new length, which serves as the handle; clearTimeout ignores it and empties
    // the list, enough for the single timer one wait sets.
    return { pending, setTimeout: (fn: () => void, ms: number) => pending.push({ fn, ms }), clearTimeout: () => void pending.splice(0) }
  }

  // In the 'activated' row reg.waiting stays null and replaced() is false, so the true answer can
  // come only from the worker's own state.
  it.each<[string, ServiceWorkerState, boolean]>([
    ['waits for the install and tells the waiting version', 'installed', true],
    ['counts a worker that took over at once', 'activated', true],
    ['counts nothing when the install fails', 'redundant', false],
  ])('%s', async (_name, end, waiting) => {
    const r = installing()
    const t = timers()
    const { u } = updater({ registration: async () => r.reg, ...t })
    let answer: unknown
    const asked = u.waiting().then((a) => (answer = a))
    // The updater adds its listener only after awaiting registration() and update(), so the state
    // may change only once the listener is there.
    await vi.waitFor(() => expect(r.listeners.size).toBe(1))
    expect(answer).toBeUndefined()
    r.become(end)
    await asked
    expect(answer).toEqual({ status: 'ok', waiting })
    expect(r.listeners.size).toBe(0)
  })

  it('gives up on an install that takes too long', async () => {
    const r = installing()
    const t = timers()
    const { u } = updater({ registration: async () => r.reg, ...t })
    const asked = u.waiting()
    await vi.waitFor(() => expect(t.pending).toHaveLength(1))
    expect(t.pending[0].ms).toBe(INSTALL_WAIT_MS)
    // Firing the timer by hand leaves the worker 'installing' and reg.waiting null, hence the
    // answer false.
    t.pending[0].fn()
    await expect(asked).resolves.toEqual({ status: 'ok', waiting: false })
    expect(r.listeners.size).toBe(0)
  })
})
