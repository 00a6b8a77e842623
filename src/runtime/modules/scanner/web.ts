// The 'scanner' module: reads one QR code with the camera in a full-screen
// overlay that has a cancel button. Decoding is done by jsQR, loaded on first use.
import { SCANNER_TEXTS, type ScannerModule, type ScanResult } from './contract'

export { SCANNER_TEXTS }

type Decode = (data: Uint8ClampedArray, w: number, h: number) => string | null

type Frame = { data: Uint8ClampedArray; width: number; height: number }

export interface ScannerEnv {
  doc: Document
  getUserMedia?: (c: MediaStreamConstraints) => Promise<MediaStream>
  loadDecoder: () => Promise<Decode>
  /** The video's current picture, or null while it has none. */
  readFrame: (video: HTMLVideoElement) => Frame | null
  nextFrame: (fn: () => void) => number
  cancelFrame: (id: number) => void
}

// Frames are scaled down before decoding; a code fills enough of them.
const MAX_DECODE_WIDTH = 640

async function jsqrDecoder(): Promise<Decode> {
  const { default: jsQR } = await import('jsqr')
  return (data, w, h) => jsQR(data, w, h, { inversionAttempts: 'dontInvert' })?.data ?? null
}

function defaultEnv(): ScannerEnv {
  const md = navigator.mediaDevices
  return {
    doc: document,
    getUserMedia: md?.getUserMedia ? (c) => md.getUserMedia(c) : undefined,
    loadDecoder: jsqrDecoder,
    readFrame: canvasReader(document),
    nextFrame: (fn) => window.requestAnimationFrame(fn),
    cancelFrame: (id) => window.cancelAnimationFrame(id),
  }
}

function buildOverlay(doc: Document) {
  const root = doc.createElement('div')
  root.className = 'tv-scanner'
  root.setAttribute('style', 'position:fixed;inset:0;z-index:10000;background:#000;overflow:hidden')
  const video = doc.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.setAttribute('style', 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover')
  const box = doc.createElement('div')
  box.setAttribute(
    'style',
    'position:absolute;left:50%;top:45%;width:240px;height:240px;margin:-120px 0 0 -120px;border:2px solid #32A8FF;box-shadow:0 0 0 2000px rgba(0,0,0,.45)',
  )
  const hint = doc.createElement('div')
  hint.textContent = SCANNER_TEXTS.hint
  hint.setAttribute('style', 'position:absolute;left:0;right:0;top:calc(45% + 140px);text-align:center;color:#fff;font-size:14px')
  const cancel = doc.createElement('button')
  cancel.type = 'button'
  cancel.textContent = SCANNER_TEXTS.cancel
  cancel.setAttribute(
    'style',
    'position:absolute;left:50%;bottom:calc(40px + env(safe-area-inset-bottom));transform:translateX(-50%);padding:8px 32px;border:1px solid #fff;border-radius:20px;background:transparent;color:#fff;font-size:16px',
  )
  root.append(video, box, hint, cancel)
  // A modal view over the app: named by its hint, Escape cancels like the button.
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', SCANNER_TEXTS.hint)
  return { root, video, cancel }
}

export function createScanner(env: ScannerEnv): ScannerModule {
  return {
    async scan() {
      if (!env.getUserMedia) return { status: 'error', msg: SCANNER_TEXTS.unsupported }
      const { root, video, cancel } = buildOverlay(env.doc)
      const returnTo = env.doc.activeElement
      env.doc.body.append(root)
      cancel.focus()
      let stream: MediaStream | undefined
      let frame = 0
      let finish: (r: ScanResult) => void = () => {}
      const done = new Promise<ScanResult>((resolve) => (finish = resolve))
      const end = (r: ScanResult) => {
        env.cancelFrame(frame)
        for (const t of stream?.getTracks() ?? []) t.stop()
        root.remove()
        if (returnTo instanceof HTMLElement && returnTo.isConnected) returnTo.focus({ preventScroll: true })
        finish(r)
        finish = () => {}
      }
      cancel.addEventListener('click', () => end({ status: 'cancel' }))
      root.addEventListener('keydown', (e) => {
        if (e.key !== 'Escape') return
        e.preventDefault()
        end({ status: 'cancel' })
      })
      try {
        const [s, decode] = await Promise.all([
          env.getUserMedia({ video: { facingMode: 'environment' }, audio: false }),
          env.loadDecoder(),
        ])
        stream = s
        if (!root.isConnected) {
          end({ status: 'cancel' })
          return done
        }
        video.srcObject = s
        // Autoplay refusals only delay the picture; muted inline video plays on most phones.
        await Promise.resolve()
          .then(() => video.play())
          .catch(() => undefined)
        watch(env, video, decode, (content) => end({ status: 'ok', content }), (id) => (frame = id))
      } catch {
        end({ status: 'error', msg: SCANNER_TEXTS.noCamera })
      }
      return done
    },
  }
}

function canvasReader(doc: Document): ScannerEnv['readFrame'] {
  const canvas = doc.createElement('canvas')
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  return (video) => {
    const vw = video.videoWidth
    const vh = video.videoHeight
    if (!ctx || !vw || !vh) return null
    const scale = Math.min(1, MAX_DECODE_WIDTH / vw)
    canvas.width = Math.round(vw * scale)
    canvas.height = Math.round(vh * scale)
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
    return ctx.getImageData(0, 0, canvas.width, canvas.height)
  }
}

function watch(env: ScannerEnv, video: HTMLVideoElement, decode: Decode, found: (text: string) => void, setFrame: (id: number) => void) {
  const tick = () => {
    const img = env.readFrame(video)
    const text = img ? decode(img.data, img.width, img.height) : null
    if (text !== null) return found(text)
    setFrame(env.nextFrame(tick))
  }
  setFrame(env.nextFrame(tick))
}

export const browserScanner = (): ScannerModule => createScanner(defaultEnv())
