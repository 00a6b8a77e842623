// The answer shape of every API call and the status numbers the client knows.
export const STATUS = {
  error: 0,
  success: 1,
  custom: 2,
  no_records: 3,
  no_more: 4,
  login: 11,
  expired: 12,
  imperfect: 13,
  show_web: 30,
  show_web_alert: 31,
  close_error: 41,
  network_error: 99,
} as const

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
