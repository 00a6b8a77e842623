// Work sign-ins kept on the device when the network failed, sent again with
// their own moment and client id once it is back. The server judges the
// moment and never records one client id twice, so a resend that crosses an
// answer lost on the way does no harm.
import md5 from 'blueimp-md5'
import { myjobs } from '@/api/myjobs'
import { networkRequest, type Envelope } from '@/core/api'
import { get_cache, set_cache } from '@/core/cache'
import { cache_type, status } from '@/core/config'
import { show_alert, show_toast } from '@/core/feedback'
import { NETWORK_TEXTS } from '@/runtime/network-error'
import type { PageApi } from '@/runtime/types'

export interface QueuedSign {
  client_id: string
  parttime_id: string
  sign_key: string
  latitude: number
  longitude: number
  /** Seconds since the epoch: when the student tapped. */
  sign_time: number
  /** When the position was taken; older than the tap when no new fix could be had. */
  fix_time?: number
}

export const SIGN_QUEUE_TEXTS = {
  kept: '网络连接失败，本次打卡已保存在手机上，网络恢复后将自动补交',
  refused: (info: string) => `补交的打卡未被接受：${info}`,
} as const

let counter = 0

/** An id no other sign-in of this device has. */
export function newClientId(now: number): string {
  counter++
  return md5(`${now}:${counter}:${Math.random()}`).slice(0, 20)
}

function isQueued(v: unknown): v is QueuedSign {
  if (!v || typeof v !== 'object') return false
  const s = v as Record<string, unknown>
  return typeof s.client_id === 'string' && typeof s.parttime_id === 'string' && typeof s.latitude === 'number' && typeof s.longitude === 'number' && typeof s.sign_time === 'number'
}

export function queuedSigns(page: PageApi): QueuedSign[] {
  try {
    const v: unknown = JSON.parse(get_cache(page, cache_type.sign_queue) || '[]')
    return Array.isArray(v) ? v.filter(isQueued) : []
  } catch {
    // A damaged queue holds nothing that could be sent.
    return []
  }
}

// Every page that shows the queue hears of each change, whichever page made it.
function save(page: PageApi, list: QueuedSign[]): void {
  set_cache(page, cache_type.sign_queue, JSON.stringify(list))
  page.sendEvent('signQueueEvent')
}

export function queueSign(page: PageApi, sign: QueuedSign): void {
  const list = queuedSigns(page).filter((s) => s.client_id !== sign.client_id)
  save(page, [...list, sign])
}

function drop(page: PageApi, clientId: string): void {
  save(page, queuedSigns(page).filter((s) => s.client_id !== clientId))
}

export interface SignFields {
  parttime_id: string
  sign_key: string
  latitude: number
  longitude: number
  sign_time?: number
  client_id: string
}

/** The sign-in endpoint with its query in this order; `sign_key` goes along even when empty. */
export function signEndpoint(f: SignFields): typeof myjobs.parttime_sign {
  const pairs: [string, string | number][] = [['parttime_id', f.parttime_id], ['sign_key', f.sign_key], ['latitude', f.latitude], ['longitude', f.longitude]]
  if (f.sign_time !== undefined) pairs.push(['sign_time', f.sign_time])
  pairs.push(['client_id', f.client_id])
  return { ...myjobs.parttime_sign, path: myjobs.parttime_sign.path + '?' + pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&') }
}

/** A failure of the way to the server, as against the server's own answer. */
export function isNetworkFailure(ret: Envelope): boolean {
  return ret.status === status.network_error && (ret.info === NETWORK_TEXTS.offline || ret.info === NETWORK_TEXTS.timeout)
}

/** The callers waiting for the pass in progress; undefined while none runs. */
let waiting: (() => void)[] | undefined

/**
 * Sends the kept sign-ins, oldest first, one at a time; stops at the first
 * that fails for want of a network again. `after` runs once the queue was
 * gone through, whatever came of it, also when another page's pass was
 * already under way: one pass serves them all.
 */
export function flushSignQueue(page: PageApi, after?: () => void): void {
  if (waiting) {
    if (after) waiting.push(after)
    return
  }
  waiting = after ? [after] : []
  const finish = () => {
    const callers = waiting ?? []
    waiting = undefined
    for (const fn of callers) fn()
  }
  const next = (): void => {
    const sign = queuedSigns(page)[0]
    if (!sign) return finish()
    networkRequest(
      page,
      signEndpoint(sign),
      (ret) => {
        // Kept for the next network, or for after the next login.
        if (isNetworkFailure(ret) || ret.status === status.login || ret.status === status.expired) return finish()
        drop(page, sign.client_id)
        if (ret.status === status.success) show_toast(page, ret.info)
        else show_alert(page, SIGN_QUEUE_TEXTS.refused(ret.info))
        next()
      },
      { skip: true },
    )
  }
  next()
}
