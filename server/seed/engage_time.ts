// Date and time texts of the service's answers, on the service's calendar.
import { calendarDate, calendarDateTime, calendarDayStart, calendarTime } from '../../src/core/calendar'
import { timeZoneFrom } from '../config'

export function dateText(seconds: number): string {
  return calendarDate(seconds, timeZoneFrom())
}

export function timeText(seconds: number): string {
  return calendarTime(seconds, timeZoneFrom())
}

export function dateTimeText(seconds: number): string {
  return calendarDateTime(seconds, timeZoneFrom())
}

/** "YYYY-MM-DD" as the seconds of that day's start and end; undefined when it is no such date. */
export function dayBounds(text: string): { from: number; to: number } | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const check = new Date(Date.UTC(y, mo - 1, d))
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return undefined
  const zone = timeZoneFrom()
  return { from: calendarDayStart(y, mo, d, zone), to: calendarDayStart(y, mo, d + 1, zone) - 1 }
}
