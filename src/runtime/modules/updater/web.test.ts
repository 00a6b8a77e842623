import { describe, expect, it, vi } from 'vitest'
import { createUpdater, type UpdaterEnv } from './web'

/** A registration whose update() finds a waiting worker when `finds` says so. */
function registration(finds: boolean) {
  const waiting = { postMessage: vi.fn() }
  const reg = { waiting: null as typeof waiting | null, update: vi.fn(async () => void (reg.waiting = finds ? waiting : null)) }
  return { reg: reg as unknown as ServiceWorkerRegistration, waiting, update: reg.update }
}

function updater(o: Partial<UpdaterEnv> = {}) {
  const reload = vi.fn()
  return { u: createUpdater({ registration: async () => undefined, replaced: () => false, reload, ...o }), reload }
}

describe('the web client updater', () => {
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
