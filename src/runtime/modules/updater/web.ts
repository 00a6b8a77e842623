// The browser's updater: the service worker holds the client. A new build's
// worker takes over as soon as it has the whole build, but the open page
// still runs the old code until it reloads. Packages are not the browser's
// business: their download page opens instead.
import { clientReplaced } from '../../browser/offline'
import { UNAVAILABLE } from '../unavailable'
import type { UpdaterModule } from './contract'

export interface UpdaterEnv {
  /** Missing where there is no service worker. */
  registration: () => Promise<ServiceWorkerRegistration | undefined>
  /** A new worker took over since the page loaded. */
  replaced: () => boolean
  reload: () => void
}

export function createUpdater(env: UpdaterEnv): UpdaterModule {
  return {
    async waiting() {
      const reg = await env.registration().catch(() => undefined)
      if (!reg) return { status: 'ok', waiting: env.replaced() }
      // Asks the server for the worker script now rather than at the next navigation.
      await reg.update().catch(() => undefined)
      return { status: 'ok', waiting: env.replaced() || Boolean(reg.waiting) }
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
