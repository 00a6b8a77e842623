// The 'pictures' module: taking a photo or picking one picture from the album,
// saving one to the album, and the device's cache of remote pictures. Paths
// name device files (see files.ts) that requests can upload. Several pictures
// at once come from the 'album' module, cropping from the 'clipper'.
import type { Cancelled, Failed } from '../results'
import type { Unavailable } from '../unavailable'

export type PicturesResult = { status: 'ok'; paths: string[] } | Cancelled | Failed | Unavailable

export type Done = { status: 'ok' } | Failed | Unavailable

export interface PickOptions {
  source: 'camera' | 'album'
  quality: number
  width: number
  /** A photo taken is also kept in the album, where the system allows it. */
  saveToAlbum?: boolean
}

export const PICK_ERRORS = { notPicture: '所选文件不是图片，请重新选择', unreadable: '图片读取失败，请重新选择' } as const

export interface PicturesModule {
  /**
   * One picture as a JPEG file of this quality (1 to 100), scaled down to this
   * width; cancelling answers cancel, a file that is not a picture an error.
   */
  pick(o: PickOptions): Promise<PicturesResult>
  /** Saves a picture to the album under a file name of the caller's. */
  save(o: { url: string; name: string }): Promise<Done>
  /** The names of every picture in the cache, read once when the app starts. */
  cachedNames(): Promise<string[]>
  /** A source that shows the cached picture of this name. */
  openCached(o: { name: string }): Promise<{ status: 'ok'; src: string } | Failed | Unavailable>
  /** Fetches the URL into the cache under the name; a failed fetch leaves nothing behind. */
  download(o: { url: string; name: string }): Promise<Done>
}
