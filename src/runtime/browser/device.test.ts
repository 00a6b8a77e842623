/*
 * Checks how the system type is chosen from the user agent or a forced value, and that a device id
 * is made once and well formed.
 */
import { describe, expect, it } from 'vitest'
import { deviceIdFrom, newDeviceId, systemTypeOf } from './device'
import type { KeyValueStore } from '../types'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
/**
 * Names a Macintosh, so only the `Mobile` token marks it as iOS.
 */
const IPAD_DESKTOP_MODE = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1'
const PIXEL = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36'

describe('device facts', () => {
  // A forced value counts in any letter case, but an unknown one such as `windows` falls back to
  // the user agent.
  it.each([
    [IPHONE, undefined, 'ios'],
    [IPAD_DESKTOP_MODE, undefined, 'ios'],
    [PIXEL, undefined, 'android'],
    [DESKTOP, undefined, 'android'],
    [PIXEL, 'ios', 'ios'],
    [IPHONE, 'Android', 'android'],
    [IPHONE, 'windows', 'ios'],
    [PIXEL, '', 'android'],
  ])('%s forced to %s is %s', (ua, forced, type) => {
    expect(systemTypeOf(ua, forced)).toBe(type)
  })

  it('makes the device id once and keeps it', () => {
    const data = new Map<string, string>()
    const store: KeyValueStore = { get: (k) => data.get(k) ?? '', set: (k, v) => void data.set(k, v) }
    let made = 0
    const make = () => `id-${++made}`
    expect(deviceIdFrom(store, make)).toBe('id-1')
    expect(deviceIdFrom(store, make)).toBe('id-1')
    expect(made).toBe(1)
  })

  it('makes ids in the UUID form', () => {
    // The third group starts with the version digit 4, the fourth with 8 to b, the variant bits.
    expect(newDeviceId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })
})
