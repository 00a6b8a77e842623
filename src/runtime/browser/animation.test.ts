/*
 * Checks the first keyframe, where an animation begins: with `WINDOW_ENTRY` at 0.2 a slide starts
 * 20% away and a fade at opacity 1 - 0.2 = 0.8.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_ANIMATION } from '../state'
import { WINDOW_ENTRY, keyframesFor } from './animation'

describe('window animations', () => {
  it.each([
    ['slides', DEFAULT_ANIMATION, { transform: 'translate3d(20%,0,0)' }],
    ['fades', { type: 'fade', subType: 'from_right', duration: 300 } as const, { opacity: 0.8 }],
  ])('%s in from near its place, so its title shows in its first frame', (_kind, a, first) => {
    expect(keyframesFor(a, false, WINDOW_ENTRY)?.[0]).toEqual(first)
  })

  it('leave the whole way, as frames come and go', () => {
    // Closing ignores the entry share; the opening below passes none, so the default of 1 gives
    // 100%.
    expect(keyframesFor(DEFAULT_ANIMATION, true, WINDOW_ENTRY)?.[0]).toEqual({ transform: 'translate3d(100%,0,0)' })
    expect(keyframesFor({ ...DEFAULT_ANIMATION, subType: 'from_bottom' })?.[0]).toEqual({ transform: 'translate3d(0,100%,0)' })
  })
})
