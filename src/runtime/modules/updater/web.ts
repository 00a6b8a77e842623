// The browser's updater: the service worker holds the client. A new build's
// worker takes over as soon as it has the whole build, but the open page
// still runs the old code until it reloads. Packages are not the browser's
// business: their download page opens instead.
import { clientReplaced } from '../../browser/offline'
import { UNAVAILABLE } from '../unavailable'
import type { UpdaterModule } from './contract'

/** How long a new build's worker may take to install before the page gives up on it. */
export const INSTALL_WAIT_MS = 15_000

export interface UpdaterEnv {
  /** Missing where there is no service worker. */
  registration: () => Promise<ServiceWorkerRegistration | undefined>
  /** A new worker took over since the page loaded. */
  replaced: () => boolean
  reload: () => void
  /** Timers of the page; tests replace them. */
  setTimeout?: (fn: () => void, ms: number) => unknown
  clearTimeout?: (handle: unknown) => void
}

/** Resolves once the installing worker is installed (or took over), fails, or the wait runs out. */
function installed(worker: ServiceWorker, env: UpdaterEnv): Promise<void> {
  const later = env.setTimeout ?? ((fn, ms) => setTimeout(fn, ms))
  const cancel = env.clearTimeout ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>))
  return new Promise((resolve) => {
    const done = () => {
      worker.removeEventListener('statechange', check)
      cancel(timer)
      resolve()
    }
    const check = () => {
      if (worker.state !== 'installing') done()
    }
    const timer = later(done, INSTALL_WAIT_MS)
    worker.addEventListener('statechange', check)
    check()
  })
}

export function createUpdater(env: UpdaterEnv): UpdaterModule {
  return {
    async waiting() {
      const reg = await env.registration().catch(() => undefined)
      if (!reg) return { status: 'ok', waiting: env.replaced() }
      // Asks the server for the worker script now rather than at the next navigation.
      await reg.update().catch(() => undefined)
      // A new build found just now is still installing; it waits (or takes over) once it has the whole build.
      const fresh = reg.waiting ? undefined : reg.installing
      if (fresh) await installed(fresh, env)
      const took = fresh !== undefined && fresh !== null && fresh.state !== 'installing' && fresh.state !== 'redundant'
      return { status: 'ok', waiting: env.replaced() || Boolean(reg.waiting) || took }
    },
    async activate() {
      const reg = await env.registration().catch(() => undefined)
      reg?.waiting?.postMessage({ type: 'SKIP_WAITING' })
      env.reload()
      return { status: 'ok' }
    },
    download: async () => UNAVAILABLE,
    install: async () => UNAVAILABLE,
    openProgress: async () => UNAVAILABLE,
    setProgress: async () => {},
    closeProgress: async () => {},
  }
}

export function browserUpdater(): UpdaterModule {
  const sw = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined
  return createUpdater({
    registration: async () => (sw ? await sw.getRegistration() : undefined),
    replaced: clientReplaced,
    reload: () => location.reload(),
  })
}
