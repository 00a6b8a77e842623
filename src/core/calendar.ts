// The service's calendar: days, dates and years as they fall in one time zone
// (China's unless the build and the service are told otherwise), the same on
// the phone and on the service, whatever zone either machine runs in.
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

export interface CalendarParts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const formats = new Map<string, Intl.DateTimeFormat>()

function formatFor(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' })
    formats.set(zone, f)
  }
  return f
}

export function isTimeZone(zone: string): boolean {
  try {
    formatFor(zone)
    return true
  } catch {
    return false
  }
}

/** The moment (whole seconds since the epoch) on the calendar of the zone. */
export function calendarParts(seconds: number, zone: string): CalendarParts {
  const out: Record<string, number> = {}
  for (const p of formatFor(zone).formatToParts(new Date(seconds * 1000))) if (p.type !== 'literal') out[p.type] = Number(p.value)
  return { year: out.year, month: out.month, day: out.day, hour: out.hour, minute: out.minute, second: out.second }
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of the moment in the zone. */
export function calendarDate(seconds: number, zone: string): string {
  const p = calendarParts(seconds, zone)
  return `${p.year}-${two(p.month)}-${two(p.day)}`
}

/** "HH:MM" of the moment in the zone. */
export function calendarTime(seconds: number, zone: string): string {
  const p = calendarParts(seconds, zone)
  return `${two(p.hour)}:${two(p.minute)}`
}

/** "YYYY-MM-DD HH:MM:SS" of the moment in the zone. */
export function calendarDateTime(seconds: number, zone: string): string {
  const p = calendarParts(seconds, zone)
  return `${p.year}-${two(p.month)}-${two(p.day)} ${two(p.hour)}:${two(p.minute)}:${two(p.second)}`
}

export function calendarYear(seconds: number, zone: string): number {
  return calendarParts(seconds, zone).year
}

/** How far the zone's clock is ahead of UTC at that moment, in seconds. */
function offsetAt(seconds: number, zone: string): number {
  const p = calendarParts(seconds, zone)
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) / 1000 - Math.floor(seconds)
}

/** The first second of that day in the zone; month 1 to 12, overflowing days roll on as in Date.UTC. */
export function calendarDayStart(year: number, month: number, day: number, zone: string): number {
  const wall = Date.UTC(year, month - 1, day) / 1000
  let t = wall - offsetAt(wall, zone)
  // Once more, for a zone whose offset changed in between.
  t = wall - offsetAt(t, zone)
  return t
}
