/*
 * Checks size and clear of createCache against an in-memory Cache Storage. The setup function
 * joins that fake to a counter of kept file bytes and returns both the cache and the raw maps, so
 * a test acts through one and inspects the other. Only image_cache is named as clearable.
 */
import { describe, expect, it } from 'vitest'
import { createCache } from './web'

/** Cache Storage in memory: named caches of entries keyed by URL. */
function fakeCaches(stores: Record<string, Record<string, number>>) {
  // Each number becomes a zero-filled body of that length, so 24 reads back as a blob of 24 bytes.
  const data = new Map(Object.entries(stores).map(([name, entries]) => [name, new Map(Object.entries(entries).map(([url, bytes]) => [url, new Uint8Array(bytes)]))]))
  const caches = {
    has: async (name: string) => data.has(name),
    open: async (name: string) => {
      // Holds only for a name that has() confirmed; keys() on another would throw, and createCache
      // would answer with an error.
      const e = data.get(name)!
      return {
        keys: async () => [...e.keys()].map((url) => new Request(url)),
        match: async (req: Request) => (e.has(req.url) ? new Response(e.get(req.url)) : undefined),
        delete: async (req: Request) => e.delete(req.url),
      } as unknown as Cache
    },
  }
  return { caches: caches as unknown as CacheStorage, data }
}

function setup(stores: Record<string, Record<string, number>>, files = 0) {
  const c = fakeCaches(stores)
  let filesBytes = files
  const cache = createCache({ caches: c.caches, names: ['image_cache'], filesBytes: () => filesBytes, clearFiles: () => void (filesBytes = 0) })
  return { cache, data: c.data }
}

describe('the app cache in the browser', () => {
  it('should count the pictures of the image cache and the files kept, and nothing else', async () => {
    const { cache } = setup({ image_cache: { 'https://a.example/image_cache/1': 1000, 'https://a.example/image_cache/2': 24 }, 'workbox-precache-v2': { 'https://a.example/index.html': 5000 } }, 2048)
    // 1000 + 24 from the pictures plus 2048 of files; the 5000 sit in a cache outside names.
    await expect(cache.size()).resolves.toEqual({ status: 'ok', bytes: 3072 })
  })

  it('should clear the pictures and the files, leaving the client\'s own copy', async () => {
    const { cache, data } = setup({ image_cache: { 'https://a.example/image_cache/1': 1000 }, 'workbox-precache-v2': { 'https://a.example/index.html': 5000 } }, 2048)
    await expect(cache.clear()).resolves.toEqual({ status: 'ok' })
    await expect(cache.size()).resolves.toEqual({ status: 'ok', bytes: 0 })
    // The emptied cache still exists with 0 entries, because clearing deletes entries and not the
    // cache itself.
    expect([data.get('image_cache')?.size, data.get('workbox-precache-v2')?.size]).toEqual([0, 1])
  })

  it('should count nothing before the image cache was ever made', async () => {
    const { cache } = setup({})
    await expect(cache.size()).resolves.toEqual({ status: 'ok', bytes: 0 })
    await expect(cache.clear()).resolves.toEqual({ status: 'ok' })
  })
})
