// Tap feedback: the link or button under a finger (or the mouse) is marked
// while it is pressed, and long enough that a quick tap still shows it.
// runtime.css draws the mark; a move or a scroll means it was no tap.

/** What a page shows as tappable. */
export const TAPPABLE = '.open-win, .event-back, button, a[href], [role="button"], [role="link"], [role="tab"], [data-press]'
export const PRESSED = 'rt-pressed'

const MIN_SHOWN_MS = 120
const SLOP = 10

export function watchPresses(root: HTMLElement, enabled: () => boolean): () => void {
  let pressed: { el: Element; x: number; y: number; at: number } | null = null
  const later = new Set<ReturnType<typeof setTimeout>>()

  const unmark = (el: Element, after: number) => {
    if (after <= 0) return el.classList.remove(PRESSED)
    const t = setTimeout(() => {
      later.delete(t)
      if (pressed?.el !== el) el.classList.remove(PRESSED)
    }, after)
    later.add(t)
  }
  const release = () => {
    if (!pressed) return
    const { el, at } = pressed
    pressed = null
    unmark(el, MIN_SHOWN_MS - (performance.now() - at))
    stopFollowing()
  }
  const cancel = () => {
    if (!pressed) return
    pressed.el.classList.remove(PRESSED)
    pressed = null
    stopFollowing()
  }
  const move = (e: PointerEvent) => {
    if (pressed && Math.hypot(e.clientX - pressed.x, e.clientY - pressed.y) > SLOP) cancel()
  }
  const doc = root.ownerDocument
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
    el.classList.add(PRESSED)
    pressed = { el, x: e.clientX, y: e.clientY, at: performance.now() }
    follow()
  }

  root.addEventListener('pointerdown', down, { passive: true })
  root.addEventListener('scroll', cancel, { passive: true, capture: true })
  return () => {
    cancel()
    for (const t of later) clearTimeout(t)
    root.removeEventListener('pointerdown', down)
    root.removeEventListener('scroll', cancel, true)
  }
}
