// A horizontal drag that only takes over once the finger clearly moves
// sideways, so taps and vertical scrolling inside stay the page's. Touch goes
// through touch events, a mouse through pointer events. Every touch listener
// is passive, so the browser scrolls on its own without waiting for them: the
// scroll areas' touch-action (pan-y, runtime.css) keeps a stroke that starts
// sideways from scrolling the page, and a stroke that starts inside an area
// scrolling sideways stays that area's.
export interface DragHandlers {
  /** Whether a drag may start at this point (client coordinates). */
  canStart(x: number, y: number): boolean
  move(dx: number): void
  end(dx: number, velocity: number): void
}

export interface DragOptions {
  /** Listen before the elements inside (an edge swipe) or after them (a swipeable group). */
  capture?: boolean
}

const SLOP = 10
// One drag at a time: an edge swipe that took over leaves a group inside alone.
let owner: object | null = null

/** Whether the point is inside an element below `root` that scrolls sideways (a row of tabs, a strip of pictures). */
function inSidewaysScroll(target: EventTarget | null, root: HTMLElement): boolean {
  for (let n = target instanceof Element ? target : null; n && n !== root; n = n.parentElement) {
    if (n.scrollWidth > n.clientWidth + 1 && /auto|scroll/.test(getComputedStyle(n).overflowX)) return true
  }
  return false
}

export function horizontalDrag(el: HTMLElement, h: DragHandlers, opts: DragOptions = {}): () => void {
  const capture = opts.capture === true
  const me = {}
  let start: { x: number; y: number; t: number } | null = null
  let dragging = false
  let swallowClick = false

  const begin = (x: number, y: number, target: EventTarget | null) => {
    start = h.canStart(x, y) && !inSidewaysScroll(target, el) ? { x, y, t: performance.now() } : null
    dragging = false
  }
  /** True while the drag is ours. */
  const track = (x: number, y: number): boolean => {
    if (!start) return false
    if (owner && owner !== me) {
      start = null
      return false
    }
    const dx = x - start.x
    const dy = y - start.y
    if (!dragging) {
      if (Math.abs(dy) > SLOP && Math.abs(dy) > Math.abs(dx)) {
        start = null
        return false
      }
      if (Math.abs(dx) <= SLOP) return false
      dragging = true
      owner = me
    }
    h.move(dx)
    return true
  }
  const finish = (x: number | null) => {
    if (owner === me) owner = null
    if (start && dragging) {
      const dx = x === null ? 0 : x - start.x
      const dt = Math.max(1, performance.now() - start.t)
      swallowClick = true
      setTimeout(() => (swallowClick = false), 0)
      h.end(dx, x === null ? 0 : dx / dt)
    }
    start = null
    dragging = false
  }

  const touchStart = (e: TouchEvent) => {
    if (e.touches.length === 1) begin(e.touches[0].clientX, e.touches[0].clientY, e.target)
    else finish(null)
  }
  const touchMove = (e: TouchEvent) => {
    const t = e.touches[0]
    if (t) track(t.clientX, t.clientY)
  }
  const touchEnd = (e: TouchEvent) => finish(e.changedTouches[0]?.clientX ?? null)
  const touchCancel = () => finish(null)

  const mouseDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientX, e.clientY, e.target)
  }
  const mouseMove = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || !start) return
    const wasDragging = dragging
    if (track(e.clientX, e.clientY) && !wasDragging) {
      try {
        el.setPointerCapture(e.pointerId)
      } catch {
        // the pointer may be gone already
      }
    }
  }
  const mouseUp = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') finish(e.clientX)
  }
  const click = (e: MouseEvent) => {
    if (!swallowClick) return
    e.stopPropagation()
    e.preventDefault()
  }

  const on: [string, EventListener, AddEventListenerOptions][] = [
    ['touchstart', touchStart as EventListener, { capture, passive: true }],
    ['touchmove', touchMove as EventListener, { capture, passive: true }],
    ['touchend', touchEnd as EventListener, { capture, passive: true }],
    ['touchcancel', touchCancel, { capture, passive: true }],
    ['pointerdown', mouseDown as EventListener, { capture }],
    ['pointermove', mouseMove as EventListener, { capture }],
    ['pointerup', mouseUp as EventListener, { capture }],
    ['click', click as EventListener, { capture: true }],
  ]
  for (const [name, fn, o] of on) el.addEventListener(name, fn, o)
  return () => {
    if (owner === me) owner = null
    for (const [name, fn, o] of on) el.removeEventListener(name, fn, o)
  }
}
