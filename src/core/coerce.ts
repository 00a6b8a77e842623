// Values in page parameters and server data arrive as numbers or as texts (and
// sometimes missing); these are the one reading of each.

/** The value as text; "" for a missing one. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A number, or a text that holds one (blanks around it allowed); otherwise undefined. */
export function optionalNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** The whole part of a number or numeric text; `fallback` for anything else. */
export function wholeNumber(value: unknown, fallback = 0): number {
  const n = optionalNumber(value)
  return n === undefined ? fallback : Math.trunc(n)
}

/**
 * A flag as the service writes it: set unless missing, false, 0, "" or "0".
 * Only those exact values are off, so " 0" and "0.0" count as set.
 */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false && value !== 0 && value !== '0'
}

/** A plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
