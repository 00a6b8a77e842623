// Settings of the local service, read once from the environment.
import { dirname, resolve } from 'node:path'
import { DEFAULT_TIME_ZONE, isTimeZone } from '../src/core/calendar'

/** Same variable and default as the client build, so both sign alike out of the box. */
export const DEFAULT_PRIVATE_KEY = 'tavrel-sign-2026-ok'

export function privateKey(env: NodeJS.ProcessEnv = process.env): string {
  return env.TAVREL_APP_PRIVATE_KEY || DEFAULT_PRIVATE_KEY
}

export function dbFileFrom(env: NodeJS.ProcessEnv = process.env): string {
  return env.TAVREL_DB || 'data/tavrel.sqlite'
}

/** Uploads live next to the database; an in-memory database keeps them in a temp folder. */
export function dataDirFor(dbFile: string): string {
  return dbFile === ':memory:' ? '' : dirname(resolve(dbFile))
}

export function portFrom(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.PORT ?? ''
  if (raw === '') return 8080
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number, got "${raw}"`)
  return n
}

/** The control API is off unless the setting says exactly 1; a typo stops the start rather than guessing. */
export function devApiFrom(env: NodeJS.ProcessEnv = process.env): boolean {
  const raw = env.TAVREL_DEV_API ?? ''
  if (raw === '' || raw === '0') return false
  if (raw === '1') return true
  throw new Error(`TAVREL_DEV_API must be 1 (on) or 0 (off), got "${raw}"`)
}

function positiveWhole(env: NodeJS.ProcessEnv, name: string, fallback: number, unit: string): number {
  const raw = env[name] ?? ''
  if (raw === '') return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number of ${unit} from 1, got "${raw}"`)
  return n
}

export const DEFAULT_CLOCK_WINDOW_MINUTES = 15
export const DEFAULT_SESSION_IDLE_DAYS = 30

/** How far a signed timestamp may lie from the service's clock, either way. */
export function clockWindowSeconds(env: NodeJS.ProcessEnv = process.env): number {
  return positiveWhole(env, 'TAVREL_CLOCK_WINDOW_MINUTES', DEFAULT_CLOCK_WINDOW_MINUTES, 'minutes') * 60
}

/** How long a session lives without being used. */
export function sessionIdleSeconds(env: NodeJS.ProcessEnv = process.env): number {
  return positiveWhole(env, 'TAVREL_SESSION_IDLE_DAYS', DEFAULT_SESSION_IDLE_DAYS, 'days') * 86400
}

/** Scheme, host and port the service is reached at from outside, e.g. "https://api.tavrel.cn"; "" when not set. */
export function publicOriginFrom(env: NodeJS.ProcessEnv = process.env): string {
  const raw = (env.TAVREL_PUBLIC_ORIGIN ?? '').trim()
  if (raw === '') return ''
  let url: URL | undefined
  try {
    url = new URL(raw)
  } catch {
    url = undefined
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.origin !== raw.replace(/\/$/, '').toLowerCase()) {
    throw new Error(`TAVREL_PUBLIC_ORIGIN must be a scheme and host such as https://api.tavrel.cn, got "${raw}"`)
  }
  return url.origin
}

/** Start of the five digits of a code request's time that its signature takes; the client build reads the same variable. */
export function smsSliceStart(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.TAVREL_SMS_SLICE_START ?? ''
  if (raw === '') return 3
  const n = Number(raw)
  // A timestamp has ten digits, so five of them start at 5 at the latest.
  if (!Number.isInteger(n) || n < 0 || n > 5) throw new Error(`TAVREL_SMS_SLICE_START must be a whole number from 0 to 5, got "${raw}"`)
  return n
}

export const DEFAULT_SIGN_RADIUS_METRES = 500
export const DEFAULT_LATE_SIGN_MINUTES = 30

/** How far from the nearest workplace a sign-in is still taken. */
export function signRadiusMetres(env: NodeJS.ProcessEnv = process.env): number {
  return positiveWhole(env, 'TAVREL_SIGN_RADIUS_METRES', DEFAULT_SIGN_RADIUS_METRES, 'metres')
}

/** How long after its moment a sign-in kept on a phone without network is still taken. */
export function lateSignSeconds(env: NodeJS.ProcessEnv = process.env): number {
  return positiveWhole(env, 'TAVREL_LATE_SIGN_MINUTES', DEFAULT_LATE_SIGN_MINUTES, 'minutes') * 60
}

/**
 * The WeChat Pay merchant key signs the payment requests the service hands
 * the client. It is read from WXPAY_MERCHANT_KEY, outside the build's
 * TAVREL_* prefix, so no client build can carry it.
 */
export const DEFAULT_WXPAY_MERCHANT_KEY = '0123456789abcdef0123456789abcdef'

export function wxpayMerchantKey(env: NodeJS.ProcessEnv = process.env): string {
  const key = (env.WXPAY_MERCHANT_KEY ?? '').trim()
  if (key === '') return DEFAULT_WXPAY_MERCHANT_KEY
  if (!/^[0-9a-f]{32}$/.test(key)) throw new Error('WXPAY_MERCHANT_KEY must be 32 lower-case hexadecimal characters')
  return key
}

/** The pseudo host of the bridge's second command marker, shared with the client build. */
export function bridgeMarkerHost(env: NodeJS.ProcessEnv = process.env): string {
  return (env.TAVREL_BRIDGE_MARKER_HOST ?? '').trim() || 'app.tavrel.local'
}

/** The zone of the service's calendar (dates of ratings, days of bookings, the entry year), shared with the client build. */
export function timeZoneFrom(env: NodeJS.ProcessEnv = process.env): string {
  const zone = (env.TAVREL_TIME_ZONE ?? '').trim() || DEFAULT_TIME_ZONE
  if (!isTimeZone(zone)) throw new Error(`TAVREL_TIME_ZONE must name a time zone, such as ${DEFAULT_TIME_ZONE}`)
  return zone
}
