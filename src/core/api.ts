// The one way to the API server: signed URLs, the loading indicator, logging,
// and the common reaction to every status code before the page's callback.
import md5 from 'blueimp-md5'
import { cityCode, get_cache, get_cache_number, nowSeconds, set_cache, validFromuid } from './cache'
import { appVersionNumber, cache_type, fromType, settings, status } from './config'
import { normalizeEnvelope, type Envelope } from './envelope'
import { text } from './coerce'
import { hide_loding, show_alert, show_loding, show_no_more, show_no_records, show_toast } from './feedback'
import { logAnswerDropped, logAnswerRefused, logRequestEnd, logRequestStart } from './log'
import { doLogin } from './session'
import { openBackPage } from '@/windows/open'
import type { DeviceFile, HttpBody, PageApi } from '@/runtime/types'
import * as v from 'valibot'
import type { AnyEndpoint, DataOf, ExtraOf, FieldValue, FilesOf, SendOf } from '@/api/endpoint'
import { collectDropped } from '@/api/schema'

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

export function isSuccess<R extends Reply>(ret: R): ret is R & { data: R extends Reply<infer D> ? D : unknown } {
  return ret.status === status.success
}

/** Nothing required. */
type Empty = Record<never, never>

/** The request record of a declared endpoint: its fields, and its files when it takes any. */
export type RequestOf<E extends AnyEndpoint> = (Empty extends SendOf<E> ? { values?: SendOf<E> } : { values: SendOf<E> }) &
  ([FilesOf<E>] extends [never] ? { files?: undefined } : { files?: Partial<Record<FilesOf<E>, string | DeviceFile>> })

export interface RequestFlags {
  /** The loading indicator while the request is under way. */
  loading?: boolean
  /** Leave out the common handling of the status (a rejected session is still forgotten). */
  skip?: boolean
}

/** What goes with a request: its record and flags. */
export type RequestOptions<E extends AnyEndpoint> = RequestOf<E> & RequestFlags

/** The options of a call: optional when the endpoint requires no field. */
export type RequestArgs<E extends AnyEndpoint> = Empty extends SendOf<E> ? [options?: RequestOptions<E>] : [options: RequestOptions<E>]

/** The answer a page gets from a declared endpoint: its checked `data` and the envelope members it declares. */
export type AnswerOf<E extends AnyEndpoint> = Reply<DataOf<E>> & ExtraOf<E>

/** What a page is told when an answer does not have the declared shape. */
export const BAD_ANSWER_INFO = '服务器返回的数据有误，请稍后重试'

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

function completeData(data: RequestData | undefined): HttpBody {
  const values: Record<string, string | number> = {}
  const given = data && typeof data === 'object' && data.values && typeof data.values === 'object' ? data.values : {}
  for (const [k, v] of Object.entries(given)) {
    values[k] = typeof v === 'number' ? v : text(v)
  }
  const files = data && typeof data === 'object' ? data.files : undefined
  return files && Object.keys(files).length ? { values, files } : { values }
}

/**
 * Posts to a declared endpoint. The callback runs once the answer has been
 * checked against the declaration and has had the common handling, for every
 * status; after a payment it runs again with the answer of the repeated
 * request.
 */
export function networkRequest<E extends AnyEndpoint>(page: PageApi, endpoint: E, callback?: ((ret: AnswerOf<E>) => void) | null, ...[options]: RequestArgs<E>): void {
  const o = (options ?? {}) as RequestData & RequestFlags
  send(page, endpoint, (callback ?? undefined) as Callback | undefined, completeData(o), Boolean(o.loading), Boolean(o.skip))
}

function send(page: PageApi, endpoint: AnyEndpoint, callback: Callback | undefined, body: HttpBody, loading: boolean, skip: boolean): void {
  if (loading) show_loding(page)
  const url = initUrl(page, endpoint.path)
  logRequestStart(url)
  void page.post(url, body).then((raw) => {
    logRequestEnd(url, body, raw)
    if (loading) hide_loding(page)
    const given = normalizeEnvelope(raw)
    const rowCount = Array.isArray(given.data) ? given.data.length : undefined
    const ret = checkedAnswer(url, endpoint, given)
    // A rejected session must not travel with any later request.
    if (ret.status === status.login || ret.status === status.expired) set_cache(page, cache_type.sid, '')
    if (!skip) handleStatus(page, ret, loading, rowCount, () => send(page, endpoint, callback, body, loading, skip))
    callback?.(ret)
  })
}

/**
 * A success read through the endpoint's declaration: rows that do not fit are
 * dropped and members of the wrong type read as absent; an answer that still
 * does not fit becomes a failed call.
 */
function checkedAnswer(url: string, endpoint: AnyEndpoint, ret: Envelope): Envelope {
  if (ret.status !== status.success) return ret
  const { data, extra } = endpoint.schemas
  const { result, dropped } = collectDropped(() => ({ data: v.safeParse(data, ret.data), extra: extra ? v.safeParse(extra, ret) : undefined }))
  if (dropped.length) logAnswerDropped(url, dropped)
  if (!result.data.success) {
    logAnswerRefused(url, describeIssues(result.data.issues))
    return { status: status.error, info: BAD_ANSWER_INFO, data: [] }
  }
  const out: Envelope = { ...ret, data: result.data.output }
  if (result.extra?.success) Object.assign(out, result.extra.output)
  return out
}

function describeIssues(issues: readonly v.BaseIssue<unknown>[]): string {
  return issues
    .slice(0, 3)
    .map((i) => (v.getDotPath(i) ?? 'data') + ': ' + i.message)
    .join('; ')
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

function handleStatus(page: PageApi, ret: Envelope, loading: boolean, rowCount: number | undefined, repeat: () => void): void {
  const info = ret.info
  switch (ret.status) {
    case status.error:
      return show_alert(page, info)
    case status.success:
      // Counted as the service sent it: rows the check dropped do not end a list.
      if (loading && rowCount !== undefined && rowCount < 10) show_no_more(page, '没有更多记录了！')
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
