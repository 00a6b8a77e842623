// The first text laid out in a font style the screen has not used yet waits
// for the system to find a font with its glyphs (Chinese ones come from a
// fallback font): about 3 ms on a mid-range phone, in the frame that shows it.
// Text that a window's first frame draws is laid out once, unseen, in a task
// of its own soon after start-up, so that the window's frame finds its font
// at hand; and again soon after each style sheet that comes later, as a new
// sheet (the icon font's among them) has the page look its fonts up anew. Not
// at idle: a start-up that is busy for a while, with the first rows' sheets
// coming in, leaves none before the first tap.

/** Text in the style of an element class the app draws it with. */
export interface WarmText {
  className: string
  text: string
}

export function warmFonts(doc: Document, texts: readonly WarmText[]): void {
  if (!texts.length) return
  const box = doc.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none'
  for (const t of texts) {
    const el = doc.createElement('span')
    el.className = t.className
    el.textContent = t.text
    box.append(el)
  }
  doc.body.append(box)
  // laying it out is the whole point; nothing of it is ever painted
  void box.firstElementChild?.getBoundingClientRect()
  box.remove()
}

/** Warms `texts` once `later` resolves, and again after each style sheet added later. */
export function keepFontsWarm(doc: Document, texts: readonly WarmText[], later: () => Promise<void>): () => void {
  let queued = false
  const warm = () => {
    if (queued) return
    queued = true
    void later().then(() => {
      queued = false
      warmFonts(doc, texts)
    })
  }
  const sheets = new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes) {
        if (n instanceof HTMLLinkElement && n.rel === 'stylesheet') n.addEventListener('load', warm, { once: true })
        else if (n instanceof HTMLStyleElement) warm()
      }
  })
  sheets.observe(doc.head, { childList: true })
  warm()
  return () => sheets.disconnect()
}
