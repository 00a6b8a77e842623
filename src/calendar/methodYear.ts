import { FIRST_LUNAR_YEAR, LUNAR_YEAR_INFO } from './yearTable'

const STEMS = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸']
const BRANCHES = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥']
const UNIT_WORDS = ['年', '月', '日']
const MONTH_NAMES = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊']
const LEAP_PREFIX = '闰'
const DAY_DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九']
const DAY_TENS = ['初', '十', '廿']
const WHOLE_TENS: Record<number, string> = { 10: '初十', 20: '二十', 30: '三十' }

// Years outside the table read as twelve 29-day months without a leap month.
function info(y: number): number {
  return LUNAR_YEAR_INFO[y - FIRST_LUNAR_YEAR] ?? 0
}

function leapMonth(y: number): number {
  return info(y) & 0xf
}

function leapDays(y: number): number {
  if (leapMonth(y) === 0) return 0
  return info(y) & 0x10000 ? 30 : 29
}

function monthDays(y: number, m: number): number {
  return info(y) & (1 << (16 - m)) ? 30 : 29
}

function lYearDays(y: number): number {
  let days = 348
  for (let bit = 0x8000; bit > 0x8; bit >>= 1) if (info(y) & bit) days++
  return days + leapDays(y)
}

function mod(n: number, k: number): number {
  return ((n % k) + k) % k
}

function getTianDi(n: number): string {
  return STEMS[mod(n, 10)] + BRANCHES[mod(n, 12)]
}

function getYMD(k: number): string {
  return UNIT_WORDS[k]
}

function getYear(y: number): number {
  return y
}

function getMonth(m: number, leap: boolean): string {
  return (leap ? LEAP_PREFIX : '') + MONTH_NAMES[m - 1]
}

function getDate(d: number): string {
  return WHOLE_TENS[d] ?? DAY_TENS[Math.floor(d / 10)] + DAY_DIGITS[d % 10]
}

/** Year and month lengths, leap months and the names of lunar years, months and days. */
export const methodYear = {
  lYearDays,
  leapMonth,
  leapDays,
  monthDays,
  getTianDi,
  getYMD,
  getYear,
  getMonth,
  getDate,
}

/** "庚寅年(1950)": the stem-branch name of the year, then its number. */
export function lunarYearText(y: number): string {
  return getTianDi(y - 1900 + 36) + getYMD(0) + '(' + getYear(y) + ')'
}

/** "正月" … "腊月"; a month value of 100 + m is the leap month after m ("闰四月"). */
export function lunarMonthText(month: number): string {
  const leap = month > 100
  return getMonth(leap ? month - 100 : month, leap) + getYMD(1)
}

export function lunarDayText(d: number): string {
  return getDate(d)
}
