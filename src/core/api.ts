// The one way to the API server: signed URLs, the loading indicator, logging,
// and the common reaction to every status code before the page's callback.
import md5 from 'blueimp-md5'
import { cityCode, get_cache, get_cache_number, nowSeconds, set_cache, validFromuid } from './cache'
import { appVersionNumber, cache_type, fromType, settings, status } from './config'
import { normalizeEnvelope, type Envelope } from './envelope'
import { text } from './coerce'
import { hide_loding, show_alert, show_loding, show_no_more, show_no_records, show_toast } from './feedback'
import { logRequestEnd, logRequestStart } from './log'
import { doLogin } from './session'
import { openBackPage } from '@/shell/open'
import type { DeviceFile, HttpBody, PageApi } from '@/runtime/types'
import type { AnyEndpoint, DataOf, FieldValue, FilesOf, SendOf } from '@/api/endpoint'

export { normalizeEnvelope, UNKNOWN_STATUS, type Envelope } from './envelope'

export type FormValue = FieldValue

/** Form fields and, for uploads, form field to device file path or file. */
export interface RequestData {
  values?: Record<string, FormValue>
  files?: Record<string, string | DeviceFile>
}

export type Callback = (ret: Envelope) => void

/** The answer of a declared endpoint; `isSuccess` gives its `data` the declared type. */
export interface Reply<D = unknown> extends Envelope {
  /** Carries the type of a success's `data`; never set. */
  readonly dataType?: D
}

export function isSuccess<D>(ret: Reply<D>): ret is Reply<D> & { data: D } {
  return ret.status === status.success
}

/** Nothing required. */
type Empty = Record<never, never>

/** The request record of a declared endpoint: its fields, and its files when it takes any. */
export type RequestOf<E extends AnyEndpoint> = (Empty extends SendOf<E> ? { values?: SendOf<E> } : { values: SendOf<E> }) &
  ([FilesOf<E>] extends [never] ? { files?: undefined } : { files?: Partial<Record<FilesOf<E>, string | DeviceFile>> })

/** What follows the callback: the request record (optional when nothing is required), the loading and skip flags. */
export type RequestArgs<E extends AnyEndpoint> = Empty extends SendOf<E>
  ? [data?: RequestOf<E> | '' | null, loading?: boolean, skip?: boolean]
  : [data: RequestOf<E>, loading?: boolean, skip?: boolean]

/** Carries out payment `pay_id`; runs `onPaid` each time the order is reported paid. */
export type PayHandler = (page: PageApi, pay_id: string, onPaid: () => void) => void

let payHandler: PayHandler | undefined

export function setPayHandler(fn: PayHandler | undefined): void {
  payHandler = fn
}

/** Signature over the six common values, in the order they stand in the URL. */
export function signRequest(values: readonly (string | number)[]): string {
  return md5(settings.app_private_key + '//' + values.join('|'))
}

/** Whether a target names a web address rather than a page of ours. */
export function isWebAddress(text: string): boolean {
  return text.includes('http://') || text.includes('https://')
}

/** The request URL with the common parameters and their signature; values go in unencoded. */
export function initUrl(page: PageApi, path: string): string {
  let url = isWebAddress(path) ? path : settings.api_url + path
  const city_code = cityCode(page)
  url += (url.includes('?') ? '&' : '?') + 'city_code=' + city_code
  const sid = get_cache(page, cache_type.sid)
  if (sid !== '') url += '&sid=' + sid
  // Before privacy consent the device is not identified.
  const consent = get_cache_number(page, cache_type.first_open) === 1
  const from_type = consent ? fromType(page) : 10
  const token = consent ? page.device.deviceId : ''
  const app_version = consent ? appVersionNumber(page) : 0
  url += '&from_type=' + from_type + '&token=' + token + '&app_version=' + app_version
  const timestamp = nowSeconds()
  url += '&timestamp=' + timestamp
  const marker = validFromuid(page, timestamp)
  if (marker) url += '&fromuid=' + marker.fromuid + '&fromuid_time=' + marker.fromuid_time
  return url + '&app_verify=' + signRequest([city_code, sid, from_type, token, app_version, timestamp])
}

function completeData(data: RequestData | '' | null | undefined): HttpBody {
  const values: Record<string, string | number> = {}
  const given = data && typeof data === 'object' && data.values && typeof data.values === 'object' ? data.values : {}
  for (const [k, v] of Object.entries(given)) {
    values[k] = typeof v === 'number' ? v : text(v)
  }
  const files = data && typeof data === 'object' ? data.files : undefined
  return files && Object.keys(files).length ? { values, files } : { values }
}

/**
 * Posts to an endpoint. The callback runs once the answer has had the common
 * handling, for every status; after a payment it runs again with the answer
 * of the repeated request. Pages name a declared endpoint (src/api); a text
 * is a path with its own query or a full web address.
 */
export function networkRequest<E extends AnyEndpoint>(
  page: PageApi,
  endpoint: E,
  callback?: ((ret: Reply<DataOf<E>>) => void) | null,
  ...rest: RequestArgs<E>
): void
export function networkRequest(
  page: PageApi,
  url: string,
  callback?: Callback | null,
  data?: RequestData | '' | null,
  loading?: boolean,
  skip?: boolean,
): void
export function networkRequest(
  page: PageApi,
  target: string | AnyEndpoint,
  callback?: Callback | null,
  data?: RequestData | '' | null,
  loading = false,
  skip = false,
): void {
  const url = typeof target === 'string' ? target : target.path
  send(page, url, callback ?? undefined, completeData(data), Boolean(loading), Boolean(skip))
}

function send(page: PageApi, path: string, callback: Callback | undefined, body: HttpBody, loading: boolean, skip: boolean): void {
  if (loading) show_loding(page)
  const url = initUrl(page, path)
  logRequestStart(url)
  void page.post(url, body).then((raw) => {
    logRequestEnd(url, body, raw)
    if (loading) hide_loding(page)
    const ret = normalizeEnvelope(raw)
    // A rejected session must not travel with any later request.
    if (ret.status === status.login || ret.status === status.expired) set_cache(page, cache_type.sid, '')
    if (!skip) handleStatus(page, ret, loading, () => send(page, path, callback, body, loading, skip))
    callback?.(ret)
  })
}

function openFromAnswer(page: PageApi, ret: Envelope, closeCurrent: boolean): void {
  if (!ret.url) return
  const param: Record<string, unknown> = { ...(ret.param ?? {}) }
  if (closeCurrent) param.closeName = page.winName
  openBackPage(page, ret.title ?? '', ret.url, param)
}

function pay(page: PageApi, ret: Envelope, repeat: () => void): void {
  if (!payHandler) {
    console.warn('payment requested but no payment handler is installed')
    return
  }
  payHandler(page, ret.pay_id ?? '', repeat)
}

function handleStatus(page: PageApi, ret: Envelope, loading: boolean, repeat: () => void): void {
  const info = ret.info
  switch (ret.status) {
    case status.error:
      return show_alert(page, info)
    case status.success:
      if (loading && Array.isArray(ret.data) && ret.data.length < 10) show_no_more(page, '没有更多记录了！')
      return
    case status.no_records:
      return show_no_records(page, info)
    case status.no_more:
    case status.network_error:
      return show_no_more(page, info)
    case status.login:
    case status.expired:
      show_toast(page, info)
      return doLogin(page)
    case status.show_web:
      show_toast(page, info)
      return openFromAnswer(page, ret, false)
    case status.show_web_alert:
      return show_alert(page, info, () => openFromAnswer(page, ret, false))
    case status.show_pay:
      show_toast(page, info)
      return pay(page, ret, repeat)
    case status.show_pay_alert:
      return show_alert(page, info, () => pay(page, ret, repeat))
    case status.close_error:
      return show_alert(page, info, () => page.closeWin(page.winName))
    case status.close_toast:
      show_toast(page, info)
      return page.closeWin(page.winName)
    case status.close_show_web:
      show_toast(page, info)
      return openFromAnswer(page, ret, true)
    case status.close_show_web_alert:
      return show_alert(page, info, () => openFromAnswer(page, ret, true))
  }
}
