// Numbers and flags in server data arrive as numbers or as texts.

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
