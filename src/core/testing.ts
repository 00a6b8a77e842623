// A page over the scripted runtime with the stand-in server, for the core's tests.
import md5 from 'blueimp-md5'
import type { DeviceFacts, HttpBody } from '@/runtime/types'
import { envelope, fakeServer, scriptedApp, windowNames } from '@/testing'
import { settings } from './config'

export { envelope }

export interface CorePageOptions {
  store?: Record<string, string>
  device?: Partial<DeviceFacts>
  /** Answers in order; the last one repeats. */
  answers?: unknown[]
}

export function corePage(o: CorePageOptions = {}) {
  const { rt } = scriptedApp({ store: o.store, device: o.device, http: fakeServer(o.answers ?? [envelope(1)]).http })
  const page = rt.openWin({ name: 'detail', page: '/html/parttime/content' })
  const query = (i = -1) => {
    const r = rt.requests.at(i)
    if (!r) throw new Error('no request was sent')
    return rawQuery(r.url)
  }
  const body = (i = -1): HttpBody | undefined => rt.requests.at(i)?.body
  return { rt, page, query, body, windowNames: () => windowNames(rt) }
}

/** Query parameters as they stand in the URL, undecoded, in order. */
export function rawQuery(url: string): [string, string][] {
  const q = url.indexOf('?')
  if (q < 0) return []
  return url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      return eq < 0 ? [pair, ''] : [pair.slice(0, eq), pair.slice(eq + 1)]
    })
}

/** The signature written out independently of the client code under test. */
export function expectedSignature(values: { city_code: string; sid: string; from_type: number; token: string; app_version: number; timestamp: number }) {
  const v = values
  return md5(`${settings.app_private_key}//${v.city_code}|${v.sid}|${v.from_type}|${v.token}|${v.app_version}|${v.timestamp}`)
}
