// The client's device store as tests and benchmarks fill it before a launch.
import pkg from '../package.json' with { type: 'json' }
import { cache_type } from '../src/core/keys'
import { STORE_PREFIX } from '../src/runtime/browser/store'

export { STORE_PREFIX }

/** The store of someone who accepted the terms and saw this version's guide. */
export const returningUser: Record<string, string> = {
  [cache_type.first_open]: '1',
  [cache_type.last_app_version]: pkg.version.replace(/\./g, ''),
}

/** Store entries under the keys the browser runtime writes them to. */
export function prefixedStore(store: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(store).map(([k, v]) => [STORE_PREFIX + k, v]))
}

/** Init script: fills the store once per tab, so that reloads keep what the app stored. */
export function seedStore(entries: Record<string, string>): void {
  // init scripts run in every frame too; the client's store is the top window's
  if (window !== window.top) return
  if (sessionStorage.getItem('__seeded')) return
  sessionStorage.setItem('__seeded', '1')
  localStorage.clear()
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
}
