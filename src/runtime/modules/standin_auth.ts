// Signing in with an outside service in the browser: there is no WeChat, QQ,
// Weibo or Apple app to hand over to, so the service's stand-in
// authorisation page opens over the app in a frame, and whatever the person
// chooses there comes back as that service's SDK would answer.
import { appOrigin } from '../origin'

export type StandInProvider = 'wechat' | 'qq' | 'weibo' | 'apple'

/** The page's answer: the fields that SDK hands back, or a refusal. */
export type StandInAnswer = { status: 'ok'; values: Record<string, string> } | { status: 'cancel' }

export interface StandInEnv {
  doc: Document
  win: Window
  origin: string
}

const defaultEnv = (): StandInEnv => ({ doc: document, win: window, origin: appOrigin() })

function randomState(win: Window): string {
  const bytes = new Uint8Array(12)
  win.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Shows the provider's stand-in page until the person picks an account or refuses. */
export function authorizeWithStandIn(provider: StandInProvider, label: string, env: StandInEnv = defaultEnv()): Promise<StandInAnswer> {
  const { doc, win, origin } = env
  const state = randomState(win)
  const root = doc.createElement('div')
  root.className = 'rt-standin-auth'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', label)
  // It stands for another app, so it takes input even while the app shows a modal progress dialog.
  root.setAttribute('style', 'position:fixed;inset:0;z-index:10000;display:flex;pointer-events:auto')
  const frame = doc.createElement('iframe')
  frame.title = label
  frame.src = `${origin}/oauth/${provider}/authorize?state=${state}`
  frame.setAttribute('style', 'flex:1;width:100%;height:100%;border:0;pointer-events:auto')
  root.append(frame)
  const returnTo = doc.activeElement
  doc.body.append(root)
  frame.focus()

  return new Promise((resolve) => {
    const finish = (answer: StandInAnswer) => {
      win.removeEventListener('message', onMessage)
      doc.removeEventListener('keydown', onKey, true)
      root.remove()
      if (returnTo instanceof HTMLElement) returnTo.focus()
      resolve(answer)
    }
    const onMessage = (ev: MessageEvent) => {
      const data: unknown = ev.data
      // Only our own service's page, answering this request.
      if (ev.origin !== new URL(origin).origin || typeof data !== 'object' || data === null) return
      const m = data as Record<string, unknown>
      if (m.source !== 'tavrel-standin-auth' || m.state !== state) return
      if (m.status !== 'ok') return finish({ status: 'cancel' })
      const values: Record<string, string> = {}
      for (const [k, v] of Object.entries(m)) if (typeof v === 'string' && k !== 'source' && k !== 'state' && k !== 'status') values[k] = v
      finish({ status: 'ok', values })
    }
    // Escape outside the frame refuses too, as the back key leaves the other app.
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key !== 'Escape') return
      ev.stopPropagation()
      finish({ status: 'cancel' })
    }
    win.addEventListener('message', onMessage)
    doc.addEventListener('keydown', onKey, true)
  })
}

/** A GET to the service's stand-in API of an outside service; undefined when it answers no JSON object. */
export async function standInGet(path: string, origin = appOrigin()): Promise<{ ok: boolean; body: Record<string, unknown> } | undefined> {
  try {
    const res = await fetch(origin + path)
    const body: unknown = await res.json()
    return typeof body === 'object' && body !== null ? { ok: res.ok, body: body as Record<string, unknown> } : undefined
  } catch {
    return undefined
  }
}
