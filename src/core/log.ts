// Request logging. Session ids, passwords, SMS codes, outside-account ids
// and their providers' tokens never reach the console in clear.
const MASK = '***'
const SECRET_KEYS = new Set(['sid', 'member_password', 'mobilecode', 'open_id', 'access_token'])
const SECRET_QUERY = /([?&#;]|^)(sid|member_password|mobilecode|open_id|access_token)=[^&#\s"']*/g

export function maskText(text: string): string {
  return text.replace(SECRET_QUERY, `$1$2=${MASK}`)
}

function isBinary(v: object): boolean {
  return v instanceof Uint8Array || (typeof Blob !== 'undefined' && v instanceof Blob)
}

/** A copy fit for the log: secret fields masked, URLs in texts masked, file contents left out. */
export function maskValue(v: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof v === 'string') return maskText(v)
  if (typeof v !== 'object' || v === null) return v
  if (isBinary(v)) return '[file]'
  if (seen.has(v)) return '[cycle]'
  seen.add(v)
  if (Array.isArray(v)) return v.map((x) => maskValue(x, seen))
  const out: Record<string, unknown> = {}
  for (const [k, x] of Object.entries(v)) out[k] = SECRET_KEYS.has(k) && x !== '' ? MASK : maskValue(x, seen)
  return out
}

export function maskedJson(v: unknown): string {
  try {
    return JSON.stringify(maskValue(v)) ?? String(v)
  } catch {
    return '[unprintable]'
  }
}

// On in the app; the unit tests turn it off unless TAVREL_DEBUG_LOG=1 asks for it.
let enabled = true

export function setConsoleLog(on: boolean): void {
  enabled = on
}

/** One line of the developer's console log. */
export function logLine(text: string): void {
  if (enabled) console.log(text)
}

export function logRequestStart(url: string): void {
  logLine(`=============Start loading data:${maskText(url)}==============`)
}

export function logRequestEnd(url: string, sent: unknown, answer: unknown): void {
  const u = maskText(url)
  logLine(`=============End loading data:${u}==============`)
  logLine(`post data:${maskedJson(sent)}`)
  logLine(`return data:${maskedJson(answer)}`)
  logLine(`=============End data loading:${u}================`)
}

/** Rows and entries of an answer that did not fit the endpoint's declaration. */
export function logAnswerDropped(url: string, dropped: readonly string[]): void {
  logLine(`=============Dropped from answer:${maskText(url)}==============`)
  for (const d of dropped.slice(0, 20)) logLine(`dropped ${maskText(d)}`)
  if (dropped.length > 20) logLine(`dropped ${dropped.length - 20} more`)
}

/** An answer that did not fit the endpoint's declaration; the page gets a failed call. */
export function logAnswerRefused(url: string, why: string): void {
  logLine(`=============Answer refused:${maskText(url)}==============`)
  logLine(`refused ${maskText(why)}`)
}
