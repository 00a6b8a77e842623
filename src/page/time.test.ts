// Runs in a zone eight hours ahead of UTC; set before any date is made.
process.env.TZ = 'Asia/Shanghai'

import { describe, expect, it } from 'vitest'
import { timestampToTime } from './utils'

describe('timestampToTime in UTC+8', () => {
  it.each([
    [0, false, '1970-01-01 08:00:00'],
    [0, true, '08:00:00'],
    [1798012805, false, '2026-12-23 16:00:05'],
    ['86399', false, '1970-01-02 07:59:59'],
  ])('%s (time only: %s) gives %s', (sec, timeOnly, expected) => {
    expect(timestampToTime(sec, timeOnly)).toBe(expected)
  })
})
