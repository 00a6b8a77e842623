// Request signatures. The client appends its common parameters without
// percent-encoding and signs those texts, so the check reads the raw query.
import { createHash, timingSafeEqual } from 'node:crypto'

export const SIGNED_PARAMS = ['city_code', 'sid', 'from_type', 'token', 'app_version', 'timestamp'] as const

/** Query parameters as sent, undecoded; a later occurrence wins, as the common parameters come last. */
export function rawQuery(url: string): Map<string, string> {
  const out = new Map<string, string>()
  const q = url.indexOf('?')
  if (q < 0) return out
  const hash = url.indexOf('#', q)
  for (const pair of url.slice(q + 1, hash < 0 ? undefined : hash).split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    if (eq < 0) out.set(pair, '')
    else out.set(pair.slice(0, eq), pair.slice(eq + 1))
  }
  return out
}

export function signText(key: string, values: Record<(typeof SIGNED_PARAMS)[number], string>): string {
  return key + '//' + SIGNED_PARAMS.map((p) => values[p]).join('|')
}

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/** True when app_verify matches the signed parameters of the raw query (see rawQuery). */
export function verifySignature(q: Map<string, string>, key: string): boolean {
  const given = q.get('app_verify')
  if (!given || !/^[0-9a-fA-F]{32}$/.test(given)) return false
  // Required even when empty-valued; sid alone may be absent (logged out).
  for (const p of SIGNED_PARAMS) if (p !== 'sid' && !q.has(p)) return false
  const raw = Object.fromEntries(SIGNED_PARAMS.map((p) => [p, q.get(p) ?? ''])) as Record<(typeof SIGNED_PARAMS)[number], string>
  if (matches(given, md5(signText(key, raw)))) return true
  // A browser percent-encodes characters a URL cannot carry; the client signed them before that.
  const decoded = decodeAll(raw)
  return decoded !== undefined && matches(given, md5(signText(key, decoded)))
}

function decodeAll<T extends Record<string, string>>(values: T): T | undefined {
  if (!Object.values(values).some((v) => v.includes('%'))) return undefined
  try {
    return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, decodeURIComponent(v)])) as T
  } catch {
    return undefined
  }
}

function matches(given: string, expected: string): boolean {
  const a = Buffer.from(given.toLowerCase(), 'utf8')
  const b = Buffer.from(expected, 'utf8')
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * True when the signed timestamp lies within the window around our clock.
 * This bounds how long a copied request can be sent again; within the window
 * it can, as the signature covers neither the endpoint nor the body.
 */
export function timestampInWindow(q: Map<string, string>, windowSeconds: number, now: number): boolean {
  const t = q.get('timestamp') ?? ''
  return /^\d{1,12}$/.test(t) && Math.abs(now - Number(t)) <= windowSeconds
}
