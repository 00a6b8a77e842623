// The device's small persistent store, shared by every page.
import { cache_type, DEFAULT_CITY_CODE } from './keys'
import type { PageApi } from '@/runtime/types'
import { text } from './coerce'

export function set_cache(page: PageApi, key: string, value: unknown): void {
  page.store.set(key, text(value))
}

/** The chosen city's code, or the default city's. */
export function cityCode(page: PageApi): string {
  return get_cache(page, cache_type.city_code) || DEFAULT_CITY_CODE
}

/** The stored text; "" when never written. */
export function get_cache(page: PageApi, key: string): string {
  return page.store.get(key) ?? ''
}

/** A stored value read as a whole number, or undefined when it is none. */
export function get_cache_number(page: PageApi, key: string): number | undefined {
  const text = get_cache(page, key).trim()
  return /^-?\d+$/.test(text) ? Number(text) : undefined
}

export const INVITE_VALID_SECONDS = 86400

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** Remembers who invited the user; a later marker replaces both values. */
export function record_fromuid(page: PageApi, fromuid: unknown, now: number = nowSeconds()): void {
  if (fromuid === undefined || fromuid === null || fromuid === '') return
  set_cache(page, cache_type.fromuid, fromuid)
  set_cache(page, cache_type.fromuid_time, now)
}

/** The invitation marker while it is valid at `now`; an expired or timeless one is not sent. */
export function validFromuid(page: PageApi, now: number): { fromuid: string; fromuid_time: number } | undefined {
  const fromuid = get_cache(page, cache_type.fromuid)
  const time = get_cache_number(page, cache_type.fromuid_time)
  if (fromuid === '' || time === undefined) return undefined
  return now - time < INVITE_VALID_SECONDS ? { fromuid, fromuid_time: time } : undefined
}
