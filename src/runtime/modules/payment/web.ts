// Payment in a browser: neither WeChat Pay nor Alipay can be reached, so the
// local service's sandbox cashier stands in for both, over the whole app. A
// person (or a test) pays or cancels there; the cashier page says which.
import { appOrigin } from '../../origin'
import type { PayChannel, PaymentModule, PayResult } from './contract'

export const CASHIER_MESSAGE = 'tavrel-cashier'

export function cashierAddress(origin: string, channel: PayChannel, request: Record<string, string>): string {
  const q = new URLSearchParams({ channel, ...request })
  return `${origin}/sandbox/cashier?${q.toString()}`
}

/** What the cashier's outcome means to each channel's caller. */
export function resultOf(channel: PayChannel, outcome: unknown): PayResult {
  if (channel === 'alipay') {
    if (outcome === 'paid') return { status: 'ok', code: '9000' }
    if (outcome === 'cancel') return { status: 'cancel', code: '6001' }
    return { status: 'error', msg: String(outcome), code: '4000' }
  }
  if (outcome === 'paid') return { status: 'ok' }
  if (outcome === 'cancel') return { status: 'cancel' }
  return { status: 'error', msg: String(outcome) }
}

export function createPayment(doc: Document, origin: () => string = appOrigin): PaymentModule {
  // One cashier at a time, as a phone shows one payment app: a new one ends the one shown.
  let shown: (() => void) | undefined
  return {
    pay({ channel, request }) {
      shown?.()
      const own = new URL(origin()).origin
      const layer = doc.createElement('div')
      layer.className = 'rt-cashier'
      layer.setAttribute('role', 'dialog')
      layer.setAttribute('aria-modal', 'true')
      layer.setAttribute('aria-label', '支付')
      const frame = doc.createElement('iframe')
      frame.title = '模拟收银台'
      frame.src = cashierAddress(origin(), channel, request)
      layer.appendChild(frame)
      const view = doc.defaultView!
      return new Promise<PayResult>((resolve) => {
        const end = (outcome: unknown) => {
          view.removeEventListener('message', onMessage)
          layer.remove()
          if (shown === close) shown = undefined
          resolve(resultOf(channel, outcome))
        }
        const close = () => end('cancel')
        const onMessage = (e: MessageEvent) => {
          // Only the cashier page we opened, from the service's own origin, has a say.
          if (e.origin !== own || e.source !== frame.contentWindow) return
          const data = e.data as { type?: unknown; result?: unknown } | null
          if (!data || data.type !== CASHIER_MESSAGE) return
          end(data.result)
        }
        shown = close
        view.addEventListener('message', onMessage)
        doc.body.appendChild(layer)
        frame.focus()
      })
    },
  }
}

export const browserPayment = (): PaymentModule => createPayment(document)
