/*
 * Tests the keyword match as a plain function, one row per rule or edge case.
 */
import { describe, expect, it } from 'vitest'
import { string_search } from './string_search'

describe('string_search', () => {
  // A keyword of spaces shrinks to nothing and matches, since no character is left to miss, while
  // an empty keyword is refused at the start.
  it.each([
    ['letters in any order', 'ld', 'dalian', true],
    ['upper case against lower case', 'DL', 'dalian', false],
    ['one letter missing', 'dx', 'dalian', false],
    ['a name typed with a blank between its characters', '合 肥', '合肥', true],
    ['a blank an input method put between syllables', 'he\u2006fei', 'hefei', true],
    ['repeated characters', 'aaa', 'dalian', true],
    ['a keyword of spaces only', '   ', '合肥', true],
    ['an empty keyword', '', '合肥', false],
    ['an empty target', '合', '', false],
    ['a missing target', '合', undefined, false],
  ])('%s', (_name, keyword, target, found) => {
    expect(string_search(keyword, target)).toBe(found)
  })
})
