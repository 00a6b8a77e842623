// The service worker that keeps the built client on the device, so the app
// opens without a network. Registered once the first screen has painted: its
// precache download must not compete with the launch.
import { afterPaint } from './paint'

let replaced = false

/** A newer build's worker took over this page, which still runs the code it loaded. */
export function clientReplaced(): boolean {
  return replaced
}

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  // The first visit's worker taking over is the same build, not a new one.
  const hadWorker = navigator.serviceWorker.controller !== null
  navigator.serviceWorker.addEventListener('controllerchange', () => (replaced ||= hadWorker))
  const base = import.meta.env.BASE_URL
  const register = () =>
    afterPaint()
      .then(() => navigator.serviceWorker.register(`${base}sw.js`, { scope: base }))
      .catch((err) => console.warn('offline: service worker not registered', err))
  if (document.readyState === 'complete') void register()
  else addEventListener('load', () => void register(), { once: true })
}
