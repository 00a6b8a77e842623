// The answer shape of every API call, with the status numbers the client knows.
import { status } from '../src/core/status'

export const STATUS = status

export interface Envelope {
  status: number
  info: string
  data: unknown
  [extra: string]: unknown
}

export function ok(data: unknown = [], info = '', extra: Record<string, unknown> = {}): Envelope {
  return { status: STATUS.success, info, data, ...extra }
}

export function fail(info: string, status: number = STATUS.error, extra: Record<string, unknown> = {}): Envelope {
  return { status, info, data: [], ...extra }
}

export const TEXTS = {
  badSignature: '请求签名错误',
  needLogin: '请先登录',
  expired: '登录已过期，请重新登录',
  notFound: '接口不存在',
  badForm: '提交的数据无法识别，请重试',
  fileTooLarge: '上传的文件太大，请选择10MB以内的文件',
} as const
