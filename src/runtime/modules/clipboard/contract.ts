// The 'clipboard' module: puts a text on the system clipboard.
import type { Failed } from '../results'
import type { Unavailable } from '../unavailable'

export interface ClipboardModule {
  set(o: { value: string }): Promise<{ status: 'ok' } | Failed | Unavailable>
}
