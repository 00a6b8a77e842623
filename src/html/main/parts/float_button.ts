// The floating button (or advert) the server places over the start window.
// Its key is the digest of the whole record, so a loop answer that repeats the
// record leaves the button alone and any change replaces it.
import md5 from 'blueimp-md5'
import { get_cache_number, nowSeconds, set_cache } from '@/core/cache'
import { openBackPage } from '@/windows/open'
import type { DeviceFacts, PageApi, PageParams, Rect } from '@/runtime/types'
import { isSet, optionalNumber, text } from '@/core/coerce'
import type { FloatButtonRecord } from '@/api/index'

export type { FloatButtonRecord }

export const FLOAT_FRAMES = { button: 'floatButton', bg: 'floatButtonBg', close: 'floatButtonClose' } as const
/** Sent to all pages by the floating-button page when it is tapped. */
export const FLOAT_CLICK_EVENT = 'float_button_click'
export const FLOAT_BUTTON_PAGE = '/html/public/float_button'
export const FLOAT_CLOSE_PAGE = '/html/public/float_button_close'
export const CLOSE_BUTTON = { w: 50, h: 75 } as const
/** An advert shows at most once in this many seconds. */
export const AD_PAUSE_SECONDS = 86400

export interface FloatPlace {
  x: number
  y: number
  w: number
  h: number
}

export function floatPlacement(rec: FloatButtonRecord, device: DeviceFacts): FloatPlace {
  const W = device.winWidth
  const H = device.winHeight
  const inset = device.safeArea.bottom
  const w = optionalNumber(rec.w) || W
  const h = optionalNumber(rec.h) || H - inset
  if (optionalNumber(rec.center) === 1) return { x: (W - w) / 2, y: (H - h - inset) / 2, w, h }
  let x = optionalNumber(rec.left) ?? 0
  let y = optionalNumber(rec.top) ?? 0
  const right = optionalNumber(rec.right)
  const bottom = optionalNumber(rec.bottom)
  if (right !== undefined && right >= 0) x = W - w - right
  if (bottom !== undefined && bottom >= 0) y = H - h - bottom - inset
  return { x, y, w, h }
}

/** The close button stands on the button's top edge, flush with its right edge. */
export function closeButtonRect(p: FloatPlace): Rect {
  return { x: p.x + p.w - CLOSE_BUTTON.w, y: p.y - CLOSE_BUTTON.h, w: CLOSE_BUTTON.w, h: CLOSE_BUTTON.h }
}

export function floatKey(rec: FloatButtonRecord): string {
  return md5(JSON.stringify(rec))
}

// openBackPage writes into the record it is given; the record stays as the server sent it.
function copyParam(param: unknown): PageParams | undefined {
  return param && typeof param === 'object' && !Array.isArray(param) ? { ...(param as PageParams) } : undefined
}

export interface FloatButton {
  open(rec: FloatButtonRecord): void
  close(): void
  /** Key of the button on screen, "" when none. */
  readonly key: string
}

export function createFloatButton(page: PageApi): FloatButton {
  let key = ''
  let stopListening: (() => void) | undefined

  function close(): void {
    stopListening?.()
    stopListening = undefined
    for (const name of Object.values(FLOAT_FRAMES)) page.closeFrame(name)
    key = ''
  }

  function open(rec: FloatButtonRecord): void {
    const k = floatKey(rec)
    if (k === key) return
    close()
    key = k
    const place = floatPlacement(rec, page.device)
    if (optionalNumber(rec.is_ad) === 1 && !openAdvertExtras(k, place)) return
    page.openFrame({
      name: FLOAT_FRAMES.button,
      page: typeof rec.url === 'string' && rec.url !== '' ? rec.url : FLOAT_BUTTON_PAGE,
      // The picture's words are the target page's title, when it has one.
      pageParam: { image: rec.image ?? '', title: typeof rec.page?.title === 'string' ? rec.page.title : '' },
      rect: { ...place },
      bgColor: 'transparent',
      bounces: false,
      ...(rec.animation && typeof rec.animation === 'object' ? { animation: rec.animation } : {}),
    })
    stopListening = page.on(FLOAT_CLICK_EVENT, () => {
      const target = rec.page
      if (target && typeof target === 'object' && target.url) openBackPage(page, text(target.title), text(target.url), copyParam(target.param))
      if (isSet(rec.click_close)) close()
    })
  }

  /** False while the advert's pause since it was last shown lasts. */
  function openAdvertExtras(k: string, place: FloatPlace): boolean {
    const adKey = 'ad_key_' + k
    const now = nowSeconds()
    const shownAt = get_cache_number(page, adKey)
    if (shownAt !== undefined && shownAt + AD_PAUSE_SECONDS > now) return false
    set_cache(page, adKey, String(now))
    // An empty page: it only dims the window and swallows taps; the keyboard reaches only the advert and its close button above it.
    page.openFrame({ name: FLOAT_FRAMES.bg, page: '', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, bgColor: 'var(--tv-scrim-light)', bounces: false, modal: 'gate' })
    page.openFrame({ name: FLOAT_FRAMES.close, page: FLOAT_CLOSE_PAGE, rect: closeButtonRect(place), bgColor: 'transparent', bounces: false })
    return true
  }

  return {
    open,
    close,
    get key() {
      return key
    },
  }
}
