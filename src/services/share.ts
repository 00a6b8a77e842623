// Sharing a job, an activity, a training, the app or a web page: the service
// says what to share of an item, and the share sheet offers the targets.
import { withQuery } from '@/api/endpoint'
import { share } from '@/api/share'
import { isSuccess, networkRequest } from '@/core/api'
import { text } from '@/core/coerce'
import { settings } from '@/core/config'
import { defineSheet, openSheet } from '@/windows/sheet'
import type { PageApi } from '@/runtime/types'

export const SHARE_TYPE = { bridge: 0, app: 1, web: 2, job: 10, activity: 20, training: 30 } as const
export type ShareType = (typeof SHARE_TYPE)[keyof typeof SHARE_TYPE]

/** The share sheet's page parameters. */
export interface ShareContents {
  /** Passed through to the service as it came (a bridge page may name any number). */
  share_type: number
  url: string
  title: string
  description: string
  img_url: string
}

export const SHARE_SHEET = defineSheet<void, ShareContents & Record<string, unknown>>('share', '/html/public/share')

export const SHARE_DEFAULTS = {
  title: '来自于Tavrel兼职的分享',
  description: 'Tavrel兼职——你身边的兼职神器！',
} as const

/** Empty values take the defaults; the default description ends with the link. */
export function shareContents(share_type: unknown, url?: unknown, title?: unknown, description?: unknown, img_url?: unknown): ShareContents {
  const type = Number.parseInt(text(share_type), 10)
  const link = text(url) || settings.download_url
  return {
    share_type: Number.isFinite(type) ? type : SHARE_TYPE.app,
    url: link,
    title: text(title) || SHARE_DEFAULTS.title,
    description: text(description) || SHARE_DEFAULTS.description + link,
    img_url: text(img_url) || settings.share_image_url,
  }
}

// The page that opened the sheet of each window: what the sheet starts after
// it has gone (the login gate, the list of invited people) runs there.
const openers = new Map<string, PageApi>()

/** The page that opened the share sheet of this window, while it is open. */
export function shareOpener(win: string): PageApi | undefined {
  const p = openers.get(win)
  return p && !p.closed ? p : undefined
}

/** Opens the share sheet over the caller's window. */
export function openShare(page: PageApi, share_type: unknown, url?: unknown, title?: unknown, description?: unknown, img_url?: unknown): void {
  openers.set(page.winName, page)
  void openSheet(page, SHARE_SHEET, { ...shareContents(share_type, url, title, description, img_url) }).then(() => {
    if (openers.get(page.winName) === page) openers.delete(page.winName)
  })
}

/** Asks the service for what to share of this item and opens the share sheet with it. */
export function getShareData(page: PageApi, type: ShareType | number, id: string | number): void {
  networkRequest(
    page,
    withQuery(share.get_share_data, { data_type: type, detail_id: id }),
    (ret) => {
      if (!isSuccess(ret)) return
      const d = ret.data
      openShare(page, type, d.share_url, d.share_title, d.share_text, d.share_img)
    },
    { loading: true },
  )
}
