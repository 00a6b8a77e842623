// Pages that act on the server: check the form, maybe confirm, send, show the
// answer, then reload or tell the list behind and close.
import { cfg } from '@/core/config'
import { networkRequest, type Envelope } from '@/core/api'
import { form_tip, show_alert, show_confirm } from '@/core/feedback'
import type { HttpBody, PageApi } from '@/runtime/types'

export interface ActionOptions {
  url: string
  /** The request; read when the action runs. */
  body: () => HttpBody
  /** The tip to show when the form is not ready; empty or undefined when it is. */
  check?: () => string | undefined
  /** A question to confirm before sending. */
  confirm?: string
  /** After the success alert: reload the page ... */
  reload?: () => void
  /** ... or send this event and close the window. */
  refreshEvent?: string
}

/** Returns false when the form check stopped it. */
export function runAction(page: PageApi, o: ActionOptions): boolean {
  const tip = o.check?.()
  if (tip) return form_tip(page, tip)
  const send = () =>
    networkRequest(
      page,
      o.url,
      (ret: Envelope) => {
        if (ret.status !== cfg.status.success) return
        show_alert(page, ret.info, () => {
          if (o.refreshEvent) {
            page.sendEvent(o.refreshEvent)
            page.closeWin()
          } else o.reload?.()
        })
      },
      o.body(),
      true,
    )
  if (o.confirm) show_confirm(page, o.confirm, send)
  else send()
  return true
}
