// A Chromium performance trace over CDP, for the trace tools: started with the
// categories a tool needs and read back whole once it ends.
import type { CDPSession } from 'playwright-core'

/** The timeline and V8 categories every tool reads; each adds its own. */
export const BASE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8']

export function startTracing(cdp: CDPSession, categories: string[]): Promise<unknown> {
  return cdp.send('Tracing.start', { transferMode: 'ReturnAsStream', traceConfig: { includedCategories: categories } })
}

/** Ends the trace and gives its events, typed as the tool reads them. */
export async function readTrace<E>(cdp: CDPSession): Promise<E[]> {
  const done = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream ?? '')))
  await cdp.send('Tracing.end')
  const stream = await done
  let text = ''
  for (;;) {
    const r = (await cdp.send('IO.read', { handle: stream, size: 1 << 20 })) as { data: string; eof: boolean }
    text += r.data
    if (r.eof) break
  }
  const parsed = JSON.parse(text) as { traceEvents: E[] } | E[]
  return Array.isArray(parsed) ? parsed : parsed.traceEvents
}
