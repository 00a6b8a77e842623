// Work sign-in: the job, the button with its running clock, the earlier
// sign-ins, and the position sent with a sign-in. The server alone judges
// the place, the time and the sign key. A sign-in the network fails to carry
// stays on the device and goes out again when the network is back.
import { reactive } from 'vue'
import { withQuery } from '@/api/endpoint'
import { myjobs, type SignRecord } from '@/api/myjobs'
import { parttime, type JobDetail } from '@/api/parttime'
import { isSuccess, networkRequest } from '@/core/api'
import { nowSeconds } from '@/core/cache'
import { text } from '@/core/coerce'
import { show_alert, show_confirm } from '@/core/feedback'
import type { PageApi } from '@/runtime/types'
import { submitOnce } from '@/shell/action'
import { paramsOf } from '@/shell/params'
import { fnReady } from '@/shell/ready'
import { ONE_FIX } from '@/services/location'
import { hasAndReqPermission } from '@/services/permission'
import { flushSignQueue, isNetworkFailure, newClientId, queuedSigns, queueSign, signEndpoint, SIGN_QUEUE_TEXTS, type QueuedSign } from '@/services/sign_queue'

export const SIGN_TEXTS = {
  locating: '定位中...',
  ready: '立即打卡',
  failed: '定位失败',
  noFix: '定位失败，无法进行打卡！',
  ask: '是否确定立即打卡？',
  permission: '定位',
} as const

export interface SignState {
  data: Partial<JobDetail>
  items: SignRecord[]
  /** Sign-ins of this job kept on the device, waiting for the network. */
  waiting: QueuedSign[]
  timestamp: number
  btn_str: string
  latitude: number | ''
  longitude: number | ''
  /** When the held fix was taken. */
  fix_time: number
}

/** The place line: the job's address, else its first workplace, else none. */
export function placeOf(job: Partial<JobDetail>): string {
  const own = text(job.job_address)
  if (own) return own
  return text(job.work_address_list?.[0]?.work_address)
}

const two = (n: number) => String(n).padStart(2, '0')

/** The clock under the button: hours, minutes and seconds of the device's time. */
export function clockText(sec: number): string {
  const d = new Date(sec * 1000)
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export function createSignParttime(page: PageApi, o: { now?: () => number } = {}) {
  const now = o.now ?? nowSeconds
  const param = paramsOf(page, '/html/my/sign_parttime')
  const id = text(param.id)
  const signKey = text(param.sign_key)
  const state = reactive<SignState>({ data: {}, items: [], waiting: [], timestamp: now(), btn_str: SIGN_TEXTS.locating, latitude: '', longitude: '', fix_time: 0 })
  const header = reactive({ refreshing: false })

  const readWaiting = () => (state.waiting = queuedSigns(page).filter((s) => s.parttime_id === id))

  function locate(): void {
    state.btn_str = SIGN_TEXTS.locating
    const failed = (alert: boolean) => {
      state.btn_str = SIGN_TEXTS.failed
      if (alert) show_alert(page, SIGN_TEXTS.noFix)
    }
    // A refused permission has said so in its own message.
    hasAndReqPermission(page, 'location', SIGN_TEXTS.permission, (granted) => {
      const mod = granted ? page.module('location') : undefined
      if (!granted) return failed(false)
      if (!mod) return failed(true)
      mod.getLocation(ONE_FIX).then(
        (fix) => {
          if (fix.status !== 'ok') return failed(true)
          state.latitude = fix.latitude
          state.longitude = fix.longitude
          state.fix_time = now()
          state.btn_str = SIGN_TEXTS.ready
        },
        () => failed(true),
      )
    })
  }

  function refreshPage(): void {
    header.refreshing = false
    networkRequest(page, withQuery(parttime.detail, { parttime_id: id }), (ret) => {
      if (isSuccess(ret) && ret.data && typeof ret.data === 'object') state.data = ret.data
    })
    networkRequest(page, withQuery(myjobs.get_sign_list, { parttime_id: id }), (ret) => {
      if (isSuccess(ret) && Array.isArray(ret.data)) state.items = ret.data
    })
    readWaiting()
    locate()
  }

  function sign(): void {
    if (state.btn_str !== SIGN_TEXTS.ready || state.latitude === '' || state.longitude === '') return
    const held = { latitude: state.latitude, longitude: state.longitude, sign_time: state.fix_time }
    submitOnce(page, (done) =>
      show_confirm(
        page,
        SIGN_TEXTS.ask,
        () => {
          const client_id = newClientId(now())
          networkRequest(
            page,
            signEndpoint({ parttime_id: id, sign_key: signKey, latitude: held.latitude, longitude: held.longitude, client_id }),
            (ret) => {
              done()
              if (isSuccess(ret)) return show_alert(page, ret.info, refreshPage)
              if (!isNetworkFailure(ret)) return
              queueSign(page, { client_id, parttime_id: id, sign_key: signKey, ...held })
              readWaiting()
              show_alert(page, SIGN_QUEUE_TEXTS.kept)
            },
            null,
            true,
          )
        },
        done,
      ),
    )
  }

  /** Sends what this device kept, then shows the list as the server has it. */
  function resend(): void {
    flushSignQueue(page, () => {
      readWaiting()
      networkRequest(page, withQuery(myjobs.get_sign_list, { parttime_id: id }), (ret) => {
        if (isSuccess(ret) && Array.isArray(ret.data)) state.items = ret.data
      })
    })
  }

  function ready(): void {
    fnReady(page)
    refreshPage()
    page.setInterval(() => state.timestamp++, 1000)
    page.on('online', resend)
    if (queuedSigns(page).length) resend()
  }

  return { state, header, ready, refreshPage, sign, resend }
}
