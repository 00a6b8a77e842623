import { describe, expect, it, vi } from 'vitest'
import { createPictures, IMAGE_CACHE, type PicturesEnv } from './web'

/** Cache Storage in memory, keyed by the request URL. */
function fakeCaches() {
  // Outer key is the cache's name, inner key the request URL. The stores outlive each `open`, so
  // entries put through one opened cache are seen by the next.
  const stores = new Map<string, Map<string, Response>>()
  const open = vi.fn(async (name: string) => {
    let entries = stores.get(name)
    if (!entries) stores.set(name, (entries = new Map()))
    // The closures below need a constant: TypeScript does not carry the check on `entries` into
    // functions that run later.
    const e = entries
    return {
      keys: async () => [...e.keys()].map((url) => ({ url })),
      // A response body can be read only once, so each match hands out a copy and leaves the
      // stored one readable.
      match: async (url: string) => e.get(url)?.clone(),
      put: async (url: string, res: Response) => void e.set(url, res),
    } as unknown as Cache
  })
  return { caches: { open } as unknown as CacheStorage, stores, open }
}

/**
 * Defaults describe a browser where everything works. `over` is spread last, so even an explicit
 * `caches: undefined` replaces the default. `downloads` is filled by the default `download` only.
 */
function env(over: Partial<PicturesEnv> = {}) {
  const downloads: [string, string][] = []
  const e: PicturesEnv = {
    caches: fakeCaches().caches,
    fetch: async () => new Response(new Blob(['png']), { status: 200 }),
    origin: 'https://client.example',
    objectUrl: () => 'blob:picture',
    revokeObjectUrl: () => {},
    download: (href, name) => void downloads.push([href, name]),
    choose: async () => null,
    encode: async () => new Blob(['jpeg'], { type: 'image/jpeg' }),
    keep: () => 'fs://cache/kept.jpg',
    ...over,
  }
  return { e, downloads }
}

describe('browser pictures', () => {
  it('should keep a downloaded picture under its name and open it again', async () => {
    const c = fakeCaches()
    const { e } = env({ caches: c.caches })
    const pictures = createPictures(e)
    await expect(pictures.download({ url: 'https://img.example.com/a.png', name: 'abc' })).resolves.toEqual({ status: 'ok' })
    // The cache is keyed by URL, yet the caller gets back the bare name `abc` it stored under.
    await expect(pictures.cachedNames()).resolves.toEqual(['abc'])
    await expect(pictures.openCached({ name: 'abc' })).resolves.toEqual({ status: 'ok', src: 'blob:picture' })
    expect([...c.stores.keys()]).toEqual([IMAGE_CACHE])
  })

  // Two separate failures: `fetch` rejects when the network fails but resolves normally for a 404,
  // so the status has to be checked as well.
  it.each([
    ['a refused fetch', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an HTTP error', async () => new Response('', { status: 404 })],
  ])('should leave nothing behind after %s', async (_name, fetch) => {
    const pictures = createPictures(env({ fetch }).e)
    await expect(pictures.download({ url: 'https://img.example.com/a.png', name: 'abc' })).resolves.toMatchObject({ status: 'error' })
    await expect(pictures.cachedNames()).resolves.toEqual([])
    await expect(pictures.openCached({ name: 'abc' })).resolves.toMatchObject({ status: 'error' })
  })

  it('should find no names and cache nothing without Cache Storage', async () => {
    const pictures = createPictures(env({ caches: undefined }).e)
    await expect(pictures.cachedNames()).resolves.toEqual([])
    await expect(pictures.download({ url: 'https://img.example.com/a.png', name: 'abc' })).resolves.toMatchObject({ status: 'error' })
  })

  it('should save a picture as a download under the given name, or fail when it cannot be fetched', async () => {
    const { e, downloads } = env()
    await expect(createPictures(e).save({ url: 'https://img.example.com/a.png', name: '1700000000000.png' })).resolves.toEqual({ status: 'ok' })
    expect(downloads).toEqual([['blob:picture', '1700000000000.png']])

    const failing = env({ fetch: async () => new Response('', { status: 500 }) })
    await expect(createPictures(failing.e).save({ url: 'https://img.example.com/a.png', name: 'x.png' })).resolves.toMatchObject({ status: 'error' })
    // The failed answer must be noticed before the download starts, or the user would be handed an
    // error page as a picture.
    expect(failing.downloads).toEqual([])
  })
})
