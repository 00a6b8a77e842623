// A finger's tap on a marked element acts as the finger lifts, instead of on
// the click the browser makes of it one or two tasks later: a window opened by
// it can be drawn that much sooner. The lift's touchend is cancelled, so the
// browser then makes no click (nor the mousedown that would move the focus)
// on what lies under the finger by then, the new window. A stroke that moved
// or scrolled, a press held long, a second finger: the browser's own click
// decides, as for any other element; so it does for a tap on something
// tappable inside the marked element, a button in a link's row.
import { TAPPABLE } from './press'

/** Elements whose taps act on the lift. */
export const EARLY_TAP = '[data-early-tap]'

// As far as a finger may wander in a tap; the browser's own is about as wide.
const SLOP = 10
// Past this a press is a long press, which the browser answers with no click.
const LONG_PRESS_MS = 400
const FIELDS = 'input, select, textarea, label, [contenteditable]'

export function watchEarlyTaps(doc: Document): () => void {
  let down: { el: HTMLElement; target: Element; id: number; x: number; y: number; at: number } | null = null

  // Little is looked at as the finger comes down; the lift looks at the rest.
  const start = (e: TouchEvent) => {
    down = null
    const t = e.changedTouches[0]
    const target = e.target as Element | null
    if (e.touches.length !== 1 || !t || !target?.closest) return
    const el = target.closest(TAPPABLE)
    if (el instanceof HTMLElement && el.matches(EARLY_TAP)) down = { el, target, id: t.identifier, x: t.clientX, y: t.clientY, at: e.timeStamp }
  }
  const move = (e: TouchEvent) => {
    if (!down) return
    const t = [...e.changedTouches].find((c) => c.identifier === down?.id)
    if (e.touches.length > 1 || (t && Math.hypot(t.clientX - down.x, t.clientY - down.y) > SLOP)) down = null
  }
  const cancel = () => void (down = null)
  const end = (e: TouchEvent) => {
    const d = down
    down = null
    const t = e.changedTouches[0]
    if (!d || !t || t.identifier !== d.id || e.touches.length > 0) return
    // Not cancelable once the browser took the stroke for a scroll.
    if (!e.cancelable || e.defaultPrevented || e.timeStamp - d.at > LONG_PRESS_MS) return
    if (Math.hypot(t.clientX - d.x, t.clientY - d.y) > SLOP || !d.el.isConnected || d.target.closest(FIELDS)) return
    if (d.el.closest('[inert]') || d.el.matches(':disabled, [aria-disabled="true"]')) return
    e.preventDefault()
    d.el.click()
  }

  doc.addEventListener('touchstart', start, { capture: true, passive: true })
  doc.addEventListener('touchmove', move, { capture: true, passive: true })
  doc.addEventListener('touchcancel', cancel, { capture: true, passive: true })
  doc.addEventListener('scroll', cancel, { capture: true, passive: true })
  // Not passive: cancelling the lift is what keeps the browser's click away. A
  // touchend listener holds up no scrolling.
  doc.addEventListener('touchend', end, { capture: true, passive: false })
  return () => {
    doc.removeEventListener('touchstart', start, true)
    doc.removeEventListener('touchmove', move, true)
    doc.removeEventListener('touchcancel', cancel, true)
    doc.removeEventListener('scroll', cancel, true)
    doc.removeEventListener('touchend', end, true)
  }
}
