// The browser's clipper: Cropper.js in a layer of the caller's window, its
// crop box fixed where the caller puts it and the picture moving under it.
// The keyboard moves and zooms the picture as a finger does.
import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'
import './clipper.css'
import { readDeviceFile, saveDeviceFile } from '../../files'
import { rectStyle } from '../../browser/animation'
import type { DeviceFile, PageApi } from '../../types'
import { CLIPPER_ERRORS, CLIPPER_TEXTS, type ClipperModule, type ClipperOpenOptions } from './contract'

export interface ClipperEnv {
  doc: Document
  read: (path: string) => DeviceFile | undefined
  keep: (file: DeviceFile) => string
  objectUrl: (blob: Blob) => string
  revokeObjectUrl: (url: string) => void
  now: () => number
}

const ok = { status: 'ok' } as const
const failed = (msg: string) => ({ status: 'error', msg }) as const

// Pixels a key press moves the picture; the share of its size a zoom key adds.
const KEY_STEP = 10
const ZOOM_STEP = 0.1

interface View {
  el: HTMLElement
  cropper: Cropper
  /** An object URL made for a device file, revoked when the view goes. */
  src?: string
}

function windowElement(doc: Document, win: string): HTMLElement | null {
  for (const el of doc.querySelectorAll<HTMLElement>('[data-win]')) if (el.dataset.win === win) return el
  return null
}

const isWebAddress = (path: string) => /^(https?:|blob:|data:image\/)/i.test(path) || path.startsWith('/')

export function createClipper(page: Pick<PageApi, 'winName' | 'closed'>, env: ClipperEnv): ClipperModule {
  let view: View | undefined

  const drop = () => {
    view?.cropper.destroy()
    view?.el.remove()
    if (view?.src) env.revokeObjectUrl(view.src)
    view = undefined
  }
  const current = () => {
    if (view && (page.closed || !view.el.isConnected)) drop()
    return view
  }

  function sourceOf(path: string): { src: string; own: boolean } | undefined {
    const file = env.read(path)
    if (file) return { src: env.objectUrl(file.data instanceof Blob ? file.data : new Blob([file.data as BlobPart], { type: file.type })), own: true }
    return isWebAddress(path) ? { src: path, own: false } : undefined
  }

  /** Puts the box where asked and the picture centred under it, covering it. */
  function fit(cropper: Cropper, o: ClipperOpenOptions): void {
    const { box } = o
    cropper.setCropBoxData({ left: box.x, top: box.y, width: box.w, height: box.h })
    const img = cropper.getImageData()
    const nw = img.naturalWidth || 1
    const nh = img.naturalHeight || 1
    const scale = Math.max(box.w / nw, box.h / nh, Math.min(o.rect.w / nw, o.rect.h / nh))
    const width = nw * scale
    const height = nh * scale
    cropper.setCanvasData({ left: box.x + box.w / 2 - width / 2, top: box.y + box.h / 2 - height / 2, width, height })
  }

  /** The picture once loaded, or undefined when it cannot be shown. */
  function load(src: string): Promise<HTMLImageElement | undefined> {
    const img = env.doc.createElement('img')
    img.alt = CLIPPER_TEXTS.picture
    // A picture from elsewhere must allow reading it back, or saving fails.
    if (/^https?:/i.test(src)) img.crossOrigin = 'anonymous'
    return new Promise((resolve) => {
      img.addEventListener('load', () => resolve(img), { once: true })
      img.addEventListener('error', () => resolve(undefined), { once: true })
      img.src = src
    })
  }

  async function build(host: HTMLElement, o: ClipperOpenOptions, src: string): Promise<View | undefined> {
    // Cropper.js is given only a picture that has loaded: it has no way back from a broken one.
    const img = await load(src)
    if (!img || page.closed) return undefined
    const el = env.doc.createElement('div')
    el.className = 'tv-clipper'
    el.tabIndex = 0
    el.setAttribute('role', 'application')
    el.setAttribute('aria-label', CLIPPER_TEXTS.label)
    Object.assign(el.style, rectStyle(o.rect))
    el.style.setProperty('--tv-clipper-mask', String(o.maskOpacity))
    el.style.setProperty('--tv-clipper-border', `${o.borderWidth}px`)
    el.append(img)
    host.append(el)
    return new Promise((resolve) => {
      const cropper: Cropper = new Cropper(img, {
        viewMode: 0,
        dragMode: 'move',
        aspectRatio: o.box.w / o.box.h,
        autoCrop: true,
        autoCropArea: 1,
        cropBoxMovable: false,
        cropBoxResizable: false,
        toggleDragModeOnDblclick: false,
        checkOrientation: false,
        checkCrossOrigin: false,
        guides: false,
        center: false,
        highlight: false,
        background: false,
        rotatable: false,
        scalable: false,
        responsive: false,
        restore: false,
        ready() {
          fit(cropper, o)
          // Cropper's own copies of the picture, drawn under the box, need a name too.
          for (const copy of el.querySelectorAll('.cropper-container img')) copy.setAttribute('alt', CLIPPER_TEXTS.picture)
          resolve({ el, cropper })
        },
      })
      el.addEventListener('keydown', (e) => {
        const moves: Record<string, [number, number]> = { ArrowLeft: [-KEY_STEP, 0], ArrowRight: [KEY_STEP, 0], ArrowUp: [0, -KEY_STEP], ArrowDown: [0, KEY_STEP] }
        const move = moves[e.key]
        if (move) cropper.move(move[0], move[1])
        else if (e.key === '+' || e.key === '=') cropper.zoom(ZOOM_STEP)
        else if (e.key === '-') cropper.zoom(-ZOOM_STEP)
        else return
        e.preventDefault()
      })
    })
  }

  return {
    async open(o) {
      if (current()) drop()
      const host = windowElement(env.doc, page.winName)
      if (!host) return failed(CLIPPER_ERRORS.noWindow)
      const source = sourceOf(o.path)
      if (!source) return failed(CLIPPER_ERRORS.noPicture)
      const v = await build(host, o, source.src)
      if (!v) {
        if (source.own) env.revokeObjectUrl(source.src)
        return failed(CLIPPER_ERRORS.unreadable)
      }
      if (source.own) v.src = source.src
      if (page.closed) {
        view = v
        drop()
        return failed(CLIPPER_ERRORS.noWindow)
      }
      view = v
      return ok
    },

    async save({ quality }) {
      const v = current()
      if (!v) return failed(CLIPPER_ERRORS.notOpen)
      try {
        // JPEG has no transparency: parts of the box beside the picture become white.
        const canvas = v.cropper.getCroppedCanvas({ fillColor: '#fff', imageSmoothingQuality: 'high' })
        const blob = await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), 'image/jpeg', quality))
        return { status: 'ok', path: env.keep({ name: `crop_${env.now()}.jpg`, type: 'image/jpeg', data: blob }) }
      } catch (e) {
        return failed(String(e))
      }
    },

    async close() {
      drop()
      return ok
    },
  }
}

export const browserClipper = (page: PageApi): ClipperModule =>
  createClipper(page, {
    doc: document,
    read: readDeviceFile,
    keep: saveDeviceFile,
    objectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    now: Date.now,
  })
