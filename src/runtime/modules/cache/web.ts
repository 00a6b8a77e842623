// The browser's app cache: the entries of the image cache in Cache Storage
// and the picture files kept during this visit. The service worker's copy of
// the client is the app itself, not a cache to clear.
import { clearDeviceFiles, deviceFilesBytes } from '../../files'
import { IMAGE_CACHE } from '../pictures/web'
import type { CacheModule } from './contract'

export interface CacheEnv {
  caches?: CacheStorage
  /** The caches the app keeps and may clear. */
  names: readonly string[]
  filesBytes: () => number
  clearFiles: () => void
}

export function createCache(env: CacheEnv): CacheModule {
  async function each(fn: (cache: Cache, key: Request) => Promise<void>): Promise<void> {
    if (!env.caches) return
    for (const name of env.names) {
      if (!(await env.caches.has(name))) continue
      const cache = await env.caches.open(name)
      for (const key of await cache.keys()) await fn(cache, key)
    }
  }

  return {
    async size() {
      try {
        let bytes = env.filesBytes()
        await each(async (cache, key) => {
          const res = await cache.match(key)
          if (res) bytes += (await res.blob()).size
        })
        return { status: 'ok', bytes }
      } catch (e) {
        return { status: 'error', msg: String(e) }
      }
    },
    async clear() {
      try {
        env.clearFiles()
        // Entry by entry: the picture cache stays open in the pictures module, and keeps working.
        await each(async (cache, key) => void (await cache.delete(key)))
        return { status: 'ok' }
      } catch (e) {
        return { status: 'error', msg: String(e) }
      }
    },
  }
}

export const browserCache = (): CacheModule =>
  createCache({ caches: typeof caches === 'undefined' ? undefined : caches, names: [IMAGE_CACHE], filesBytes: deviceFilesBytes, clearFiles: clearDeviceFiles })
