// The 'share' module: a web page, the app or a text to WeChat, QQ, Weibo or SMS.
import type { Cancelled, Failed } from '../results'
import type { Unavailable } from '../unavailable'

export type ShareChannel = 'wechat_session' | 'wechat_timeline' | 'qq' | 'qzone' | 'weibo' | 'sms'

export interface ShareContent {
  channel: ShareChannel
  title: string
  text: string
  url?: string
  image?: string
}

export type ShareResult = { status: 'ok' } | Cancelled | Failed | Unavailable

export interface ShareModule {
  share(o: ShareContent): Promise<ShareResult>
}
