import { lunarDayText, lunarMonthText, lunarYearText, methodYear } from './methodYear'
import type { LunarDate, LunarMonth, SolarDate } from './types'
import { FIRST_LUNAR_YEAR, LAST_LUNAR_YEAR } from './yearTable'

/** Shown in a plain alert when a lunar date cannot be converted. */
export const LUNAR_RANGE_MESSAGE = '日期超过范围，只可转换1900-2050期间内的日期！'

// The year after the table (2050) still converts, as twelve 29-day months.
const LAST_CONVERTIBLE_YEAR = LAST_LUNAR_YEAR + 1
const DAY_MS = 86_400_000
// Gregorian 31 January 1900 is lunar 1900, month 1, day 1. Days are counted
// on UTC midnights so that no time zone or daylight-saving shift can move them.
const BASE_DAY = Date.UTC(1900, 0, 31) / DAY_MS

interface YearLayout {
  start: number
  leap: number
  yearText: string
  months: LunarMonth[]
  /** Offset within the year of the first day of each month. */
  firsts: number[]
}

function monthValues(y: number): number[] {
  const leap = methodYear.leapMonth(y)
  const values: number[] = []
  for (let m = 1; m <= 12; m++) {
    values.push(m)
    if (m === leap) values.push(100 + m)
  }
  return values
}

/** Days of a lunar month; 100 + m is the leap month after m. */
export function lunarMonthLength(year: number, month: number): number {
  const m = month > 100 ? month - 100 : month
  if (month > 100 && m === methodYear.leapMonth(year)) return methodYear.leapDays(year)
  return methodYear.monthDays(year, m)
}

// Laid out once: walking 150 years per conversion is too slow for whole-century lists.
const layouts: YearLayout[] = []
let endOffset = 0
for (let y = FIRST_LUNAR_YEAR; y <= LAST_CONVERTIBLE_YEAR; y++) {
  const layout: YearLayout = { start: endOffset, leap: methodYear.leapMonth(y), yearText: lunarYearText(y), months: [], firsts: [] }
  let within = 0
  for (const month of monthValues(y)) {
    const days = lunarMonthLength(y, month)
    layout.months.push({ value: month, text: lunarMonthText(month), days })
    layout.firsts.push(within)
    within += days
  }
  layouts.push(layout)
  endOffset += within
}

const DAY_TEXTS = Array.from({ length: 31 }, (_, d) => lunarDayText(d))

/** The months of a lunar year in calendar order, the leap month after the month it follows. */
export function lunarMonthsOf(year: number): LunarMonth[] {
  const layout = layouts[year - FIRST_LUNAR_YEAR]
  if (layout) return layout.months.map((m) => ({ ...m }))
  return monthValues(year).map((value) => ({ value, text: lunarMonthText(value), days: lunarMonthLength(year, value) }))
}

function isMissing(v: number | string | null | undefined): boolean {
  return v === undefined || v === null || v === 0 || v === ''
}

function dayNumber(y: number, m: number, d: number): number {
  // Date.UTC reads years 0 to 99 as 1900 to 1999.
  if (y >= 0 && y < 100) {
    const date = new Date(0)
    date.setUTCFullYear(y, m - 1, d)
    return Math.round(date.getTime() / DAY_MS)
  }
  return Math.round(Date.UTC(y, m - 1, d) / DAY_MS)
}

function readGregorian(args: unknown[]): SolarDate | null {
  const [first, month, day] = args as [number | string | null | undefined, number | undefined, number | undefined]
  if (typeof first === 'string' && first.trim() !== '') {
    const parts = /^(\d{1,4})(?:-(\d{1,2}))?(?:-(\d{1,2}))?$/.exec(first.trim())
    if (!parts) return null
    return readGregorian([Number(parts[1]), Number(parts[2] ?? 0), Number(parts[3] ?? 0)])
  }
  if (isMissing(first)) {
    const now = new Date()
    return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
  }
  const m = isMissing(month) ? 1 : month
  const d = isMissing(month) || isMissing(day) ? 1 : day
  if (![first, m, d].every(Number.isInteger)) return null
  return { year: first as number, month: m as number, day: d as number }
}

/**
 * Gregorian to lunar: nlYear(year, month, day), nlYear("YYYY-MM-DD") or nlYear() for today.
 * A missing month or day counts as 1. Null for bad input or a date the table does not cover.
 */
export function nlYear(): LunarDate | null
export function nlYear(text: string): LunarDate | null
export function nlYear(year?: number | null, month?: number | null, day?: number | null): LunarDate | null
export function nlYear(...args: unknown[]): LunarDate | null {
  const date = readGregorian(args)
  if (!date) return null
  const offset = dayNumber(date.year, date.month, date.day) - BASE_DAY
  if (!(offset >= 0 && offset < endOffset)) return null

  // Lunar years average about 365.25 days, so the guess is at most one year off.
  let index = Math.min(Math.floor(offset / 365.25), layouts.length - 1)
  while (layouts[index].start > offset) index--
  while (index + 1 < layouts.length && layouts[index + 1].start <= offset) index++
  const layout = layouts[index]
  const within = offset - layout.start
  let k = layout.firsts.length - 1
  while (layout.firsts[k] > within) k--

  const year = FIRST_LUNAR_YEAR + index
  const month = layout.months[k]
  const dayOfMonth = within - layout.firsts[k] + 1
  return {
    year,
    month: month.value,
    day: dayOfMonth,
    isLeap: month.value > 100,
    yearText: layout.yearText,
    monthText: month.text,
    dayText: DAY_TEXTS[dayOfMonth],
  }
}

/**
 * Lunar to gregorian; month 100 + m is the leap month after m (an ordinary
 * month m when the year has no such leap month). A missing month or day counts
 * as 1, a missing year as 0. Null when refused: show LUNAR_RANGE_MESSAGE.
 */
export function glYear(year?: number | null, month?: number | null, day?: number | null): SolarDate | null {
  const y = isMissing(year) ? 0 : (year as number)
  const mv = isMissing(month) ? 1 : (month as number)
  const d = isMissing(day) ? 1 : (day as number)
  if (![y, mv, d].every(Number.isInteger)) return null
  if (y < FIRST_LUNAR_YEAR || y > LAST_CONVERTIBLE_YEAR) return null
  if (!((mv >= 1 && mv <= 12) || (mv >= 101 && mv <= 112)) || d < 1 || d > 30) return null

  const layout = layouts[y - FIRST_LUNAR_YEAR]
  const m = mv > 100 ? mv - 100 : mv
  // Past the leap month every month sits one place later.
  const inLeap = mv > 100 && m === layout.leap
  const k = m - 1 + (layout.leap > 0 && (m > layout.leap || inLeap) ? 1 : 0)
  const offset = layout.start + layout.firsts[k] + d - 1

  const result = new Date((BASE_DAY + offset) * DAY_MS)
  return { year: result.getUTCFullYear(), month: result.getUTCMonth() + 1, day: result.getUTCDate() }
}
