// The scripted runtime's app cache: a size the test sets, which clearing empties.
import type { CacheModule } from './contract'

export interface ScriptedCache extends CacheModule {
  bytes: number
  readonly clears: number
}

export function scriptedCache(bytes = 0): ScriptedCache {
  let clears = 0
  const cache: ScriptedCache = {
    bytes,
    get clears() {
      return clears
    },
    size: async () => ({ status: 'ok', bytes: cache.bytes }),
    clear: async () => {
      clears++
      cache.bytes = 0
      return { status: 'ok' }
    },
  }
  return cache
}
