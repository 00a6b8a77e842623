// Enrolment, booking and cancelling: the server first asks (flag 0), the user
// confirms, then the same request with flag 1 does the work.
import { cfg } from '@/core/config'
import { networkRequest, type Envelope } from '@/core/api'
import { withQuery, type AnyEndpoint } from '@/api/endpoint'
import { text } from '@/core/coerce'
import { show_alert, show_confirm } from '@/core/feedback'
import type { PageApi } from '@/runtime/types'
import { submitOnce } from './action'

export interface TwoStepOptions {
  /** The declared endpoint. */
  url: AnyEndpoint
  values: Record<string, string | number>
  /** Send the question without a flag instead of flag 0. */
  noFirstFlag?: boolean
  /** After the result alert is dismissed. */
  onDone?: (ret: Envelope) => void
  /** Every answer of the first request (pages look for `imperfect` here). */
  onAsk?: (ret: Envelope) => void
  /** The fields and the flag travel in the path's query instead of the form. */
  inQuery?: boolean
  /** The loading indicator (default on). */
  loading?: boolean
  /** Form values of the second request only, beside a query (a withdrawal's reason). */
  secondForm?: Record<string, string | number>
}

/** Returns false when a submit of the page is still running. */
export function twoStep(page: PageApi, o: TwoStepOptions): boolean {
  const first = o.noFirstFlag ? { ...o.values } : { ...o.values, flag: 0 }
  const loading = o.loading ?? true
  const send = (values: Record<string, string | number>, cb: (ret: Envelope) => void, form?: Record<string, string | number>) =>
    o.inQuery
      ? networkRequest(page, withQuery(o.url, {}, values), cb, { values: form ?? {}, loading })
      : networkRequest(page, o.url, cb, { values: { ...values, ...form }, loading })
  return submitOnce(page, (done) =>
    send(
      first,
      (ask: Envelope) => {
        if (ask.status !== cfg.status.success) done()
        o.onAsk?.(ask)
        if (ask.status !== cfg.status.success) return
        show_confirm(
          page,
          text(ask.info),
          () =>
            send({ ...o.values, flag: 1 }, (answer: Envelope) => {
              done()
              if (answer.status === cfg.status.success) show_alert(page, answer.info, () => o.onDone?.(answer))
            }, o.secondForm),
          done,
        )
      },
    ),
  )
}
