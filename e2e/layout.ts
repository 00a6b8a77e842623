// Checks that the screen as shown fits the phones the client is made for:
// nothing visible runs past the right edge (unless it sits in a horizontal
// scroller), and no fixed element of a shown page is drawn off screen.
import { expect, type Page } from '@playwright/test'

export interface Size {
  width: number
  height: number
}

/** The phones every checked screen must fit, narrowest first. */
export const PHONES: readonly Size[] = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
]

/**
 * Lists what does not fit in one document, as text. Runs in the page, so it
 * is self-contained. The screen is the phone of the app runtime when there is
 * one (the desktop frame), else the frame's viewport. Pages place frames in
 * pixels for the size they opened at (`opened` is false at the other sizes):
 * there, what such a frame holds is left out, and fixed elements are not held
 * to the screen's height.
 */
export function layoutFaults(opened = true): string[] {
  const TOLERANCE = 1
  // The runtime's page containers: a fixed element belongs to the one it sits in.
  const HOSTS = '.rt-cell, .rt-frame, .rt-window'
  const DRAWN = new Set(['IMG', 'SVG', 'CANVAS', 'VIDEO', 'IFRAME', 'INPUT', 'TEXTAREA', 'SELECT', 'BUTTON', 'PROGRESS', 'METER'])
  interface Box {
    left: number
    top: number
    right: number
    bottom: number
  }
  const phone = document.querySelector('.rt-phone')
  const screen: Box = phone
    ? (() => {
        const r = phone.getBoundingClientRect()
        const left = r.left + phone.clientLeft
        const top = r.top + phone.clientTop
        return { left, top, right: left + phone.clientWidth, bottom: top + phone.clientHeight }
      })()
    : { left: 0, top: 0, right: document.documentElement.clientWidth, bottom: document.documentElement.clientHeight }

  const styles = new Map<Element, CSSStyleDeclaration>()
  const style = (el: Element) => {
    let s = styles.get(el)
    if (!s) styles.set(el, (s = getComputedStyle(el)))
    return s
  }
  const meet = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  })
  const empty = (b: Box) => b.right - b.left < 1 || b.bottom - b.top < 1
  // An element that is the containing block of fixed descendants.
  const holdsFixed = (s: CSSStyleDeclaration) =>
    s.transform !== 'none' ||
    s.perspective !== 'none' ||
    s.filter !== 'none' ||
    (s.backdropFilter ?? 'none') !== 'none' ||
    /paint|layout|strict|content/.test(s.contain) ||
    /transform|perspective|filter/.test(s.willChange)
  // A box that scrolls one way only computes the other way as auto too: only a box that hides
  // its vertical overflow, or asks for a horizontal scroll bar, is meant to scroll sideways.
  const scrollsSideways = (s: CSSStyleDeclaration) => s.overflowX === 'scroll' || (s.overflowX === 'auto' && /hidden|clip/.test(s.overflowY))

  // Placed by a page in pixels (a frame's rect, say), for the size it opened at.
  const placed = (el: Element) => {
    for (let at: Element | null = el; at; at = at.parentElement) {
      const s = (at as HTMLElement).style
      if (s && (/px$/.test(s.width) || (/px$/.test(s.left) && parseFloat(s.left) !== 0))) return true
    }
    return false
  }

  /**
   * What of the element its clipping ancestors let show, and whether it lies on a surface that
   * moves inside its clip (a horizontal scroller, a carousel's track, a map's panes).
   */
  function shown(el: Element, box: Box): { box: Box; sideways: boolean } {
    // Any transform between it and its nearest clip moves the surface it lies on; a clip that
    // moves with its content (a cropper's canvas) counts when it is really moved.
    let sideways = false
    for (let a: Element | null = el.parentElement; a && !sideways; a = a.parentElement) {
      const t = style(a).transform
      if (style(a).overflowX !== 'visible' || style(a).overflowY !== 'visible') {
        sideways = t !== 'none' && t !== 'matrix(1, 0, 0, 1, 0, 0)'
        break
      }
      if (t !== 'none') sideways = true
    }
    let position = style(el).position
    let at: Element | null = el.parentElement
    while (at) {
      // Only the ancestors an element is positioned against clip it.
      if (position === 'fixed') while (at && !holdsFixed(style(at))) at = at.parentElement
      else if (position === 'absolute') while (at && style(at).position === 'static' && !holdsFixed(style(at))) at = at.parentElement
      if (!at) break
      const s = style(at)
      if (s.display !== 'inline' && (s.overflowX !== 'visible' || s.overflowY !== 'visible')) {
        if (scrollsSideways(s)) sideways = true
        const r = at.getBoundingClientRect()
        const left = r.left + at.clientLeft
        const top = r.top + at.clientTop
        const clip = { left, top, right: left + at.clientWidth, bottom: top + at.clientHeight }
        const clipsX = s.overflowX !== 'visible'
        // What a vertical scroller holds can be scrolled into its view: count it as there.
        const scrollsY = /auto|scroll/.test(s.overflowY) && box.bottom > box.top
        box = {
          left: clipsX ? Math.max(box.left, clip.left) : box.left,
          right: clipsX ? Math.min(box.right, clip.right) : box.right,
          top: scrollsY ? clip.top : s.overflowY === 'visible' ? box.top : Math.max(box.top, clip.top),
          bottom: scrollsY ? clip.bottom : s.overflowY === 'visible' ? box.bottom : Math.min(box.bottom, clip.bottom),
        }
      }
      position = s.position
      at = at.parentElement
    }
    return { box: meet(box, screen), sideways }
  }

  // Something of its own on screen: text, a picture or control, a fill or a border.
  function draws(el: Element, s: CSSStyleDeclaration): boolean {
    if (DRAWN.has(el.tagName.toUpperCase())) return true
    for (const n of el.childNodes) if (n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) return true
    if (s.backgroundImage !== 'none') return true
    if (!/rgba\(.*,\s*0\)|transparent/.test(s.backgroundColor)) return true
    return ['Top', 'Right', 'Bottom', 'Left'].some(
      (side) => parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 && s.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none',
    )
  }

  function name(el: Element, r: DOMRect): string {
    let n = el.tagName.toLowerCase()
    if (el.id) n += '#' + el.id
    for (const c of el.classList) if (!c.startsWith('data-v-')) n += '.' + c
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24)
    const page = el.closest('[data-page]')?.getAttribute('data-page')
    return `${n}${text ? ` "${text}"` : ''}${page ? ` on ${page}` : ''} at x ${Math.round(r.left)}–${Math.round(r.right)}, y ${Math.round(r.top)}–${Math.round(r.bottom)}`
  }

  const faults: string[] = []
  // What lies inside a reported element is said with it.
  const reported: Element[] = []
  const inReported = (el: Element) => reported.some((r) => r.contains(el))
  const edge = `screen x ${Math.round(screen.left)}–${Math.round(screen.right)}, y ${Math.round(screen.top)}–${Math.round(screen.bottom)}`
  for (const el of document.body.querySelectorAll('*')) {
    // An svg is one picture: its parts are not laid out on their own.
    if (el.closest('svg') !== el && el.closest('svg')) continue
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
    if (!opened && placed(el)) continue
    const r = el.getBoundingClientRect()
    if (r.width < 1 || r.height < 1) continue
    const s = style(el)
    const box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom }

    if (s.position === 'fixed') {
      // A fixed element shows wherever its page shows, unless its own page moves it away on purpose (a closed sheet).
      const host = el.parentElement?.closest(HOSTS)
      if (host) {
        const h = host.getBoundingClientRect()
        const seen = meet({ left: h.left, top: h.top, right: h.right, bottom: h.bottom }, screen)
        if (empty(seen) || seen.right - seen.left < h.width / 2) continue
      }
      let moved = false
      const page = host ?? phone
      for (let at: Element | null = el; at && at !== page; at = at.parentElement) if (style(at).transform !== 'none') moved = true
      if (moved) continue
      const off =
        box.left < screen.left - TOLERANCE ||
        box.right > screen.right + TOLERANCE ||
        (opened && (box.top < screen.top - TOLERANCE || box.bottom > screen.bottom + TOLERANCE))
      if (off && !inReported(el)) {
        reported.push(el)
        faults.push(`fixed ${name(el, r)} lies off the ${edge}`)
      }
      continue
    }

    // Hidden from the reader, such parts are decoration or measuring aids.
    if (el.closest('[aria-hidden="true"]')) continue
    if (box.right <= screen.right + TOLERANCE || !draws(el, s)) continue
    const seen = shown(el, box)
    // Cut short inside the screen by a box of its own (a cropped picture), it does not reach the edge.
    if (seen.sideways || empty(seen.box) || seen.box.right < screen.right - TOLERANCE) continue
    if (inReported(el)) continue
    reported.push(el)
    faults.push(`${name(el, r)} runs past the right edge of the ${edge}`)
  }
  return faults
}

/** Every scrolled element and where it stands, to put back after a resize. */
function scrollsNow(): [Element, number, number][] {
  return [...document.querySelectorAll('*')].filter((e) => e.scrollTop || e.scrollLeft).map((e) => [e, e.scrollTop, e.scrollLeft])
}

async function faultsOnScreen(page: Page, opened: boolean): Promise<string[]> {
  const found: string[] = []
  for (const frame of page.frames()) {
    if (frame.isDetached()) continue
    const where = frame === page.mainFrame() ? '' : ` (frame ${frame.url()})`
    const faults = await frame.evaluate(layoutFaults, opened).catch((err: Error) => {
      // A frame that navigates away meanwhile is checked when its next page is.
      if (/context was destroyed|detached/i.test(err.message)) return []
      throw err
    })
    found.push(...faults.map((f) => f + where))
  }
  return found
}

async function resize(page: Page, size: Size, settle: (page: Page) => Promise<void>): Promise<void> {
  await page.setViewportSize(size)
  await page.waitForFunction(
    ({ width, height }) =>
      innerWidth === width &&
      innerHeight === height &&
      new Promise<boolean>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true)))),
    size,
  )
  await settle(page)
}

/**
 * Checks the screen at each phone size, then puts the size and every scroll
 * offset back as they were; `screen` names it in the failure.
 */
export async function expectFits(page: Page, screen: string, settle: (page: Page) => Promise<void>): Promise<void> {
  const was = page.viewportSize()
  const same = (a: Size | null, b: Size | null) => a?.width === b?.width && a?.height === b?.height
  // The size the test runs at goes first: it needs no resize.
  const sizes = [...PHONES.filter((s) => same(s, was)), ...PHONES.filter((s) => !same(s, was))]
  const scrolls = await page.evaluateHandle(scrollsNow)
  const found: string[] = []
  let now = was
  try {
    for (const size of sizes) {
      if (same(size, now)) await settle(page)
      else await resize(page, (now = size), settle)
      for (const f of await faultsOnScreen(page, same(size, was))) found.push(`${size.width}×${size.height}: ${f}`)
    }
  } finally {
    if (was && !same(was, now)) await resize(page, was, settle)
    await scrolls.evaluate((all) => {
      for (const [el, top, left] of all) {
        el.scrollTop = top
        el.scrollLeft = left
      }
    })
    await scrolls.dispose()
  }
  expect(found.length, `${screen} does not fit the phone:\n${found.join('\n')}`).toBe(0)
}
