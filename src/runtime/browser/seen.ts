// Whether an element is on screen, as the browser lays it out: clipped by the
// page's scroll container and by the phone frame, hidden tabs included.

export function watchSeen(el: Element, fn: (seen: boolean) => void): () => void {
  // the observer reports the present state first, then each change
  const io = new IntersectionObserver((entries) => {
    const last = entries.at(-1)
    if (last) fn(last.isIntersecting)
  })
  io.observe(el)
  return () => io.disconnect()
}
