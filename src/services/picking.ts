// Picture picking: one picture from the camera or the album, or several from
// the album picker, optionally cropped to a square on the crop page, handed
// back through the caller's named event. Nothing is kept between calls.
import type { AppEvents, PickedImages } from '@/contracts'
import { optionalNumber } from '@/core/coerce'
import { show_alert, show_toast } from '@/core/feedback'
import type { PageApi } from '@/runtime/types'
import { openBackPage } from '@/windows/open'
import { hasAndReqPermission } from './permission'

/** The events a picture can come back through. */
export type PickEvent = { [K in keyof AppEvents]: AppEvents[K] extends PickedImages ? K : never }[keyof AppEvents]

const PICK_EVENTS: Record<PickEvent, true> = { select_avatar_event: true, certified_select_event: true }

export function isPickEvent(name: unknown): name is PickEvent {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(PICK_EVENTS, name)
}

export const PICKING_TEXTS = {
  sheetTitle: '上传',
  camera: '拍照',
  album: '从图库选择',
  cancel: '取消',
  permission: '拍照',
  albumPermission: '相册',
  albumTitle: '选择图片',
  albumFinish: '完成',
  cropTitle: '图片裁剪',
  save: '保存',
  cropFailed: '出现错误，请重试！',
} as const

export const CAMERA = 1
export const ALBUM = 2
export type PictureSource = typeof CAMERA | typeof ALBUM

/** Picture taking: a JPEG of this quality, scaled to this width. */
export const PICK_QUALITY = 80
export const PICK_WIDTH = 1080
export const ALBUM_COLUMNS = 4

/** The crop box keeps this much of the window's width free on each side. */
export const CROP_MARGIN = 50
export const CROP_MASK_OPACITY = 0.6

export function showAction(page: PageApi, event: PickEvent, crop = false, max = 1): void {
  void page.dialogs
    .actionSheet({ title: PICKING_TEXTS.sheetTitle, cancelTitle: PICKING_TEXTS.cancel, buttons: [PICKING_TEXTS.camera, PICKING_TEXTS.album] })
    .then((index) => {
      if (index !== CAMERA && index !== ALBUM) return
      // The album needs no camera: a device without one, or that keeps no camera grant, still picks its pictures.
      const [perm, name] = index === CAMERA ? ['camera', PICKING_TEXTS.permission] : ['photos', PICKING_TEXTS.albumPermission]
      hasAndReqPermission(page, perm, name, (granted) => {
        if (granted) getPicture(page, index, event, crop, max)
      })
    })
}

export function getPicture(page: PageApi, source: PictureSource, event: PickEvent, crop = false, max = 1): void {
  if (source === CAMERA || max <= 1) return takePicture(page, source, event, crop)
  const album = page.module('album')
  if (!album) return
  void album
    .open({ max, columns: ALBUM_COLUMNS, newestFirst: true, texts: { title: PICKING_TEXTS.albumTitle, cancel: PICKING_TEXTS.cancel, finish: PICKING_TEXTS.albumFinish } })
    .then((r) => {
      if (r.status === 'error') return void show_toast(page, r.msg)
      if (r.status !== 'ok' || r.paths.length === 0) return
      if (r.paths.length > 1) {
        return transPathArr(page, r.paths, (paths) => {
          const usable = paths.filter((p) => p !== '')
          if (usable.length > 0) page.sendEvent(event, { imgSrcArr: usable })
        })
      }
      transPath(page, r.paths[0], (path) => picked(page, path, event, crop))
    })
}

function takePicture(page: PageApi, source: PictureSource, event: PickEvent, crop: boolean): void {
  const pictures = page.module('pictures')
  if (!pictures) return
  void pictures
    .pick({ source: source === CAMERA ? 'camera' : 'album', quality: PICK_QUALITY, width: PICK_WIDTH, saveToAlbum: source === CAMERA })
    .then((r) => {
      // A file that is no picture says so; a cancel says nothing.
      if (r.status === 'error') return void show_toast(page, r.msg)
      if (r.status === 'ok') picked(page, r.paths[0] ?? '', event, crop)
    })
}

/** One picture chosen: to the crop page, or straight back to the caller. */
function picked(page: PageApi, path: string, event: PickEvent, crop: boolean): void {
  if (path === '') return
  if (crop) openCutting(page, path, event)
  else page.sendEvent(event, { imgsrc: path })
}

/** An album picker path as a file path: iOS hands out references that need turning; "" when that fails. */
export function transPath(page: PageApi, path: string, callback: (path: string) => void): void {
  const album = page.device.systemType === 'ios' ? page.module('album') : undefined
  if (!album) return callback(path)
  album.transPath({ path }).then(
    (r) => callback(r.status === 'ok' ? r.path : ''),
    () => callback(''),
  )
}

/** Each path through transPath, one after the other, in their order. */
export function transPathArr(page: PageApi, paths: readonly string[], callback: (paths: string[]) => void): void {
  const out: string[] = []
  const next = (i: number): void => {
    if (i >= paths.length) return callback(out)
    transPath(page, paths[i], (p) => {
      out.push(p)
      next(i + 1)
    })
  }
  next(0)
}

export function openCutting(page: PageApi, path: string, event: PickEvent): void {
  openBackPage(page, PICKING_TEXTS.cropTitle, '/html/public/cutting_img', { imgSrcs: path, name: event, bounces: 'NO' })
}

/** The crop box on a window this wide, in a clipper area this high. */
export function cropBox(winWidth: number, areaHeight: number) {
  const side = Math.max(1, winWidth - 2 * CROP_MARGIN)
  return { x: CROP_MARGIN, y: Math.round((areaHeight - side) / 2), w: side, h: side }
}

/** Opens the clipper over the crop page, below the page shell's header; false when it cannot show the picture. */
export async function fnImageClip(page: PageApi, path: string): Promise<boolean> {
  const clipper = page.module('clipper')
  if (!clipper) return false
  const top = optionalNumber(page.pageParam.headerHeight) ?? 0
  const w = page.device.winWidth
  const h = Math.max(0, page.device.winHeight - top)
  const r = await clipper.open({ path, rect: { x: 0, y: top, w, h }, box: cropBox(w, h), maskOpacity: CROP_MASK_OPACITY, borderWidth: 1 })
  return r.status === 'ok'
}

/** Saves the crop at full quality and hands it back; a failure leaves the crop window open for another try. */
export async function fnImageClipSave(page: PageApi, event: PickEvent): Promise<void> {
  const clipper = page.module('clipper')
  const r = clipper ? await clipper.save({ quality: 1 }) : undefined
  if (r?.status === 'ok' && r.path !== '') return submit_img(page, event, r.path)
  show_alert(page, PICKING_TEXTS.cropFailed)
}

export function submit_img(page: PageApi, event: PickEvent, path: string): void {
  page.sendEvent(event, { imgsrc: path })
  page.closeWin()
}
