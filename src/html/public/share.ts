// The share sheet: eight targets over the current screen. Outside apps get
// the link as a web page; every completed share is reported to the service,
// and the report's answer closes the sheet.
import { reactive } from 'vue'
import { share as shareApi } from '@/api/share'
import { isSuccess, networkRequest } from '@/core/api'
import { optionalNumber, text } from '@/core/coerce'
import { form_tip, show_alert } from '@/core/feedback'
import { judgingLogon } from '@/core/session'
import type { ShareApp, ShareChannel, ShareResult } from '@/runtime/modules/share/contract'
import { isUnavailable } from '@/runtime/modules/unavailable'
import type { PageApi } from '@/runtime/types'
import { hasAndReqPermission } from '@/services/permission'
import { showPhotoBrowser } from '@/services/photo'
import { shareContents, shareOpener, type ShareContents } from '@/services/share'
import { openBackPage } from '@/windows/open'
import { closeSheet } from '@/windows/sheet'
import { fnReady } from '@/page/ready'

export const SHARE_TEXTS = {
  done: '分享成功',
  cancelled: '取消分享',
  failed: '分享失败',
  copied: '链接已复制',
  copyFailed: '复制失败，请长按链接手动复制',
  noWechat: '请先安装微信客户端',
  noWeibo: '请先安装新浪微博',
  noQq: '请先安装QQ',
} as const

interface AppTarget {
  kind: 'app'
  label: string
  app: ShareApp
  channel: ShareChannel
  /** Not installed: the message, and whether it is a tip rather than an alert. */
  missing: string
  missingAsTip?: boolean
  /** The app's error code for "cancelled by the person". */
  cancelCode: number
}

export type ShareTarget = AppTarget | { kind: 'sms' | 'invited' | 'qrcode'; label: string }

export const SHARE_TARGETS: readonly ShareTarget[] = [
  { kind: 'app', label: '微信', app: 'wechat', channel: 'wechat_session', missing: SHARE_TEXTS.noWechat, cancelCode: 2 },
  { kind: 'app', label: '朋友圈', app: 'wechat', channel: 'wechat_timeline', missing: SHARE_TEXTS.noWechat, cancelCode: 2 },
  { kind: 'app', label: '微博', app: 'weibo', channel: 'weibo', missing: SHARE_TEXTS.noWeibo, cancelCode: 1 },
  { kind: 'app', label: 'QQ好友', app: 'qq', channel: 'qq', missing: SHARE_TEXTS.noQq, cancelCode: -4 },
  { kind: 'app', label: 'QQ空间', app: 'qq', channel: 'qzone', missing: SHARE_TEXTS.noQq, missingAsTip: true, cancelCode: -4 },
  { kind: 'sms', label: '短信' },
  { kind: 'invited', label: '邀请的人' },
  { kind: 'qrcode', label: '二维码' },
]

export const APP_NAMES: Record<ShareApp, string> = { wechat: '微信', qq: 'QQ', weibo: '微博' }

// Built elsewhere; until it is, its path opens the fallback page.
export const SPREAD_LIST: string = '/html/public/spread_list'

/** The SMS body: the title, "打开链接：" and the link, with nothing between. */
export function smsText(c: Pick<ShareContents, 'title' | 'url'>): string {
  return c.title + '打开链接：' + c.url
}

export interface ShareState {
  contents: ShareContents
  /** The reported name of the last target tapped. */
  road: string
  /** A target this runtime cannot reach: the browser's own ways are offered instead. */
  fallback: { app: string; system: boolean } | null
}

export function createShare(page: PageApi) {
  const p = page.pageParam
  const state: ShareState = reactive({
    contents: shareContents(p.share_type, p.url, p.title, p.description, p.img_url),
    road: '',
    fallback: null,
  })
  const mod = () => page.module('share')

  function close(): void {
    closeSheet(page)
  }

  function addShare(): void {
    const c = state.contents
    networkRequest(
      page,
      shareApi.get_call_back,
      () => close(),
      { values: { share_type: c.share_type, share_road: state.road, share_text: c.description, share_url: c.url, share_img: c.img_url } },
    )
  }

  function afterShare(r: ShareResult, cancelCode?: number): void {
    if (r.status === 'ok') {
      form_tip(page, SHARE_TEXTS.done)
      return addShare()
    }
    const cancelled = r.status === 'cancel' || (r.status === 'error' && cancelCode !== undefined && r.code === cancelCode)
    form_tip(page, cancelled ? SHARE_TEXTS.cancelled : SHARE_TEXTS.failed)
  }

  async function toApp(t: AppTarget): Promise<void> {
    const m = mod()
    if (!m) return void form_tip(page, SHARE_TEXTS.failed)
    const installed = await m.isInstalled({ app: t.app })
    if (isUnavailable(installed)) {
      const offers = await m.offers()
      state.fallback = { app: APP_NAMES[t.app], system: offers.system }
      return
    }
    if (!installed.installed) {
      if (t.missingAsTip) form_tip(page, t.missing)
      else show_alert(page, t.missing)
      return
    }
    const c = state.contents
    // Weibo posts the description as its text; the others show it under the title
    afterShare(await m.share({ channel: t.channel, title: c.title, text: c.description, url: c.url, image: c.img_url }), t.cancelCode)
  }

  function toSms(): void {
    hasAndReqPermission(page, 'sms', '发送短信', (granted) => {
      const m = mod()
      if (!granted || !m) return
      const c = state.contents
      void m.share({ channel: 'sms', title: c.title, text: smsText(c), url: c.url }).then((r) => {
        if (r.status === 'ok') afterShare(r)
        else form_tip(page, SHARE_TEXTS.failed)
      })
    })
  }

  function toInvited(): void {
    const c = state.contents
    // The sheet goes at once; the gate and the list go on in its window.
    const win = shareOpener(page.winName) ?? page
    close()
    judgingLogon(
      win,
      () =>
        openBackPage(win, '邀请人的列表', SPREAD_LIST, {
          jump_url: c.url,
          jump_title: c.title,
          description: c.description,
          imgUrl: c.img_url,
          share_type: c.share_type,
          bounces: 'NO',
        }),
      true,
    )
  }

  function qrcode(): void {
    const c = state.contents
    networkRequest(
      page,
      shareApi.get_qrcode,
      (ret) => {
        if (!isSuccess(ret)) return
        const images = Array.isArray(ret.data.images) ? ret.data.images.map((i) => text(i)) : []
        showPhotoBrowser(page, images, optionalNumber(ret.data.index) ?? 0)
      },
      { values: { share_type: c.share_type, share_url: c.url } },
    )
  }

  /** Target 1 to 8, in the order shown. */
  function share(n: number): void {
    const t = SHARE_TARGETS[n - 1]
    if (!t) return
    state.fallback = null
    if (t.kind === 'app') {
      state.road = t.label
      void toApp(t)
    } else if (t.kind === 'sms') {
      state.road = t.label
      toSms()
    } else if (t.kind === 'invited') toInvited()
    else qrcode()
  }

  /** The browser's offers in place of an app it cannot reach. */
  const browserWays = {
    system(): void {
      const m = mod()
      const c = state.contents
      if (m) void m.systemShare({ title: c.title, text: c.description, url: c.url }).then((r) => afterShare(r))
    },
    copy(): void {
      const clip = page.module('clipboard')
      if (!clip) return void form_tip(page, SHARE_TEXTS.copyFailed)
      void clip.set({ value: state.contents.url }).then((r) => form_tip(page, r.status === 'ok' ? SHARE_TEXTS.copied : SHARE_TEXTS.copyFailed))
    },
    qrcode,
    back(): void {
      state.fallback = null
    },
  }

  function start(): void {
    fnReady(page)
  }

  return { state, start, share, addShare, close, browserWays }
}
