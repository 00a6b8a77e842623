// Chromium's V8 compiles a function the first time it runs, on the main
// thread: some nine hundred functions, about half a second at a 4x slowdown,
// were compiled that way between the start and a first tap, two hundred ms of
// it before the first frame. A script that starts with this comment has all its
// functions compiled as it is fetched, off the main thread, and nearly all of
// ours run as soon as their chunk is loaded: the start-up's, a page's setup and
// its first draw.
import type { Plugin } from 'vite'

export const HINT = '//# allFunctionsCalledOnLoad\n'

type Output = { type: 'chunk'; code: string } | { type: 'asset' }

/** Puts the hint first in every script chunk of a bundle, once. */
export function addHints(bundle: Record<string, Output>): void {
  for (const out of Object.values(bundle)) if (out.type === 'chunk' && !out.code.startsWith(HINT)) out.code = HINT + out.code
}

/** The hint in every script chunk, after every other plugin has had its say. */
export function compileHints(): Plugin {
  return {
    name: 'tavrel:compile-hints',
    apply: 'build',
    generateBundle: { order: 'post', handler: (_options, bundle) => addHints(bundle) },
  }
}
