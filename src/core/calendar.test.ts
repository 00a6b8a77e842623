/*
 * Checks the calendar functions against moments whose UTC value is worked out by hand with
 * Date.UTC. One instant is read in three zones, then day starts are computed and read back as
 * text, so both directions must agree.
 */
import { describe, expect, it } from 'vitest'
import { calendarDate, calendarDateTime, calendarDayStart, calendarYear, isTimeZone } from './calendar'

// 2027-01-01 07:30 in Shanghai is still 2026-12-31 in UTC.
const NEW_YEAR_MORNING = Date.UTC(2026, 11, 31, 23, 30) / 1000

describe('the service calendar', () => {
  it.each([
    ['Asia/Shanghai', '2027-01-01 07:30:00', 2027],
    ['UTC', '2026-12-31 23:30:00', 2026],
    ['America/New_York', '2026-12-31 18:30:00', 2026],
  ])('places a moment on the calendar of %s', (zone, text, year) => {
    expect(calendarDateTime(NEW_YEAR_MORNING, zone)).toBe(text)
    expect(calendarDate(NEW_YEAR_MORNING, zone)).toBe(text.slice(0, 10))
    expect(calendarYear(NEW_YEAR_MORNING, zone)).toBe(year)
  })

  // Berlin's two starts, 23:00 UTC on 28 March and 22:00 UTC on 29 March, lie 23 hours apart, so
  // adding a fixed 24 hours would miss the second.
  it.each([
    ['Asia/Shanghai', 2027, 1, 1, Date.UTC(2026, 11, 31, 16) / 1000],
    ['UTC', 2027, 1, 1, Date.UTC(2027, 0, 1) / 1000],
    // the day summer time starts there has 23 hours
    ['Europe/Berlin', 2026, 3, 29, Date.UTC(2026, 2, 28, 23) / 1000],
    ['Europe/Berlin', 2026, 3, 30, Date.UTC(2026, 2, 29, 22) / 1000],
  ])('starts a day of %s at its midnight', (zone, y, m, d, start) => {
    expect(calendarDayStart(y, m, d, zone)).toBe(start)
    expect(calendarDateTime(start, zone)).toBe(`${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')} 00:00:00`)
  })

  it('knows a zone from a typo', () => {
    // Intl.DateTimeFormat throws on an unknown zone name, and isTimeZone turns that into false.
    expect([isTimeZone('Asia/Shanghai'), isTimeZone('Asia/Shanghay')]).toEqual([true, false])
  })
})
