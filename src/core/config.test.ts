/*
 * Checks the build settings and the device store together, each test on a page from corePage. The
 * settings half covers addresses, app version and client type; the store half covers plain keys
 * and the lifetime of an invitation marker. The expected addresses and domain count are the
 * fallbacks used when no build setting replaces them.
 */
import { describe, expect, it } from 'vitest'
import { get_cache, record_fromuid, set_cache, validFromuid } from './cache'
import { appVersionNumber, cache_type, cfg, fromType, settings } from './config'
import { corePage } from './testing'

describe('configuration', () => {
  it('should build the site addresses on the app origin', () => {
    corePage()
    expect([cfg.api_url, cfg.h5_url, cfg.nwap_url]).toEqual(['http://127.0.0.1:8080/api', 'http://127.0.0.1:8080/h5', 'http://127.0.0.1:8080/wap'])
    expect([settings.user_agreement_url, settings.privacy_policy_url, settings.fallback_url]).toEqual([
      'http://127.0.0.1:8080/h5/about/agreement.html',
      'http://127.0.0.1:8080/h5/about/privacy.html',
      'http://127.0.0.1:8080/h5/index/low.html',
    ])
    expect(settings.own_domains).toHaveLength(3)
  })

  // Dots are removed before parsing, so "10.0.15" becomes 10015, and parseInt stops at the hyphen
  // of "312-beta". The empty version parses to NaN, which is turned into 0.
  it.each([
    ['3.1.2', 'android', 312, 10],
    ['10.0.15', 'ios', 10015, 20],
    ['3.1.2-beta', 'ios', 312, 20],
    ['', 'android', 0, 10],
  ] as const)('should read version %j on %s as %i with client type %i', (appVersion, systemType, number, type) => {
    const { page } = corePage({ device: { appVersion, systemType } })
    expect(appVersionNumber(page)).toBe(number)
    expect(fromType(page)).toBe(type)
  })
})

describe('local store', () => {
  it('should read every key of a fresh install as the empty text', () => {
    const { page } = corePage()
    expect(Object.values(cache_type).map((k) => get_cache(page, k))).toEqual(Object.values(cache_type).map(() => ''))
  })

  it('should keep the located city apart from the chosen one, and numbers as their text', () => {
    const { page, rt } = corePage()
    set_cache(page, cache_type.city_code, '340100')
    set_cache(page, cache_type.location_city_code, 110000)
    set_cache(page, cache_type.sid, '')
    // The number 110000 comes back as text, and the empty sid still occupies its key.
    expect(rt.storeData()).toEqual({ city_code: '340100', location_city_code: '110000', sid: '' })
  })

  it('should let a later invitation replace the marker and restart its day', () => {
    const { page } = corePage()
    record_fromuid(page, 'A', 1000)
    // An empty inviter returns before anything is written, so A keeps its time of 1000 and is
    // still valid 86399 seconds later.
    record_fromuid(page, '', 2000)
    expect(validFromuid(page, 1000 + 86399)).toEqual({ fromuid: 'A', fromuid_time: 1000 })
    record_fromuid(page, 'B', 50_000)
    // At 87400 A's marker would be exactly 86400 seconds old and expired; B's, written at 50000,
    // is only 37400 old.
    expect(validFromuid(page, 1000 + 86400)).toEqual({ fromuid: 'B', fromuid_time: 50_000 })
    // The limit is exclusive: an age of exactly 86400 seconds is already too old.
    expect(validFromuid(page, 50_000 + 86400)).toBeUndefined()
  })
})
