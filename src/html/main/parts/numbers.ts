// Stored numbers are decimal texts; anything else reads as no number at all,
// which compares unequal to every number.
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return NaN
  return Number(value)
}

/** A number from server data (number or numeric text), or undefined. */
export function optionalNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** Server flags: set unless missing, empty, false or zero. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false && optionalNumber(value) !== 0
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}
