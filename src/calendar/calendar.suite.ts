// Cases shared by the test files, each of which runs them in its own time zone.
import { describe, expect, it } from 'vitest'
import { glYear, nlYear } from './index'

/**
 * Year, month counted from 1, and day, in the order nlYear takes them.
 */
type Gregorian = [number, number, number]

function* everyDay(from: number, to: number): Generator<Gregorian> {
  for (let y = from; y <= to; y++) {
    for (let m = 1; m <= 12; m++) {
      // Day 0 of the zero-based month m is the last day of the one-based month m: for 2020 and 2
      // it is 29 February. UTC keeps the clock changes of the tested zone out of the count.
      const last = new Date(Date.UTC(y, m, 0)).getUTCDate()
      for (let d = 1; d <= last; d++) yield [y, m, d]
    }
  }
}

/**
 * The cases are registered when this is called, inside the caller's describe. The zone must be set
 * before this module is imported, since the import loads the calendar too.
 */
export function calendarSuite(): void {
  describe('gregorian to lunar', () => {
    it.each([
      [[1900, 1, 31], 1900, 1, 1, '庚子年(1900)', '正月', '初一'],
      [[1950, 2, 17], 1950, 1, 1, '庚寅年(1950)', '正月', '初一'],
      [[1950, 1, 1], 1949, 11, 13, '己丑年(1949)', '冬月', '十三'],
      [[1984, 2, 2], 1984, 1, 1, '甲子年(1984)', '正月', '初一'],
      [[1990, 1, 1], 1989, 12, 5, '己巳年(1989)', '腊月', '初五'],
      [[2020, 5, 22], 2020, 4, 30, '庚子年(2020)', '四月', '三十'],
      [[2020, 5, 23], 2020, 104, 1, '庚子年(2020)', '闰四月', '初一'],
      [[2020, 6, 20], 2020, 104, 29, '庚子年(2020)', '闰四月', '廿九'],
      [[2020, 6, 21], 2020, 5, 1, '庚子年(2020)', '五月', '初一'],
      [[2023, 3, 22], 2023, 102, 1, '癸卯年(2023)', '闰二月', '初一'],
      [[2023, 4, 10], 2023, 102, 20, '癸卯年(2023)', '闰二月', '二十'],
    ] as const)('%j is lunar %i month %i day %i', (date, year, month, day, yearText, monthText, dayText) => {
      // A leap month is its number plus 100, so 104 is the leap fourth month, and isLeap follows
      // from that. The year is the lunar one: 1 January 1950 still belongs to 1949.
      expect(nlYear(...date)).toEqual({ year, month, day, isLeap: month > 100, yearText, monthText, dayText })
    })

    it('takes one text of year, month and day, and counts a missing month or day as 1', () => {
      expect(nlYear('2020-05-23')).toEqual(nlYear(2020, 5, 23))
      expect(nlYear('2020-05')).toEqual(nlYear(2020, 5, 1))
      expect(nlYear(2020)).toEqual(nlYear(2020, 1, 1))
      // The day is only read together with a month.
      expect(nlYear(2020, undefined, 9)).toEqual(nlYear(2020, 1, 1))
    })

    it('converts today when given no date', () => {
      const now = new Date()
      expect(nlYear()).toEqual(nlYear(now.getFullYear(), now.getMonth() + 1, now.getDate()))
    })

    it.each([
      ['text that is not a date', ['2020/05/23']],
      ['letters', ['abc']],
      ['a fractional day', [2020, 5, 1.5]],
      ['the day before the first lunar year', [1900, 1, 30]],
      ['a date after the last convertible lunar year', [2052, 1, 1]],
    ] as const)('yields nothing for %s', (_, args) => {
      // The cast lets arguments through that the signature may not accept.
      expect((nlYear as (...a: unknown[]) => unknown)(...args)).toBeNull()
    })
  })

  describe('lunar to gregorian', () => {
    // In 2023 the plain second month comes before its leap month: 2 starts on 20 February, 102 on
    // 22 March.
    it.each([
      [[1984, 1, 1], [1984, 2, 2]],
      [[1949, 11, 13], [1950, 1, 1]],
      [[2020, 104, 1], [2020, 5, 23]],
      [[2020, 5, 1], [2020, 6, 21]],
      [[2023, 102, 1], [2023, 3, 22]],
      [[2023, 2, 1], [2023, 2, 20]],
      // 2020 has no leap month after month 5, so 105 is month 5 itself.
      [[2020, 105, 1], [2020, 6, 21]],
      [[2020, undefined, undefined], [2020, 1, 25]],
      [[2050, 1, 1], [2050, 1, 23]],
    ] as const)('lunar %j is %j', (lunar, [year, month, day]) => {
      expect(glYear(...lunar)).toEqual({ year, month, day })
    })

    it.each([
      ['a year before 1900', [1899, 12, 1]],
      ['a year after 2050', [2051, 1, 1]],
      ['no year at all', [undefined, 5, 1]],
      ['a month that does not exist', [2020, 13, 1]],
      ['a day past 30', [2020, 1, 31]],
    ] as const)('refuses %s', (_, lunar) => {
      expect(glYear(...lunar)).toBeNull()
    })
  })

  // The 100 in a leap month must survive the trip. 23 May 2020 becomes 104/1; as 4/1 it would come
  // back as 23 April.
  it('brings every day from 1950 to 2049 back to itself', () => {
    const wrong: string[] = []
    for (const [y, m, d] of everyDay(1950, 2049)) {
      const lunar = nlYear(y, m, d)
      const back = lunar && glYear(lunar.year, lunar.month, lunar.day)
      if (!back || back.year !== y || back.month !== m || back.day !== d) wrong.push(`${y}-${m}-${d}`)
    }
    // Failing days are collected and the first five compared, so a broken conversion prints a
    // short list.
    expect(wrong.slice(0, 5)).toEqual([])
  })

  it('moves one lunar day for each gregorian day', () => {
    // A day lost or counted twice around a clock change shows up as a jump here.
    let previous = nlYear(1949, 12, 31)!
    const wrong: string[] = []
    for (const [y, m, d] of everyDay(1950, 2049)) {
      const lunar = nlYear(y, m, d)!
      // A first day must bring a new month, whether the old one had 29 or 30 days; other days must
      // follow by one. From 4/30 to 104/1 passes, while a first day counted twice fails on the
      // unchanged month.
      const next = lunar.day === 1 ? previous.month !== lunar.month : lunar.day === previous.day + 1
      if (!next) wrong.push(`${y}-${m}-${d}`)
      // Moves on after a mismatch too, so one jump does not mark all later days as wrong.
      previous = lunar
    }
    expect(wrong.slice(0, 5)).toEqual([])
  })
}
