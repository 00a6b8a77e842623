// Tab stays inside what is in front: a dialog or sheet on screen, else the
// top window. Past its last control the focus comes round to its first, as
// on a phone, instead of wandering off to the browser or the page behind.
const FOCUSABLE = [
  'a[href]', 'button:not([disabled])', 'input:not([disabled]):not([type="hidden"])', 'select:not([disabled])',
  'textarea:not([disabled])', 'iframe', '[tabindex]:not([tabindex="-1"])', '[contenteditable="true"]',
].join(',')

const DIALOGS = '.van-dialog, .van-action-sheet'

function shown(el: HTMLElement): boolean {
  if (el.closest('[inert], [hidden], [aria-hidden="true"]')) return false
  // Without a layout (tests) everything counts as shown.
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true
}

/** The layer that holds the keyboard in the phone; null when nothing does. */
export function keyboardLayer(phone: HTMLElement): HTMLElement | null {
  const dialogs = [...phone.querySelectorAll<HTMLElement>(DIALOGS)].filter(shown)
  if (dialogs.length) return dialogs[dialogs.length - 1]
  const windows = [...phone.children].filter((w): w is HTMLElement => w instanceof HTMLElement && w.classList.contains('rt-window') && !w.inert)
  return windows[windows.length - 1] ?? null
}

export function focusables(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown)
}

/** Handles a Tab keydown in the phone; true when it moved the focus itself. */
export function trapTab(phone: HTMLElement, e: KeyboardEvent): boolean {
  if (e.key !== 'Tab' || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return false
  const layer = keyboardLayer(phone)
  if (!layer) return false
  const items = focusables(layer)
  const active = phone.ownerDocument.activeElement
  const inside = active instanceof Node && layer.contains(active)
  let target: HTMLElement | undefined
  if (items.length === 0) target = layer
  else if (e.shiftKey) target = !inside || active === items[0] || active === layer ? items[items.length - 1] : undefined
  else target = !inside || active === items[items.length - 1] ? items[0] : undefined
  if (!target) return false
  e.preventDefault()
  target.focus({ preventScroll: true })
  return true
}
