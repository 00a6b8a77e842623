// The tabbed page: tabs built entirely from the page parameters, each a local
// page or a web page in a frame under a row of labels.
import { isWebAddress } from '@/core/api'
import { text } from '@/core/coerce'
import { settings } from '@/core/config'
import { normalizePagePath } from '@/windows/page_paths'
import type { PageApi, PageParams } from '@/runtime/types'
import { setShellFrameAttr } from '@/windows/entry'
import { paramsOf } from '@/windows/params'
import { fnReady, fnReadyOpenWin } from '@/page/ready'
import { decorateUrl, isOwnDomain } from '@/nav/routes'
import { openTabs, type TabFrame, type TabsState } from '@/page/tabs'

export const MORE_TEXTS = { empty: '没有可显示的页面' } as const

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A tab's frame: a web address of the main or second own domain carries the session and city; others go as they are. */
export function tabTarget(page: PageApi, winUrl: string): string {
  if (isWebAddress(winUrl)) return isOwnDomain(winUrl, settings.own_domains.slice(0, 2)) ? decorateUrl(page, winUrl) : winUrl
  return normalizePagePath(winUrl)
}

/** The tab records of the parameters, in order; records without a target are left out. */
export function tabFrames(page: PageApi, pages: unknown): TabFrame[] {
  return (Array.isArray(pages) ? pages : []).filter(isRecord).flatMap((r) => {
    const url = text(r.winUrl).trim()
    if (url === '') return []
    // The tab's own parameters alone: the window's are not handed on.
    const pageParam: PageParams = isRecord(r.param) ? { ...r.param } : {}
    return [{ title: text(r.tag), page: tabTarget(page, url), pageParam }]
  })
}

export function createMorePage(page: PageApi) {
  let tabs: TabsState | undefined

  function ready(): TabsState | undefined {
    fnReady(page)
    const frames = tabFrames(page, paramsOf(page, '/html/public/more_page').pages)
    setShellFrameAttr(page, { bounces: false })
    if (frames.length > 0) tabs = openTabs(page, { tabs: frames })
    fnReadyOpenWin(page)
    return tabs
  }

  function switchFrame(index: number): void {
    if (tabs && index !== tabs.index) tabs.select(index)
  }

  return { ready, switchFrame }
}
