// The scripted runtime's clipboard: keeps every text put on it.
import type { ClipboardModule } from './contract'

export function scriptedClipboard(): ClipboardModule & { readonly texts: string[] } {
  const texts: string[] = []
  return {
    texts,
    set: async ({ value }) => {
      texts.push(value)
      return { status: 'ok' }
    },
  }
}
