// Enrolment, booking and cancelling: the server first asks (flag 0), the user
// confirms, then the same request with flag 1 does the work.
import { cfg } from '@/core/config'
import { networkRequest, type Envelope } from '@/core/api'
import { text } from '@/core/coerce'
import { show_alert, show_confirm } from '@/core/feedback'
import type { PageApi } from '@/runtime/types'

export interface TwoStepOptions {
  url: string
  values: Record<string, string | number>
  /** Send the question without a flag instead of flag 0. */
  noFirstFlag?: boolean
  /** After the result alert is dismissed. */
  onDone?: (ret: Envelope) => void
  /** Every answer of the first request (pages look for `imperfect` here). */
  onAsk?: (ret: Envelope) => void
}

export function twoStep(page: PageApi, o: TwoStepOptions): void {
  const first = o.noFirstFlag ? { ...o.values } : { ...o.values, flag: 0 }
  networkRequest(
    page,
    o.url,
    (ask: Envelope) => {
      o.onAsk?.(ask)
      if (ask.status !== cfg.status.success) return
      show_confirm(page, text(ask.info), () => {
        networkRequest(
          page,
          o.url,
          (done: Envelope) => {
            if (done.status === cfg.status.success) show_alert(page, done.info, () => o.onDone?.(done))
          },
          { values: { ...o.values, flag: 1 } },
          true,
        )
      })
    },
    { values: first },
    true,
  )
}
