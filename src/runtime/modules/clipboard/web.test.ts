/*
 * Drives createClipboard with hand-made writeText functions, or none, and checks that set resolves
 * with a status in each case instead of rejecting.
 */
import { describe, expect, it } from 'vitest'
import { createClipboard } from './web'

describe('browser clipboard', () => {
  it('should write the text', async () => {
    const written: string[] = []
    const clip = createClipboard({ writeText: async (t: string) => void written.push(t) })
    await expect(clip.set({ value: '4006661234' })).resolves.toEqual({ status: 'ok' })
    expect(written).toEqual(['4006661234'])
  })

  it.each([
    ['refuses', { writeText: () => Promise.reject(new Error('NotAllowedError')) }, { status: 'error', msg: 'NotAllowedError' }],
    ['is missing', undefined, { status: 'unavailable' }],
  ])('should say so when the clipboard %s', async (_name, clip, answer) => {
    // The error answer carries the Error's message alone, without the "Error: " prefix that
    // String(err) would add.
    await expect(createClipboard(clip).set({ value: 'x' })).resolves.toEqual(answer)
  })
})
