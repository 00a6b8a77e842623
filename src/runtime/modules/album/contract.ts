// The 'album' module: the album picker for several pictures at once, and the
// turning of the paths it returns into file paths that requests can upload.
import type { Cancelled, Failed } from '../results'
import type { Unavailable } from '../unavailable'

export interface AlbumOpenOptions {
  /** At most this many pictures. */
  max: number
  columns: number
  /** The newest pictures first. */
  newestFirst: boolean
  texts: { title: string; cancel: string; finish: string }
}

/** The chosen pictures' paths, in the order chosen. */
export type AlbumResult = { status: 'ok'; paths: string[] } | Cancelled | Failed | Unavailable

export interface AlbumModule {
  open(o: AlbumOpenOptions): Promise<AlbumResult>
  transPath(o: { path: string }): Promise<{ status: 'ok'; path: string } | Failed | Unavailable>
}
