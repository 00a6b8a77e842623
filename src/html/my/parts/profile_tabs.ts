// The profile tab page of credit and doyen: the avatar, the nickname and a
// figure over a tab row, and the tabs' frames under them. The figure comes
// with the page parameters from the me tab, or from the server when the page
// is opened without them.
import { reactive } from 'vue'
import { member_info, type MemberProfile } from '@/api/member_info'
import { isSuccess, networkRequest } from '@/core/api'
import { text } from '@/core/coerce'
import type { PageApi } from '@/runtime/types'
import { setShellFrameAttr } from '@/windows/entry'
import { fnReady, headerHeight } from '@/page/ready'
import { openTabs, type TabFrame, type TabsState } from '@/page/tabs'

/** The header with the avatar and the tab row above the frames, in pixels. */
export const PROFILE_HEADER_HEIGHT = 127
export const PROFILE_TABS_TOP = 171

export interface ProfileTabsOptions {
  tabs: TabFrame[]
  /** The figure shown from the server's record (credit text, doyen level). */
  figureOf: (info: MemberProfile) => string
}

export interface ProfileHeader {
  nike_name: string
  avatar: string
  num: string
}

export function createProfileTabs(page: PageApi, o: ProfileTabsOptions) {
  const header: ProfileHeader = reactive({ nike_name: '', avatar: '', num: '' })
  let tabs: TabsState | undefined
  const view = reactive({ tabs: undefined as TabsState | undefined })

  function getInfo(): void {
    networkRequest(
      page,
      member_info.get_selfuserinfo,
      (ret) => {
        if (!isSuccess(ret)) return
        header.nike_name = text(ret.data.nike_name)
        header.avatar = text(ret.data.avatar)
        header.num = o.figureOf(ret.data)
      },
    )
  }

  function set_page_frame(): void {
    tabs = openTabs(page, { tabs: o.tabs, rect: { x: 0, y: headerHeight(page) + PROFILE_TABS_TOP, w: 'auto', h: 'auto' } })
    view.tabs = tabs
  }

  function switchFrame(index: number): void {
    tabs?.select(index)
  }

  function ready(): void {
    fnReady(page)
    const p = page.pageParam
    if (text(p.nike_name) !== '') {
      header.nike_name = text(p.nike_name)
      header.avatar = text(p.avatar)
      header.num = text(p.num)
    } else getInfo()
    // Back from where a task was done, the figure may have grown. The page is
    // the shell's content frame, which hears this only on coming back.
    page.on('viewappear', getInfo)
    setShellFrameAttr(page, { bounces: false })
    set_page_frame()
  }

  return { header, view, ready, getInfo, set_page_frame, switchFrame }
}
