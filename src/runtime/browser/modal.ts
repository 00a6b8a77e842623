// What stands in front inside the top window, and what Escape does there.
import type { AppModel } from '../model'
import type { FrameState, WindowState } from '../state'

/** The frontmost modal frame on screen in a window. */
export function topModalFrame(w: WindowState | undefined): FrameState | undefined {
  let found: FrameState | undefined
  for (const f of w?.frames ?? []) if (f.modal && !f.hidden && (!found || f.z > found.z)) found = f
  return found
}

/**
 * Escape: a dialog or action sheet first, then a modal sheet of the top window,
 * then the back key for any window above the first. True when it was used.
 */
export function escapeKey(model: AppModel, dialogs: { escape(): boolean }): boolean {
  if (dialogs.escape()) return true
  const top = model.top()
  if (!top) return false
  const sheet = topModalFrame(top)
  if (sheet) {
    if (sheet.modal === 'sheet') model.closeFrame(top.name, sheet.name)
    return true
  }
  if (model.windows.length < 2) return false
  model.back()
  return true
}
