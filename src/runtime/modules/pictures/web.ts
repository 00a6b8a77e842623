// The browser's 'pictures' module: a picture from the camera or the album
// through a file input, re-encoded as the caller asks; the picture cache in
// Cache Storage, one entry per name; saving as a download of the picture.
import { saveDeviceFile } from '../../files'
import type { DeviceFile } from '../../types'
import { fileInputChooser, looksLikePicture, type ChooseFiles } from './choose'
import { PICK_ERRORS, type Done, type PicturesModule, type PicturesResult } from './contract'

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
  choose: ChooseFiles
  /** The picture as a JPEG of that quality (0 to 1) and at most that width; rejects when it cannot be decoded. */
  encode: (file: Blob, o: { quality: number; width: number }) => Promise<Blob>
  /** Keeps a file on the device and gives its path. */
  keep: (file: DeviceFile) => string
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
    async pick(o): Promise<PicturesResult> {
      // The browser offers no silent way into the album, so `saveToAlbum` is left to the camera app.
      const files = await env.choose({ accept: 'image/*', ...(o.source === 'camera' ? { capture: 'environment' as const } : {}) })
      const file = files?.[0]
      if (!file) return { status: 'cancel' }
      if (!looksLikePicture(file)) return failed(PICK_ERRORS.notPicture)
      let jpeg: Blob
      try {
        jpeg = await env.encode(file, { quality: Math.min(Math.max(o.quality, 1), 100) / 100, width: o.width })
      } catch {
        return failed(PICK_ERRORS.unreadable)
      }
      const name = file.name.replace(/\.[^.]*$/, '') + '.jpg'
      return { status: 'ok', paths: [env.keep({ name, type: 'image/jpeg', data: jpeg })] }
    },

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

/** Draws the decoded picture on a canvas no wider than asked and takes it as a JPEG. */
async function canvasEncode(file: Blob, o: { quality: number; width: number }): Promise<Blob> {
  const bitmap = await createImageBitmap(file)
  try {
    // Only ever scaled down: a small picture keeps its pixels.
    const scale = Math.min(1, o.width / bitmap.width)
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no 2d canvas')
    // JPEG has no transparency: transparent parts become white, not black.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    return await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), 'image/jpeg', o.quality))
  } finally {
    bitmap.close()
  }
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
    choose: (o) => fileInputChooser(document)(o),
    encode: canvasEncode,
    keep: saveDeviceFile,
  }))
