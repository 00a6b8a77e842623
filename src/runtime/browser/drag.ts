// A horizontal drag that only takes over once the finger clearly moves
// sideways, so taps and vertical scrolling inside stay the page's.
export interface DragHandlers {
  /** Whether a drag may start at this pointer-down. */
  canStart(e: PointerEvent): boolean
  move(dx: number): void
  end(dx: number, velocity: number): void
}

const SLOP = 10

export function horizontalDrag(el: HTMLElement, h: DragHandlers): () => void {
  let start: { x: number; y: number; t: number; id: number } | null = null
  let dragging = false
  let swallowClick = false

  const down = (e: PointerEvent) => {
    if (e.button !== 0 || !h.canStart(e)) return
    start = { x: e.clientX, y: e.clientY, t: performance.now(), id: e.pointerId }
    dragging = false
  }
  const move = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return
    const dx = e.clientX - start.x
    const dy = e.clientY - start.y
    if (!dragging) {
      if (Math.abs(dy) > SLOP && Math.abs(dy) > Math.abs(dx)) {
        start = null
        return
      }
      if (Math.abs(dx) <= SLOP) return
      dragging = true
      try {
        el.setPointerCapture(e.pointerId)
      } catch {
        // the pointer may be gone already
      }
    }
    h.move(dx)
  }
  const up = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return
    const dx = e.clientX - start.x
    const dt = Math.max(1, performance.now() - start.t)
    if (dragging) {
      swallowClick = true
      setTimeout(() => (swallowClick = false), 0)
      h.end(dx, dx / dt)
    }
    start = null
    dragging = false
  }
  const cancel = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return
    if (dragging) h.end(0, 0)
    start = null
    dragging = false
  }
  const click = (e: MouseEvent) => {
    if (!swallowClick) return
    e.stopPropagation()
    e.preventDefault()
  }

  el.addEventListener('pointerdown', down, true)
  el.addEventListener('pointermove', move, true)
  el.addEventListener('pointerup', up, true)
  el.addEventListener('pointercancel', cancel, true)
  el.addEventListener('click', click, true)
  return () => {
    el.removeEventListener('pointerdown', down, true)
    el.removeEventListener('pointermove', move, true)
    el.removeEventListener('pointerup', up, true)
    el.removeEventListener('pointercancel', cancel, true)
    el.removeEventListener('click', click, true)
  }
}
