// Remote pictures kept on the device: one cache entry per URL, named by the
// MD5 of the URL. Pages ask while they render, so the answer is immediate: the
// names in the cache are read once at start and kept here, and a picture
// not cached yet shows from its URL while one download fetches it.
import md5 from 'blueimp-md5'
import type { PicturesModule } from '@/runtime/modules/pictures/contract'
import type { PageApi } from '@/runtime/types'

interface CacheState {
  pictures: PicturesModule
  /** Names known to be in the cache. */
  names: Set<string>
  /** Sources of the cached pictures opened so far. */
  srcs: Map<string, string>
  opening: Set<string>
  /** Names with a download asked for or running. */
  downloading: Set<string>
  /** The names in the cache have been read. */
  indexed: Promise<void>
}

const LOCAL = /^(?:data|blob):/i

const states = new WeakMap<PicturesModule, CacheState>()
const names = new Map<string, string>()

/** The cache entry's name for a URL: its MD5 in lower-case hexadecimal. */
export function cacheFileName(url: string): string {
  let name = names.get(url)
  if (name === undefined) names.set(url, (name = md5(url)))
  return name
}

function stateFor(page: PageApi): CacheState | undefined {
  const pictures = page.module('pictures')
  if (!pictures) return undefined
  let st = states.get(pictures)
  if (!st) {
    const known = new Set<string>()
    st = {
      pictures,
      names: known,
      srcs: new Map(),
      opening: new Set(),
      downloading: new Set(),
      indexed: pictures.cachedNames().then(
        (list) => void list.forEach((n) => known.add(n)),
        () => undefined,
      ),
    }
    states.set(pictures, st)
  }
  return st
}

/** Reads the names in the cache; the start page does it once so that the first renders find them. */
export function openImageCache(page: PageApi): Promise<void> {
  return stateFor(page)?.indexed ?? Promise.resolve()
}

/** The source to show for a picture now: its cached copy when it is open, otherwise the URL. */
export function getCacheImage(page: PageApi, url: string): string {
  if (!url) return ''
  // Pictures held in the page already have nothing to fetch.
  if (LOCAL.test(url)) return url
  const st = stateFor(page)
  if (!st) return url
  const name = cacheFileName(url)
  if (st.names.has(name)) {
    const src = st.srcs.get(name)
    if (src !== undefined) return src
    openCached(st, name)
    return url
  }
  if (!st.downloading.has(name)) {
    st.downloading.add(name)
    // Until the names are read, a picture may be cached already.
    void st.indexed.then(() => {
      if (st.names.has(name)) st.downloading.delete(name)
      else downCacheImage(page, url, name)
    })
  }
  return url
}

function openCached(st: CacheState, name: string): void {
  if (st.opening.has(name)) return
  st.opening.add(name)
  void st.pictures.openCached({ name }).then((r) => {
    if (r.status === 'ok') st.srcs.set(name, r.src)
    // An entry that cannot be opened is tried again at a later render.
    st.opening.delete(name)
  })
}

/** Downloads the URL into the cache entry of that name, then runs the callback. */
export function downCacheImage(page: PageApi, url: string, name: string, callback?: () => void): void {
  const st = stateFor(page)
  if (!st) return
  st.downloading.add(name)
  void st.pictures.download({ url, name }).then((r) => {
    st.downloading.delete(name)
    if (r.status !== 'ok') return
    st.names.add(name)
    callback?.()
  })
}

/** After the app's cache was cleared: no picture counts as cached, the next render downloads again. */
export function forgetCachedImages(page: PageApi): void {
  const st = stateFor(page)
  if (!st) return
  st.names.clear()
  st.srcs.clear()
}
