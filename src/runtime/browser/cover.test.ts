/*
 * Runs `opaque` over computed colours in comma and slash notation, with alpha as number or
 * percentage; forms it can't read must count as see-through.
 */
import { describe, expect, it } from 'vitest'
import { opaque } from './cover'

describe('opaque', () => {
  it.each([
    ['rgb(255, 255, 255)', true],
    ['rgb(0 0 0)', true],
    ['rgba(18, 18, 18, 1)', true],
    ['rgb(0 0 0 / 100%)', true],
    ['rgba(0, 0, 0, 0)', false],
    ['rgba(0, 0, 0, 0.45)', false],
    ['rgb(0 0 0 / 50%)', false],
    ['transparent', false],
    ['color(srgb 1 1 1 / 0.5)', false],
    ['', false],
  ])('%s: %s', (color, want) => expect(opaque(color)).toBe(want))
})
