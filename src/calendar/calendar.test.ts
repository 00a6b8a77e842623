/*
 * Tests the calendar in two ways: fixed expectations for chosen years and names, then a day-by-day
 * comparison of nlYear and glYear with slower walks written here. Both walks work in day offsets:
 * lunarWalk turns an offset into a lunar date, walkToGregorianOffset turns a lunar date into an
 * offset, and BASE and DAY_MS tie offsets to gregorian dates. The walks and the conversions read
 * the same methodYear lengths, so a wrong table entry leaves them in agreement and has to be
 * caught by the fixed expectations.
 */
import { describe, expect, it } from 'vitest'
import { calendarSuite } from './calendar.suite'
import { glYear, lunarMonthsOf, methodYear, nlYear } from './index'

calendarSuite()

describe('methodYear', () => {
  it('reads year and month lengths and the leap month from the table', () => {
    // 1900: leap month after month 8, of 29 days; 384 days in all.
    const months = Array.from({ length: 12 }, (_, i) => methodYear.monthDays(1900, i + 1))
    expect(months).toEqual([29, 30, 29, 29, 30, 29, 30, 30, 30, 30, 29, 30])
    expect([methodYear.leapMonth(1900), methodYear.leapDays(1900), methodYear.lYearDays(1900)]).toEqual([8, 29, 384])
    // 1941 (0x1D8A6): a 30-day leap month after month 6.
    expect([methodYear.leapMonth(1941), methodYear.leapDays(1941)]).toEqual([6, 30])
    expect([methodYear.leapMonth(1950), methodYear.leapDays(1950)]).toEqual([0, 0])
  })

  it('reads a year outside the table as twelve 29-day months', () => {
    // With no table entry the year's bits read as 0, which leaves the base of 12 × 29 = 348 days
    // and no leap month.
    expect([methodYear.lYearDays(2050), methodYear.leapMonth(2050), methodYear.monthDays(2050, 1)]).toEqual([348, 0, 29])
  })

  // The stem is n mod 10 and the branch n mod 12: 2023 gives 159, so stem 9 (癸) and branch 3 (卯).
  // 0 and 59 are the two ends of the sixty-name cycle.
  it.each([
    [1900 - 1900 + 36, '庚子'],
    [1984 - 1900 + 36, '甲子'],
    [2023 - 1900 + 36, '癸卯'],
    [0, '甲子'],
    [59, '癸亥'],
  ])('names stem and branch %i as %s', (n, name) => {
    expect(methodYear.getTianDi(n)).toBe(name)
  })

  // 10, 20 and 30 have names of their own; the other days join a tens word and a digit, which is
  // why 20 is 二十 but 21 is 廿一.
  it.each([
    [1, '初一'], [9, '初九'], [10, '初十'], [11, '十一'], [19, '十九'],
    [20, '二十'], [21, '廿一'], [29, '廿九'], [30, '三十'],
  ])('names day %i %s', (d, name) => {
    expect(methodYear.getDate(d)).toBe(name)
  })

  it('names months, with the leap prefix when asked', () => {
    expect([methodYear.getMonth(1, false), methodYear.getMonth(11, false), methodYear.getMonth(12, false), methodYear.getMonth(4, true)]).toEqual(['正', '冬', '腊', '闰四'])
    expect([methodYear.getYMD(0), methodYear.getYMD(1), methodYear.getYMD(2), methodYear.getYear(1984)]).toEqual(['年', '月', '日', 1984])
  })
})

describe('lunarMonthsOf', () => {
  it('puts 闰四月 after 四月 in 2020, thirteen months in all', () => {
    expect(lunarMonthsOf(2020).map((m) => [m.value, m.text])).toEqual([
      [1, '正月'], [2, '二月'], [3, '三月'], [4, '四月'], [104, '闰四月'], [5, '五月'],
      [6, '六月'], [7, '七月'], [8, '八月'], [9, '九月'], [10, '十月'], [11, '冬月'], [12, '腊月'],
    ])
  })

  it('gives each month its length, the year adding up to its length', () => {
    for (const year of [1900, 1950, 2020, 2023, 2049]) {
      const months = lunarMonthsOf(year)
      expect(months.reduce((sum, m) => sum + m.days, 0)).toBe(methodYear.lYearDays(year))
    }
    expect(lunarMonthsOf(2020).find((m) => m.value === 104)?.days).toBe(29)
  })
})

// The conversions lay the years out once at load; these are the plain walks
// they must agree with, day by day.

/** The year-by-year walk to the lunar date `offset` days after 1900-01-31; it carries its year from call to call. */
function lunarWalk(): (offset: number) => [number, number, number] {
  let y = 1900
  let yearStart = 0
  return (offset) => {
    while (offset < yearStart) yearStart -= methodYear.lYearDays(--y)
    // Stopping at 2050 leaves any later offset in that year, so the day after its end still
    // reports 2050.
    while (y < 2050 && offset >= yearStart + methodYear.lYearDays(y)) yearStart += methodYear.lYearDays(y++)
    return walkMonths(y, offset - yearStart)
  }
}

/** The month-by-month walk through lunar year `y` to its day `offset` (from 0). */
function walkMonths(y: number, offset: number): [number, number, number] {
  const M = methodYear
  let temp = 0
  const leap = M.leapMonth(y)
  let isLeap = false
  let i = 1
  for (; i < 13 && offset > 0; i++) {
    // The leap month has no number of its own, so stepping i back spends a second pass on the same
    // number. In 1900 (leap 8), offset 240 leaves 4 after month 8; the 29 leap days make it -25,
    // and the correction below returns month 108, day 5.
    if (leap > 0 && i === leap + 1 && !isLeap) {
      --i
      isLeap = true
      temp = M.leapDays(y)
    } else {
      temp = M.monthDays(y, i)
    }
    if (isLeap && i === leap + 1) isLeap = false
    offset -= temp
  }
  // An offset that runs out exactly on a month boundary skips the loop's leap step. In 1900,
  // offset 236 is the first day of leap month 8 and 265 the first day of month 9; isLeap tells the
  // two apart.
  if (offset === 0 && leap > 0 && i === leap + 1) {
    if (isLeap) {
      isLeap = false
    } else {
      isLeap = true
      --i
    }
  }
  if (offset < 0) {
    offset += temp
    --i
  }
  return [y, isLeap ? 100 + i : i, offset + 1]
}

function daysBefore(y: number): number {
  let offset = 0
  for (let i = 1900; i < y; i++) offset += methodYear.lYearDays(i)
  return offset
}

function walkToGregorianOffset(y: number, month: number, day: number, yearStart = daysBefore(y)): number {
  const M = methodYear
  let offset = yearStart
  const leap = M.leapMonth(y)
  const m = month > 100 ? month - 100 : month
  const inLeap = month > 100 && m === leap
  let last = 0
  for (let i = 1; i <= m; i++) {
    if (leap > 0 && i === leap + 1) offset += M.leapDays(y)
    last = M.monthDays(y, i)
    offset += last
  }
  // Takes the last month added back off and moves to the day within it. For 1900, month 108, day
  // 1, the sum 236 drops to 206, and the 30 days of ordinary month 8 added next give 236.
  offset -= last - day + 1
  if (inLeap) offset += M.monthDays(y, leap)
  return offset
}

const DAY_MS = 86_400_000
const BASE = Date.UTC(1900, 0, 31)

describe('agreement with the year-by-year walk', () => {
  it('gives the same lunar date for every day from 1900 to the end of 2050', () => {
    const walkToLunar = lunarWalk()
    const wrong: string[] = []
    // Has no end condition: the first null from nlYear ends the loop, and the checks there fail if
    // it comes too early or too late.
    for (let offset = 0; ; offset++) {
      const date = new Date(BASE + offset * DAY_MS)
      const lunar = nlYear(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate())
      if (!lunar) {
        // Refused only past the last day of 2050.
        expect(walkToLunar(offset)[0]).toBe(2050)
        expect(walkToLunar(offset - 1)).toEqual([2050, 12, 29])
        break
      }
      const expected = walkToLunar(offset)
      if (lunar.year !== expected[0] || lunar.month !== expected[1] || lunar.day !== expected[2]) wrong.push(date.toISOString().slice(0, 10))
    }
    expect(wrong.slice(0, 5)).toEqual([])
  })

  it('gives the same gregorian date for every lunar month value and day', () => {
    const wrong: string[] = []
    for (let y = 1900; y <= 2050; y++) {
      const yearStart = daysBefore(y)
      // Pairs each month with its leap value (1, 101, 2, 102 and so on), so leap values the year
      // does not have are tested too; both sides read them as the ordinary month. Day 30 of a
      // 29-day month likewise runs on into the next month on both sides.
      for (const month of [...Array(12).keys()].flatMap((i) => [i + 1, i + 101])) {
        for (let day = 1; day <= 30; day++) {
          const got = glYear(y, month, day)
          const date = new Date(BASE + walkToGregorianOffset(y, month, day, yearStart) * DAY_MS)
          if (got?.year !== date.getUTCFullYear() || got.month !== date.getUTCMonth() + 1 || got.day !== date.getUTCDate()) wrong.push(`${y}/${month}/${day}`)
        }
      }
    }
    expect(wrong.slice(0, 5)).toEqual([])
  })
})
