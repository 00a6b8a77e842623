// The code button of the registration, recovery and cancellation pages: the
// signed code request and its 60-second countdown, which starts at the tap
// and is cancelled when the request fails.
import { reactive } from 'vue'
import type { AnyEndpoint } from '@/api/endpoint'
import { codeRequestSignature, type CodeRequest } from '@/api/member_login'
import { isSuccess, networkRequest } from '@/core/api'
import { nowSeconds } from '@/core/cache'
import { settings } from '@/core/config'
import { form_tip } from '@/core/feedback'
import type { PageApi } from '@/runtime/types'

export const CODE_WAIT_SECONDS = 60

export const CODE_TEXTS = {
  noMobile: '请先输入您的手机号！',
  ready: '获取确认码',
  waiting: (times: number) => `${times}后重发`,
} as const

/** One of the endpoints that take a code request. */
type CodeEndpoint = AnyEndpoint & { readonly shape?: { send: CodeRequest } }

/** The countdown of one page; its ticker runs for the life of the page. */
export function codeCountdown(page: PageApi) {
  const state = reactive({ times: 0 })

  function start(): void {
    page.setInterval(() => {
      if (state.times > 0) state.times -= 1
    }, 1000)
  }

  /** Asks for a code for the number as typed, unless the countdown runs. */
  function request(endpoint: CodeEndpoint, mobile: string): void {
    if (state.times > 0) return
    if (mobile === '') return void form_tip(page, CODE_TEXTS.noMobile)
    const timespan = nowSeconds()
    const has = codeRequestSignature(mobile, timespan, settings.sms_slice_start)
    state.times = CODE_WAIT_SECONDS
    const values: CodeRequest = { mobile, timespan, has }
    networkRequest(
      page,
      endpoint,
      (ret) => {
        if (!isSuccess(ret)) state.times = 0
      },
      { values: { ...values } },
    )
  }

  return { state, start, request }
}
