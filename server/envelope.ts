// The answer shape of every API call, with the status numbers the client knows.
import { status } from '../src/core/status'

export const STATUS = status

export interface Envelope<D = unknown> {
  status: number
  info: string
  data: D
  [extra: string]: unknown
}

export function ok<D = never[]>(data: D = [] as D, info = '', extra: Record<string, unknown> = {}): Envelope<D> {
  return { status: STATUS.success, info, data, ...extra }
}

/** Every answer but a success carries an empty list. */
export function fail(info: string, status: number = STATUS.error, extra: Record<string, unknown> = {}): Envelope<never[]> {
  return { status, info, data: [], ...extra }
}

export const TEXTS = {
  badSignature: '请求签名错误',
  needLogin: '请先登录',
  expired: '登录已过期，请重新登录',
  notFound: '接口不存在',
  badForm: '提交的数据无法识别，请重试',
  // The client signs with the phone's clock, which may simply be set wrong.
  clock: '手机时间与服务器相差过大，请检查手机的日期和时间设置',
} as const
