// Tap feedback: the link or button under a finger (or the mouse) is marked
// while it is pressed, and long enough that a quick tap still shows it.
// runtime.css draws the mark; a move or a scroll means it was no tap.
//
// A finger's mark waits a moment, as a phone's own lists do: the finger may
// be starting a scroll, which should not flash the row it began on, and a
// quick tap then spends no frame on the mark before it acts. A tap lifted
// sooner is marked in the next frame, unless what it opened covers it by then.

/** What a page shows as tappable. */
export const TAPPABLE = '.open-win, .event-back, button, a[href], [role="button"], [role="link"], [role="tab"], [data-press]'
export const PRESSED = 'rt-pressed'

const MIN_SHOWN_MS = 120
const TOUCH_DELAY_MS = 100
const SLOP = 10

// A window the tap opened turns the one beneath inert only after its first frame.
function onTop(el: Element): boolean {
  const wins = el.ownerDocument.querySelectorAll('.rt-window')
  const own = el.closest('.rt-window')
  return !own || own === wins[wins.length - 1]
}

export function watchPresses(root: HTMLElement, enabled: () => boolean): () => void {
  let pressed: { el: Element; x: number; y: number; at: number; wait?: ReturnType<typeof setTimeout> } | null = null
  const later = new Set<ReturnType<typeof setTimeout>>()
  const frames = new Set<number>()
  const doc = root.ownerDocument
  const win = doc.defaultView!

  const mark = (el: Element) => {
    el.classList.add(PRESSED)
    if (pressed?.el === el) pressed.at = performance.now()
  }
  const unmark = (el: Element, after: number) => {
    if (after <= 0) return el.classList.remove(PRESSED)
    const t = setTimeout(() => {
      later.delete(t)
      if (pressed?.el !== el) el.classList.remove(PRESSED)
    }, after)
    later.add(t)
  }
  const stopWaiting = () => {
    if (pressed?.wait === undefined) return
    clearTimeout(pressed.wait)
    later.delete(pressed.wait)
    pressed.wait = undefined
    return true
  }
  const release = () => {
    if (!pressed) return
    const { el } = pressed
    const waited = stopWaiting()
    const at = pressed.at
    pressed = null
    stopFollowing()
    if (!waited) return unmark(el, MIN_SHOWN_MS - (performance.now() - at))
    const f = win.requestAnimationFrame(() => {
      frames.delete(f)
      if (!el.isConnected || el.closest('[inert]') || !onTop(el) || pressed?.el === el) return
      el.classList.add(PRESSED)
      unmark(el, MIN_SHOWN_MS)
    })
    frames.add(f)
  }
  const cancel = () => {
    if (!pressed) return
    stopWaiting()
    pressed.el.classList.remove(PRESSED)
    pressed = null
    stopFollowing()
  }
  const move = (e: PointerEvent) => {
    if (pressed && Math.hypot(e.clientX - pressed.x, e.clientY - pressed.y) > SLOP) cancel()
  }
  const follow = () => {
    doc.addEventListener('pointermove', move, { passive: true })
    doc.addEventListener('pointerup', release, true)
    doc.addEventListener('pointercancel', cancel, true)
  }
  const stopFollowing = () => {
    doc.removeEventListener('pointermove', move)
    doc.removeEventListener('pointerup', release, true)
    doc.removeEventListener('pointercancel', cancel, true)
  }
  const down = (e: PointerEvent) => {
    if (!e.isPrimary || e.button > 0 || !enabled()) return
    const el = (e.target as Element | null)?.closest?.(TAPPABLE)
    if (!el || !root.contains(el) || el.matches(':disabled, [aria-disabled="true"]')) return
    cancel()
    pressed = { el, x: e.clientX, y: e.clientY, at: performance.now() }
    if (e.pointerType === 'touch') {
      const wait = setTimeout(() => {
        later.delete(wait)
        if (pressed?.wait !== wait) return
        pressed.wait = undefined
        mark(el)
      }, TOUCH_DELAY_MS)
      later.add(wait)
      pressed.wait = wait
    } else mark(el)
    follow()
  }

  root.addEventListener('pointerdown', down, { passive: true })
  root.addEventListener('scroll', cancel, { passive: true, capture: true })
  return () => {
    cancel()
    for (const t of later) clearTimeout(t)
    for (const f of frames) win.cancelAnimationFrame(f)
    root.removeEventListener('pointerdown', down)
    root.removeEventListener('scroll', cancel, true)
  }
}
