// Sharing in a browser: no page can reach the WeChat, QQ or Weibo apps, so
// those answer "unavailable" and the sheet offers what the browser has: its
// own share sheet (Web Share) where there is one, and the SMS composer
// through an sms: address, which phones hand to their messages app.
import { openExternal } from '../../browser/system'
import { UNAVAILABLE } from '../unavailable'
import type { ShareModule } from './contract'

type WebShare = (data: { title?: string; text?: string; url?: string }) => Promise<void>

export function smsAddress(body: string): string {
  return 'sms:?body=' + encodeURIComponent(body)
}

export function createShare(webShare: WebShare | undefined, open: (url: string) => void = openExternal): ShareModule {
  return {
    isInstalled: async () => UNAVAILABLE,
    async share(o) {
      if (o.channel !== 'sms') return UNAVAILABLE
      open(smsAddress(o.text))
      return { status: 'ok' }
    },
    offers: async () => ({ system: Boolean(webShare) }),
    async systemShare(o) {
      if (!webShare) return UNAVAILABLE
      try {
        await webShare(o)
        return { status: 'ok' }
      } catch (err) {
        // AbortError is the person closing the system sheet
        if (err instanceof Error && err.name === 'AbortError') return { status: 'cancel' }
        return { status: 'error', msg: err instanceof Error ? err.message : String(err) }
      }
    },
  }
}

export const browserShare = (): ShareModule =>
  createShare(typeof navigator !== 'undefined' && typeof navigator.share === 'function' ? (d) => navigator.share(d) : undefined)
