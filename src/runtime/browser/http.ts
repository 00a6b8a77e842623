// HTTP POST over fetch. Whatever goes wrong on the way, the caller gets an
// envelope with status 99 and a text the user can act on.
import { buildBody, parseJsonObject } from '../form'
import { NETWORK_TEXTS, networkError } from '../network-error'
import type { HttpPost } from '../types'

export const DEFAULT_TIMEOUT_MS = 20_000

type FetchFn = (input: string, init: RequestInit) => Promise<Response>

export function createFetchPost(fetchFn: FetchFn): HttpPost {
  return async (url, body, opts) => {
    const payload = buildBody(body)
    if (!payload) return networkError(NETWORK_TEXTS.missingFile)
    const ctrl = new AbortController()
    const timer = setTimeout(() => ctrl.abort(), opts?.timeoutMs ?? DEFAULT_TIMEOUT_MS)
    try {
      const res = await fetchFn(url, { method: 'POST', body: payload, signal: ctrl.signal, credentials: 'same-origin' })
      if (!res.ok) return networkError(NETWORK_TEXTS.server)
      return parseJsonObject(await res.text()) ?? networkError(NETWORK_TEXTS.unreadable)
    } catch {
      return networkError(ctrl.signal.aborted ? NETWORK_TEXTS.timeout : NETWORK_TEXTS.offline)
    } finally {
      clearTimeout(timer)
    }
  }
}
