// The 'clipper' module: a picture under a fixed crop box in a rectangle of
// the caller's window; the picture moves and zooms under the box, and saving
// keeps what the box holds as a new file.
import type { Failed } from '../results'
import type { Unavailable } from '../unavailable'

export interface ClipperRect {
  x: number
  y: number
  w: number
  h: number
}

export interface ClipperOpenOptions {
  /** A device file path (see files.ts) or a web address. */
  path: string
  /** In the caller's window. */
  rect: ClipperRect
  /** The crop box, inside `rect`. */
  box: ClipperRect
  /** The dark mask around the box, from 0 (none) to 1. */
  maskOpacity: number
  /** The box's border in pixels. */
  borderWidth: number
}

export type ClipperOk = { status: 'ok' }

export const CLIPPER_TEXTS = {
  label: '图片裁剪区域：拖动或用方向键移动图片，加号和减号键缩放',
  picture: '要裁剪的图片',
} as const

export const CLIPPER_ERRORS = {
  noWindow: 'no window to draw in',
  notOpen: 'the clipper is not open',
  noPicture: 'no such picture',
  unreadable: 'the picture cannot be read',
} as const

export interface ClipperModule {
  /** Shows the picture under the box, replacing the one on show; resolves once it shows. */
  open(o: ClipperOpenOptions): Promise<ClipperOk | Failed | Unavailable>
  /** Keeps what the box holds as a JPEG of this quality (0 to 1) in the app's own files. */
  save(o: { quality: number }): Promise<{ status: 'ok'; path: string } | Failed | Unavailable>
  close(): Promise<ClipperOk | Unavailable>
}
