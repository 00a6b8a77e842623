// The 'pictures' module: taking a photo or picking pictures from the album, and
// cropping one. Paths name device files (see files.ts) that requests can upload.
import type { Cancelled, Failed } from '../results'
import type { Unavailable } from '../unavailable'

export type PicturesResult = { status: 'ok'; paths: string[] } | Cancelled | Failed | Unavailable

export interface PicturesModule {
  pick(o: { source: 'camera' | 'album'; max?: number; quality?: number; width?: number }): Promise<PicturesResult>
  crop(o: { path: string; w: number; h: number }): Promise<PicturesResult>
  /** Saves a picture to the album. */
  save(o: { url: string }): Promise<{ status: 'ok' } | Failed | Unavailable>
}
