// The browser's 'pictures' module: the picture cache in Cache Storage, one
// entry per name, and saving as a download of the picture. Taking and
// cropping pictures have no browser adapter yet.
import { UNAVAILABLE } from '../unavailable'
import type { Done, PicturesModule } from './contract'

/** The cache and the folder its entries are keyed under. */
export const IMAGE_CACHE = 'image_cache'

export interface PicturesEnv {
  /** Missing where the page is not a secure context. */
  caches?: CacheStorage
  fetch: (url: string, init?: RequestInit) => Promise<Response>
  /** Where entry keys live; never fetched from. */
  origin: string
  objectUrl: (blob: Blob) => string
  revokeObjectUrl: (url: string) => void
  /** Hands the file to the browser's downloads. */
  download: (href: string, name: string) => void
}

const failed = (msg: string) => ({ status: 'error' as const, msg })

export function createPictures(env: PicturesEnv): PicturesModule {
  const keyOf = (name: string) => `${env.origin}/${IMAGE_CACHE}/${encodeURIComponent(name)}`
  let opened: Promise<Cache> | undefined
  const cache = () => {
    if (!env.caches) return Promise.reject(new Error('no Cache Storage here'))
    opened ??= env.caches.open(IMAGE_CACHE)
    opened.catch(() => (opened = undefined))
    return opened
  }

  async function fetchPicture(url: string): Promise<Response> {
    const res = await env.fetch(url, { mode: 'cors', credentials: 'omit' })
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    return res
  }

  return {
    pick: async () => UNAVAILABLE,
    crop: async () => UNAVAILABLE,

    async save({ url, name }): Promise<Done> {
      try {
        const blob = await (await fetchPicture(url)).blob()
        const href = env.objectUrl(blob)
        env.download(href, name)
        // The download has taken its copy once the click has been handled.
        void Promise.resolve().then(() => env.revokeObjectUrl(href))
        return { status: 'ok' }
      } catch (e) {
        return failed(String(e))
      }
    },

    async cachedNames() {
      try {
        const keys = await (await cache()).keys()
        return keys.map((r) => decodeURIComponent(new URL(r.url).pathname.split('/').pop() ?? '')).filter(Boolean)
      } catch {
        return []
      }
    },

    async openCached({ name }) {
      try {
        const res = await (await cache()).match(keyOf(name))
        if (!res) return failed('not cached')
        return { status: 'ok', src: env.objectUrl(await res.blob()) }
      } catch (e) {
        return failed(String(e))
      }
    },

    async download({ url, name }): Promise<Done> {
      try {
        const c = await cache()
        await c.put(keyOf(name), await fetchPicture(url))
        return { status: 'ok' }
      } catch (e) {
        return failed(String(e))
      }
    },
  }
}

function anchorDownload(href: string, name: string): void {
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.append(a)
  a.click()
  a.remove()
}

let shared: PicturesModule | undefined

export const browserPictures = (): PicturesModule =>
  (shared ??= createPictures({
    caches: typeof caches === 'undefined' ? undefined : caches,
    fetch: (url, init) => fetch(url, init),
    // Module tests load this file outside a browser.
    origin: typeof location === 'undefined' ? 'http://localhost' : location.origin,
    objectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    download: anchorDownload,
  }))
