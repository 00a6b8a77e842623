// HTTP POST over fetch. Whatever goes wrong on the way, the caller gets an
// envelope with status 99 and a text the user can act on.
import { readDeviceFile } from '../files'
import { NETWORK_TEXTS, networkError } from '../network-error'
import type { DeviceFile, HttpBody, HttpPost } from '../types'

export const DEFAULT_TIMEOUT_MS = 20_000
const MISSING_FILE = '要上传的文件不存在，请重新选择'

type FetchFn = (input: string, init: RequestInit) => Promise<Response>

export function createFetchPost(fetchFn: FetchFn): HttpPost {
  return async (url, body, opts) => {
    const payload = buildBody(body)
    if (!payload) return networkError(MISSING_FILE)
    const ctrl = new AbortController()
    const timer = setTimeout(() => ctrl.abort(), opts?.timeoutMs ?? DEFAULT_TIMEOUT_MS)
    try {
      let res: Response
      try {
        res = await fetchFn(url, { method: 'POST', body: payload, signal: ctrl.signal, credentials: 'same-origin' })
      } catch {
        return networkError(ctrl.signal.aborted ? NETWORK_TEXTS.timeout : NETWORK_TEXTS.offline)
      }
      if (!res.ok) return networkError(NETWORK_TEXTS.server)
      let text: string
      try {
        text = await res.text()
      } catch {
        return networkError(ctrl.signal.aborted ? NETWORK_TEXTS.timeout : NETWORK_TEXTS.offline)
      }
      return parseEnvelope(text)
    } finally {
      clearTimeout(timer)
    }
  }
}

function parseEnvelope(text: string): unknown {
  try {
    const v: unknown = JSON.parse(text)
    if (v && typeof v === 'object' && !Array.isArray(v)) return v
  } catch {
    // not JSON at all
  }
  return networkError(NETWORK_TEXTS.unreadable)
}

/** Form values as urlencoded text; with files, a multipart form; undefined when a file is gone. */
function buildBody(body: HttpBody): URLSearchParams | FormData | undefined {
  const values = body?.values ?? {}
  const files = Object.entries(body?.files ?? {})
  if (!files.length) {
    const form = new URLSearchParams()
    for (const [k, v] of Object.entries(values)) form.append(k, String(v ?? ''))
    return form
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(values)) form.append(k, String(v ?? ''))
  for (const [field, ref] of files) {
    const file: DeviceFile | undefined = typeof ref === 'string' ? readDeviceFile(ref) : ref
    if (!file) return undefined
    const blob = file.data instanceof Blob ? file.data : new Blob([file.data as BlobPart], { type: file.type })
    form.append(field, blob, file.name)
  }
  return form
}
