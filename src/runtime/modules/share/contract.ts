// The 'share' module: a web page link to WeChat, QQ or Weibo through their
// apps, a text through the SMS composer, or the system's own share sheet.
import type { Cancelled, Failed } from '../results'
import type { Unavailable } from '../unavailable'

export type ShareChannel = 'wechat_session' | 'wechat_timeline' | 'qq' | 'qzone' | 'weibo' | 'sms'

/** The outside apps behind the channels. */
export type ShareApp = 'wechat' | 'qq' | 'weibo'

export interface ShareContent {
  channel: ShareChannel
  title: string
  text: string
  url?: string
  image?: string
}

/** The error code of a failed share, where the app gives one. */
export type ShareResult = { status: 'ok' } | Cancelled | (Failed & { code?: number }) | Unavailable

export interface ShareModule {
  /** Unavailable where this runtime cannot reach outside apps at all (a browser). */
  isInstalled(o: { app: ShareApp }): Promise<{ installed: boolean } | Unavailable>
  share(o: ShareContent): Promise<ShareResult>
  /** What the runtime offers besides the apps: the system's share sheet. */
  offers(): Promise<{ system: boolean }>
  /** The system's share sheet with the link, where there is one. */
  systemShare(o: { title: string; text: string; url: string }): Promise<ShareResult>
}
