// The 'pictures' module: taking a photo or picking pictures from the album,
// cropping one, saving one to the album, and the device's cache of remote
// pictures. Paths name device files (see files.ts) that requests can upload.
import type { Cancelled, Failed } from '../results'
import type { Unavailable } from '../unavailable'

export type PicturesResult = { status: 'ok'; paths: string[] } | Cancelled | Failed | Unavailable

export type Done = { status: 'ok' } | Failed | Unavailable

export interface PicturesModule {
  pick(o: { source: 'camera' | 'album'; max?: number; quality?: number; width?: number }): Promise<PicturesResult>
  crop(o: { path: string; w: number; h: number }): Promise<PicturesResult>
  /** Saves a picture to the album under a file name of the caller's. */
  save(o: { url: string; name: string }): Promise<Done>
  /** The names of every picture in the cache, read once when the app starts. */
  cachedNames(): Promise<string[]>
  /** A source that shows the cached picture of this name. */
  openCached(o: { name: string }): Promise<{ status: 'ok'; src: string } | Failed | Unavailable>
  /** Fetches the URL into the cache under the name; a failed fetch leaves nothing behind. */
  download(o: { url: string; name: string }): Promise<Done>
}
