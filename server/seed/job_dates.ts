// The demo jobs' dates: the same jobs on every start, their dates counting
// from the day of seeding on the service's calendar, so the demo never runs
// out of date; holiday jobs fall in their season.
import { glYear } from '../../src/calendar'
import { calendarDayStart, calendarParts } from '../../src/core/calendar'
import { timeZoneFrom } from '../config'
import { nowSeconds } from '../db'

let BASE_DAY = 0
let BASE_SECONDS = 0
const DAY = 86400000

/** From now on the dates count from this seeding day (see seedDay). */
export function countDatesFrom(day: number): void {
  BASE_DAY = day
  const d = new Date(day)
  BASE_SECONDS = calendarDayStart(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), timeZoneFrom())
}

/** The first second of the seeding day on the service's calendar. */
export const seedStartSeconds = (): number => BASE_SECONDS

/** The seeding day as the UTC midnight of its calendar date. */
export function seedDay(now = nowSeconds()): number {
  const p = calendarParts(now, timeZoneFrom())
  return Date.UTC(p.year, p.month - 1, p.day)
}

export function dayText(offset: number): string {
  return new Date(BASE_DAY + offset * DAY).toISOString().slice(0, 10)
}

function shortDay(offset: number): string {
  const t = new Date(BASE_DAY + offset * DAY)
  return `${t.getUTCMonth() + 1}月${t.getUTCDate()}日`
}

/** The date fields of a job working `days` days from `start` days after the seeding day. */
export function jobDates(start: number, days: number, hours: string, audition: boolean) {
  return {
    audition_time: audition ? `${dayText(start - 1)} 14:00` : '',
    muster_date: `${dayText(start)} ${hours.slice(0, 5)}`,
    work_date: days === 1 ? shortDay(start) : `${shortDay(start)}-${shortDay(start + days - 1)}`,
    signup_end_time: `${dayText(start - 1)} 18:00`,
  }
}

/** The days of a holiday group's season in a year, as UTC midnights: from, to. */
function holidayIn(group: number, year: number): [number, number] | undefined {
  const day = (m: number, d: number) => Date.UTC(year, m - 1, d)
  const lunar = (m: number, d: number) => {
    const s = glYear(year, m, d)
    return s ? Date.UTC(s.year, s.month - 1, s.day) : undefined
  }
  switch (group) {
    case 3: return [day(5, 1), day(5, 5)]
    case 4: return [day(10, 1), day(10, 7)]
    case 5: return [day(1, 1), day(1, 3)]
    case 6: return [day(1, 15), day(2, 28)]
    case 7: return [day(7, 5), day(8, 31)]
    case 9: return [day(4, 4), day(4, 6)]
    case 10: {
      const d = lunar(5, 5)
      return d === undefined ? undefined : [d - DAY, d + DAY]
    }
    case 11: {
      const d = lunar(8, 15)
      return d === undefined ? undefined : [d - DAY, d + DAY]
    }
    default: return undefined
  }
}

/** Holiday jobs are posted this many days before their season at most. */
const SEASON_LEAD_DAYS = 45

/**
 * A holiday group's work days from the seeding day (first and last offset),
 * when its season is near or under way; null when out of season; undefined
 * for a group that is no holiday.
 */
export function seasonOf(group: number): [number, number] | null | undefined {
  const year = new Date(BASE_DAY).getUTCFullYear()
  if (holidayIn(group, year) === undefined) return undefined
  for (const y of [year, year + 1]) {
    const w = holidayIn(group, y)
    if (!w || w[1] < BASE_DAY) continue
    const [from, to] = [Math.round((w[0] - BASE_DAY) / DAY), Math.round((w[1] - BASE_DAY) / DAY)]
    return from <= SEASON_LEAD_DAYS ? [Math.max(1, from), Math.max(1, to)] : null
  }
  return null
}
