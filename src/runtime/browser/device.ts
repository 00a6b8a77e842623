// Device facts in the browser. The system type follows the user agent unless
// the build forces one; the device id is made once and kept.
import type { DeviceFacts, KeyValueStore, SafeArea, SystemType } from '../types'

const DEVICE_ID_KEY = 'device_id'

export function systemTypeOf(userAgent: string, forced?: string): SystemType {
  const f = (forced ?? '').trim().toLowerCase()
  if (f === 'ios' || f === 'android') return f
  return /iPhone|iPad|iPod/i.test(userAgent) || (/Macintosh/.test(userAgent) && /Mobile/.test(userAgent)) ? 'ios' : 'android'
}

/** runtimeStore holds the runtime's own keys, apart from the pages' keys. */
export function deviceIdFrom(runtimeStore: KeyValueStore, make: () => string): string {
  let id = runtimeStore.get(DEVICE_ID_KEY)
  if (!id) {
    id = make()
    runtimeStore.set(DEVICE_ID_KEY, id)
  }
  return id
}

export function newDeviceId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  // randomUUID needs a secure context; plain http on a LAN address lacks one.
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** Reads the CSS safe-area insets through a probe element. */
export function measureSafeArea(doc: Document): SafeArea {
  const probe = doc.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
  doc.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const px = (v: string) => Math.round(parseFloat(v) || 0)
  const area = { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) }
  probe.remove()
  return area
}

export function browserDevice(opts: {
  userAgent: string
  forcedSystemType?: string
  runtimeStore: KeyValueStore
  size: { width: number; height: number }
  safeArea: SafeArea
}): DeviceFacts {
  return {
    systemType: systemTypeOf(opts.userAgent, opts.forcedSystemType),
    deviceId: deviceIdFrom(opts.runtimeStore, newDeviceId),
    appVersion: __APP_VERSION__,
    debug: import.meta.env.DEV,
    winWidth: opts.size.width,
    winHeight: opts.size.height,
    safeArea: opts.safeArea,
  }
}
