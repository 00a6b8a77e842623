// Whatever the server or the transport hands back becomes one envelope shape,
// so the common handling and the pages never trip over a malformed answer.
import { isRecord } from './coerce'

/** Status given to an answer without a usable status: it reaches the callback only. */
export const UNKNOWN_STATUS = -1

export interface Envelope {
  status: number
  info: string
  /** Object or list; an answer without either gets an empty object. */
  data: unknown
  /** Page-opening codes: title, target and parameters of the page to open. */
  title?: string
  url?: string
  /** The registration's answer carries its new member in `url` as a record instead of a page. */
  url_record?: Record<string, unknown>
  param?: Record<string, unknown>
  /** Payment codes. */
  pay_id?: string
  [key: string]: unknown
}

function statusOf(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim())
  return UNKNOWN_STATUS
}

function textOf(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

export function normalizeEnvelope(body: unknown): Envelope {
  const src = isRecord(body) ? body : {}
  const out: Envelope = {
    ...src,
    status: statusOf(src.status),
    info: textOf(src.info) ?? '',
    data: typeof src.data === 'object' && src.data !== null ? src.data : {},
  }
  // Optional members keep only values of their own type; ids and titles may come as numbers.
  for (const key of ['title', 'pay_id'] as const) {
    const t = textOf(src[key])
    if (t === undefined) delete out[key]
    else out[key] = t
  }
  if (typeof src.url === 'string' && src.url !== '') out.url = src.url
  else delete out.url
  if (isRecord(src.url)) out.url_record = src.url
  else delete out.url_record
  if (isRecord(src.param)) out.param = src.param
  else delete out.param
  return out
}
