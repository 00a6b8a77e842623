// The envelope every transport failure turns into, so callers only ever see
// answers in the one shape.
export const NETWORK_ERROR_STATUS = 99

export const NETWORK_TEXTS = {
  offline: '网络连接失败，请检查网络后重试',
  timeout: '网络请求超时，请稍后重试',
  server: '服务器繁忙，请稍后重试',
  unreadable: '服务器返回的数据无法识别',
  missingFile: '要上传的文件不存在，请重新选择',
} as const

export function networkError(info: string = NETWORK_TEXTS.offline): { status: number; info: string; data: never[] } {
  return { status: NETWORK_ERROR_STATUS, info, data: [] }
}
