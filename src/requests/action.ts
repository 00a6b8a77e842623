// Pages that act on the server: check the form, maybe confirm, send, show the
// answer, then reload or tell the list behind and close.
import { reactive } from 'vue'
import { cfg } from '@/core/config'
import { networkRequest, type AnswerOf, type Envelope, type RequestArgs, type RequestOf } from '@/core/api'
import type { AnyEndpoint } from '@/api/endpoint'
import { form_tip, show_alert, show_confirm } from '@/core/feedback'
import type { PageApi } from '@/runtime/types'

// One submit at a time per page: a second tap while the first is still
// asking, confirming or waiting for its answer does nothing.
const submitting = reactive(new WeakSet<PageApi>())

/** Whether a submit of this page is under way (reactive, for a button's loading state). */
export function isSubmitting(page: PageApi): boolean {
  return submitting.has(page)
}

/**
 * Starts a submit unless one of this page is still running. `start` gets the
 * function that ends it, to call once on every way out (answer, cancel).
 * Returns whether it started.
 */
export function submitOnce(page: PageApi, start: (done: () => void) => void): boolean {
  if (submitting.has(page)) return false
  submitting.add(page)
  let over = false
  const done = () => {
    if (over) return
    over = true
    submitting.delete(page)
  }
  try {
    start(done)
  } catch (err) {
    done()
    throw err
  }
  return true
}

/** `networkRequest` of a form page, one at a time; the guard ends when the answer arrives. Returns whether it was sent. */
export function submitRequest<E extends AnyEndpoint>(page: PageApi, endpoint: E, callback?: ((ret: AnswerOf<E>) => void) | null, ...rest: RequestArgs<E>): boolean {
  return submitOnce(page, (done) =>
    networkRequest(
      page,
      endpoint,
      (ret) => {
        done()
        callback?.(ret)
      },
      ...rest,
    ),
  )
}

export interface ActionOptions<E extends AnyEndpoint> {
  /** The declared endpoint, its query in place (withQuery). */
  url: E
  /** The request; read when the action runs. */
  body: () => RequestOf<NoInfer<E>>
  /** The tip to show when the form is not ready; empty or undefined when it is. */
  check?: () => string | undefined
  /** A question to confirm before sending. */
  confirm?: string
  /** After the success alert: reload the page ... */
  reload?: () => void
  /** ... or send this event and close the window. */
  refreshEvent?: string
  /** The loading indicator while it is sent (default on). */
  loading?: boolean
}

/** Returns false when the form check stopped it or a submit of the page is still running. */
export function runAction<E extends AnyEndpoint>(page: PageApi, o: ActionOptions<E>): boolean {
  const tip = o.check?.()
  if (tip) return form_tip(page, tip)
  return submitOnce(page, (done) => {
    const send = () =>
      networkRequest<AnyEndpoint>(
        page,
        o.url,
        (ret: Envelope) => {
          done()
          if (ret.status !== cfg.status.success) return
          show_alert(page, ret.info, () => {
            if (o.refreshEvent) {
              page.sendEvent(o.refreshEvent)
              page.closeWin()
            } else o.reload?.()
          })
        },
        { ...(o.body() as RequestOf<AnyEndpoint>), loading: o.loading ?? true },
      )
    if (o.confirm) show_confirm(page, o.confirm, send, done)
    else send()
  })
}
