/*
 * Feeds addHints a hand-made bundle of one plain chunk, one chunk already hinted and one
 * stylesheet, then checks the objects in place, since the function returns nothing.
 */
import { describe, expect, it } from 'vitest'
import { HINT, addHints } from './compile_hints'

describe('the compile hint of the build', () => {
  it('opens every script chunk, once, and leaves other files alone', () => {
    const css = { type: 'asset' as const, source: 'a{}' }
    const bundle = {
      'assets/index.js': { type: 'chunk' as const, code: 'const __vite__mapDeps=1\nexport{}' },
      'assets/page.js': { type: 'chunk' as const, code: HINT + 'export{}' },
      'assets/index.css': css,
    }
    addHints(bundle)
    expect(bundle['assets/index.js'].code).toBe(HINT + 'const __vite__mapDeps=1\nexport{}')
    // Starting with the hint already, this chunk must not get a second one.
    expect(bundle['assets/page.js'].code).toBe(HINT + 'export{}')
    expect(bundle['assets/index.css']).toEqual({ type: 'asset', source: 'a{}' })
  })
})
