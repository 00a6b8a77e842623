/*
 * Runs one table of raw values through all four readers, so each row shows where text, number,
 * whole number and flag disagree about the same input. A second test covers the caller's own
 * fallback.
 */
import { describe, expect, it } from 'vitest'
import { isSet, optionalNumber, text, wholeNumber } from './coerce'

describe('coercion', () => {
  it.each([
    [undefined, '', undefined, 0, false],
    [null, '', undefined, 0, false],
    ['', '', undefined, 0, false],
    [false, 'false', undefined, 0, false],
    [0, '0', 0, 0, false],
    ['0', '0', 0, 0, false],
    // Only the exact zero texts are off: the service never writes these for "no".
    [' 0', ' 0', 0, 0, true],
    ['0.0', '0.0', 0, 0, true],
    [1, '1', 1, 1, true],
    ['1', '1', 1, 1, true],
    [' 12 ', ' 12 ', 12, 12, true],
    ['2.7', '2.7', 2.7, 2, true],
    ['-2.7', '-2.7', -2.7, -2, true],
    ['abc', 'abc', undefined, 0, true],
    [Number.NaN, 'NaN', undefined, 0, true],
    [true, 'true', undefined, 0, true],
  ])('%j reads as text %j, number %j, whole number %j, flag %j', (value, asText, asNumber, asWhole, flag) => {
    // The readings are independent: " 0" gives the number 0 yet counts as set, and "-2.7" is cut
    // towards zero to -2, where rounding down would give -3.
    expect([text(value), optionalNumber(value), wholeNumber(value), isSet(value)]).toEqual([asText, asNumber, asWhole, flag])
  })

  // The fallback replaces unreadable values only; "3" still gives 3.
  it('gives the fallback for a value that holds no number', () => {
    expect([wholeNumber('x', 7), wholeNumber(undefined, 7), wholeNumber('3', 7)]).toEqual([7, 7, 3])
  })
})
