// Date and time texts of the engagement answers, in the service's local time.
const two = (n: number) => String(n).padStart(2, '0')

export function dateText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

export function timeText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${two(d.getHours())}:${two(d.getMinutes())}`
}

export function dateTimeText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${dateText(seconds)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** "YYYY-MM-DD" as the seconds of that local day's start and end; undefined when it is no such date. */
export function dayBounds(text: string): { from: number; to: number } | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])]
  const start = new Date(y, mo, d)
  if (start.getFullYear() !== y || start.getMonth() !== mo || start.getDate() !== d) return undefined
  const next = new Date(y, mo, d + 1)
  return { from: Math.floor(start.getTime() / 1000), to: Math.floor(next.getTime() / 1000) - 1 }
}
