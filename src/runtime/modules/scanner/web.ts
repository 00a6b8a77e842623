// The 'scanner' module: reads one QR code with the camera in a full-screen
// overlay that has a cancel button, or from a picked picture where there is no
// camera. Decoding is done by jsQR, loaded on first use.
import { SCANNER_TEXTS, type ScannerModule, type ScanResult } from './contract'

/**
 * Passed on so that a caller can take the texts and the scanner from one place, as the tests do.
 */
export { SCANNER_TEXTS }

/**
 * Null alone means that no code was found. Callers compare with null and not for truthiness, so an
 * empty string counts as a code that was read.
 */
type Decode = (data: Uint8ClampedArray, w: number, h: number) => string | null

type Frame = { data: Uint8ClampedArray; width: number; height: number }

/**
 * Holds the camera, decoder, frame clock and pixel readers that scan uses, so they can be replaced
 * without a real camera.
 */
export interface ScannerEnv {
  doc: Document
  /**
   * Left undefined where the browser has no camera API; scan then goes straight to the picture
   * offer without asking for anything.
   */
  getUserMedia?: (c: MediaStreamConstraints) => Promise<MediaStream>
  loadDecoder: () => Promise<Decode>
  /** The video's current picture, or null while it has none. */
  readFrame: (video: HTMLVideoElement) => Frame | null
  /**
   * The id it returns must be one that cancelFrame accepts, since ending a scan cancels the last
   * id handed out.
   */
  nextFrame: (fn: () => void) => number
  cancelFrame: (id: number) => void
  /** A picked picture's pixels, scaled down like a camera frame; null when it is no picture. */
  readPicture: (file: Blob) => Promise<Frame | null>
}

// Frames are scaled down before decoding; a code fills enough of them.
const MAX_DECODE_WIDTH = 640
// A photo of a code on a screen or paper needs more of its pixels than a live frame.
const MAX_PICTURE_WIDTH = 1280

/**
 * The import runs on the first scan that needs it, and later calls get the already loaded module.
 * With 'dontInvert' jsQR tries only dark codes on a light ground, which spares a second pass on
 * every frame.
 */
async function jsqrDecoder(): Promise<Decode> {
  const { default: jsQR } = await import('jsqr')
  return (data, w, h) => jsQR(data, w, h, { inversionAttempts: 'dontInvert' })?.data ?? null
}

function defaultEnv(): ScannerEnv {
  // Browsers leave mediaDevices undefined outside a secure context, hence the optional access
  // below. The wrapper calls getUserMedia on md because the method needs its own object as
  // receiver.
  const md = navigator.mediaDevices
  return {
    doc: document,
    getUserMedia: md?.getUserMedia ? (c) => md.getUserMedia(c) : undefined,
    loadDecoder: jsqrDecoder,
    readFrame: canvasReader(document),
    nextFrame: (fn) => window.requestAnimationFrame(fn),
    cancelFrame: (id) => window.cancelAnimationFrame(id),
    readPicture: pictureReader(document),
  }
}

function pictureReader(doc: Document): ScannerEnv['readPicture'] {
  return async (file) => {
    try {
      const bitmap = await createImageBitmap(file)
      // A picture 4000 by 3000 gets the scale 1280 / 4000 = 0.32 and becomes 1280 by 960; one 800
      // wide keeps its size. The lower bound of 1 matters for very flat pictures: 5000 by 1 would
      // round to height 0, and getImageData throws on an empty area.
      const scale = Math.min(1, MAX_PICTURE_WIDTH / bitmap.width)
      const canvas = doc.createElement('canvas')
      canvas.width = Math.max(1, Math.round(bitmap.width * scale))
      canvas.height = Math.max(1, Math.round(bitmap.height * scale))
      const ctx = canvas.getContext('2d', { willReadFrequently: true })
      if (!ctx) return null
      ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
      bitmap.close()
      return ctx.getImageData(0, 0, canvas.width, canvas.height)
    } catch {
      return null
    }
  }
}

function buildOverlay(doc: Document) {
  const root = doc.createElement('div')
  root.className = 'tv-scanner'
  root.setAttribute('style', 'position:fixed;inset:0;z-index:10000;background:#000;overflow:hidden')
  const video = doc.createElement('video')
  video.setAttribute('playsinline', '')
  // Browsers commonly refuse to autoplay video with sound, and without playsinline iPhones would
  // open it in their own full-screen player, over the cancel button.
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
  return { root, video, box, hint, cancel }
}

/**
 * Without a camera the overlay offers a picked picture instead, read by the
 * same decoder; the answer comes with the first picture that holds a code.
 */
function offerPicture(env: ScannerEnv, o: ReturnType<typeof buildOverlay>, why: string, found: (text: string) => void): void {
  const doc = env.doc
  // Only the camera parts go. The cancel button and the listeners on the root stay, so cancelling
  // works the same in this state.
  o.video.remove()
  o.box.remove()
  o.hint.style.top = '35%'
  o.hint.style.padding = '0 24px'
  o.hint.textContent = `${why}，${SCANNER_TEXTS.pickOffer}`
  o.hint.setAttribute('role', 'status')
  const input = doc.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.hidden = true
  input.className = 'tv-scanner-file'
  const pick = doc.createElement('button')
  pick.type = 'button'
  pick.textContent = SCANNER_TEXTS.pick
  pick.style.cssText =
    'position:absolute;left:50%;top:calc(35% + 64px);transform:translateX(-50%);min-height:44px;padding:8px 28px;border:0;border-radius:22px;background:#006dbd;color:#fff;font-size:16px;white-space:nowrap'
  pick.addEventListener('click', () => input.click())
  input.addEventListener('change', () => {
    const file = input.files?.[0]
    // Cleared so that choosing the same file again still fires a change event. The file has to be
    // taken first, because clearing the value also empties the list.
    input.value = ''
    if (!file) return
    o.hint.textContent = SCANNER_TEXTS.reading
    // The decoder is asked for again because this path may start before any load or after a failed
    // one. An unreadable picture, a failed load and a picture without a code all end as null, so
    // the hint changes and the person can pick again.
    void Promise.all([env.readPicture(file), env.loadDecoder()])
      .then(([img, decode]) => (img ? decode(img.data, img.width, img.height) : null))
      .catch(() => null)
      .then((text) => {
        if (text !== null) found(text)
        else o.hint.textContent = SCANNER_TEXTS.notFound
      })
  })
  o.root.append(pick, input)
  pick.focus()
}

export function createScanner(env: ScannerEnv): ScannerModule {
  return {
    async scan() {
      const parts = buildOverlay(env.doc)
      const { root, video, cancel } = parts
      // Must be read before the cancel button takes the focus, or the focus would be given back to
      // a removed button.
      const returnTo = env.doc.activeElement
      env.doc.body.append(root)
      cancel.focus()
      let stream: MediaStream | undefined
      let frame = 0
      // The executor of a promise runs at once, so this placeholder is replaced before anything
      // can call end.
      let finish: (r: ScanResult) => void = () => {}
      const done = new Promise<ScanResult>((resolve) => (finish = resolve))
      // The one way out for a code, a cancel and Escape. Taking the root out of the page also
      // tells a camera start still under way that the scan is over. A second call is harmless to
      // the answer: the promise is settled once and finish is then a no-op.
      const end = (r: ScanResult) => {
        env.cancelFrame(frame)
        for (const t of stream?.getTracks() ?? []) t.stop()
        root.remove()
        // The element focused before may have left the page during the scan, in which case the
        // focus is left alone.
        if (returnTo instanceof HTMLElement && returnTo.isConnected) returnTo.focus({ preventScroll: true })
        finish(r)
        finish = () => {}
      }
      const read = (content: string) => end({ status: 'ok', content })
      cancel.addEventListener('click', () => end({ status: 'cancel' }))
      root.addEventListener('keydown', (e) => {
        if (e.key !== 'Escape') return
        e.preventDefault()
        end({ status: 'cancel' })
      })
      if (!env.getUserMedia) {
        offerPicture(env, parts, SCANNER_TEXTS.unsupported, read)
        return done
      }
      try {
        const [s, decode] = await Promise.all([
          env.getUserMedia({ video: { facingMode: 'environment' }, audio: false }),
          env.loadDecoder(),
        ])
        // Stored before the check below, because end stops the tracks through this variable.
        stream = s
        // The person may cancel while the permission prompt is still open. The camera then arrives
        // after the answer was given, and this second end is there to stop its tracks; its result
        // changes nothing.
        if (!root.isConnected) {
          end({ status: 'cancel' })
          return done
        }
        video.srcObject = s
        // Autoplay refusals only delay the picture; muted inline video plays on most phones.
        await Promise.resolve()
          .then(() => video.play())
          .catch(() => undefined)
        watch(env, video, decode, read, (id) => (frame = id))
      } catch {
        // After a cancel the overlay is gone and the promise already answered, so a late camera
        // error has nothing to show.
        if (root.isConnected) offerPicture(env, parts, SCANNER_TEXTS.noCamera, read)
      }
      return done
    },
  }
}

/**
 * One canvas serves all frames of the scan. Resizing it for each frame also clears it.
 */
function canvasReader(doc: Document): ScannerEnv['readFrame'] {
  const canvas = doc.createElement('canvas')
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  return (video) => {
    const vw = video.videoWidth
    const vh = video.videoHeight
    // A video reports size 0 until its metadata has loaded; null makes the loop skip decoding for
    // that frame.
    if (!ctx || !vw || !vh) return null
    // A frame 1920 by 1080 gets the scale 640 / 1920, a third, and is decoded at 640 by 360.
    const scale = Math.min(1, MAX_DECODE_WIDTH / vw)
    canvas.width = Math.round(vw * scale)
    canvas.height = Math.round(vh * scale)
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
    return ctx.getImageData(0, 0, canvas.width, canvas.height)
  }
}

function watch(env: ScannerEnv, video: HTMLVideoElement, decode: Decode, found: (text: string) => void, setFrame: (id: number) => void) {
  // The next frame is requested only after this one is decoded, so slow decoding lowers the rate
  // instead of piling up work. Each new id replaces the last, so end can cancel the pending frame,
  // and a found text returns without asking for another.
  const tick = () => {
    const img = env.readFrame(video)
    const text = img ? decode(img.data, img.width, img.height) : null
    if (text !== null) return found(text)
    setFrame(env.nextFrame(tick))
  }
  setFrame(env.nextFrame(tick))
}

/**
 * The environment is built when this is called, not on import, so loading the module touches
 * neither navigator nor document.
 */
export const browserScanner = (): ScannerModule => createScanner(defaultEnv())
