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
import { submitOnce } from '@/requests/action'
import { paramsOf } from '@/windows/params'
import { fnReady } from '@/page/ready'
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
  /** What the student can do after a failed fix, by its cause. */
  refusedHint: '请在手机的设置中允许本应用使用【定位】，再下拉页面重新定位',
  noFixHint: '请到信号较好的地方，下拉页面重新定位',
} as const

/** A fix at the tap waits at most this long before the held one is used. */
export const TAP_FIX_TIMEOUT_MS = 10000

export interface SignState {
  data: Partial<JobDetail>
  items: SignRecord[]
  /** Sign-ins of this job kept on the device, waiting for the network. */
  waiting: QueuedSign[]
  timestamp: number
  btn_str: string
  /** Under a failed fix: what the student can do; empty otherwise. */
  hint: string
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
  const state = reactive<SignState>({ data: {}, items: [], waiting: [], timestamp: now(), btn_str: SIGN_TEXTS.locating, hint: '', latitude: '', longitude: '', fix_time: 0 })
  const header = reactive({ refreshing: false })

  const readWaiting = () => (state.waiting = queuedSigns(page).filter((s) => s.parttime_id === id))

  function loadSigns(): void {
    networkRequest(page, withQuery(myjobs.get_sign_list, { parttime_id: id }), (ret) => {
      if (isSuccess(ret) && Array.isArray(ret.data)) state.items = ret.data
    })
  }

  /** Another page (or this one) sent or kept a sign-in: show the queue as it is, and what the server now has. */
  function followQueue(): void {
    const before = state.waiting.length
    readWaiting()
    if (state.waiting.length < before) loadSigns()
  }

  function hold(fix: { latitude: number; longitude: number }): void {
    state.latitude = fix.latitude
    state.longitude = fix.longitude
    state.fix_time = now()
    state.btn_str = SIGN_TEXTS.ready
    state.hint = ''
  }

  function locate(): void {
    state.btn_str = SIGN_TEXTS.locating
    state.hint = ''
    const failed = (hint: string) => {
      state.btn_str = SIGN_TEXTS.failed
      state.hint = hint
      show_alert(page, SIGN_TEXTS.noFix)
    }
    hasAndReqPermission(page, 'location', SIGN_TEXTS.permission, (granted) => {
      if (!granted) return failed(SIGN_TEXTS.refusedHint)
      const mod = page.module('location')
      if (!mod) return failed(SIGN_TEXTS.noFixHint)
      mod.getLocation(ONE_FIX).then(
        (fix) => (fix.status === 'ok' ? hold(fix) : failed(SIGN_TEXTS.noFixHint)),
        () => failed(SIGN_TEXTS.noFixHint),
      )
    })
  }

  /** A fix of this moment when one comes in time; otherwise the held one stands. */
  function freshFix(then: () => void): void {
    const mod = page.module('location')
    if (!mod) return then()
    let over = false
    // The button says a fix is being taken meanwhile.
    state.btn_str = SIGN_TEXTS.locating
    const end = () => {
      if (over) return
      over = true
      cancel()
      state.btn_str = SIGN_TEXTS.ready
      then()
    }
    const cancel = page.setTimeout(end, TAP_FIX_TIMEOUT_MS)
    mod.getLocation({ ...ONE_FIX, timeoutMs: TAP_FIX_TIMEOUT_MS }).then(
      (fix) => {
        if (!over && fix.status === 'ok') hold(fix)
        end()
      },
      end,
    )
  }

  function refreshPage(): void {
    header.refreshing = false
    networkRequest(page, withQuery(parttime.detail, { parttime_id: id }), (ret) => {
      if (isSuccess(ret) && ret.data && typeof ret.data === 'object') state.data = ret.data
    })
    loadSigns()
    readWaiting()
    locate()
  }

  function sign(): void {
    if (state.btn_str !== SIGN_TEXTS.ready || state.latitude === '' || state.longitude === '') return
    submitOnce(page, (done) =>
      show_confirm(
        page,
        SIGN_TEXTS.ask,
        () => {
          // The moment of the tap is the sign-in's; the position is the best one to be had by then.
          const sign_time = now()
          freshFix(() => {
            if (state.latitude === '' || state.longitude === '') return done()
            const held = { latitude: state.latitude, longitude: state.longitude, fix_time: state.fix_time }
            const client_id = newClientId(sign_time)
            networkRequest(
              page,
              signEndpoint({ parttime_id: id, sign_key: signKey, latitude: held.latitude, longitude: held.longitude, client_id }),
              (ret) => {
                done()
                if (isSuccess(ret)) return show_alert(page, ret.info, refreshPage)
                if (!isNetworkFailure(ret)) return
                queueSign(page, { client_id, parttime_id: id, sign_key: signKey, sign_time, ...held })
                readWaiting()
                show_alert(page, SIGN_QUEUE_TEXTS.kept)
              },
              { loading: true },
            )
          })
        },
        done,
      ),
    )
  }

  /** Sends what this device kept, then shows the list as the server has it. */
  function resend(): void {
    flushSignQueue(page, () => {
      readWaiting()
      loadSigns()
    })
  }

  function ready(): void {
    fnReady(page)
    refreshPage()
    page.setInterval(() => state.timestamp++, 1000)
    page.on('online', resend)
    page.on('signQueueEvent', followQueue)
    if (queuedSigns(page).length) resend()
  }

  return { state, header, ready, refreshPage, sign, resend }
}
