// The browser's clipboard; writing needs a secure page and, on some browsers, a tap just before.
import type { ClipboardModule } from './contract'

export function createClipboard(clip: Pick<Clipboard, 'writeText'> | undefined): ClipboardModule {
  return {
    async set({ value }) {
      if (!clip) return { status: 'unavailable' }
      try {
        await clip.writeText(value)
        return { status: 'ok' }
      } catch (err) {
        return { status: 'error', msg: err instanceof Error ? err.message : String(err) }
      }
    },
  }
}

export const browserClipboard = (): ClipboardModule => createClipboard(typeof navigator === 'undefined' ? undefined : navigator.clipboard)
