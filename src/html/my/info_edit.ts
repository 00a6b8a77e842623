// The profile hub: the avatar, the field groups, the server's extra rows and
// the links to the job subscription and the password page.
import { reactive } from 'vue'
import { member_avatar } from '@/api/member_avatar'
import { member_info, type MemberProfile } from '@/api/member_info'
import { profile_lists, type MaterialMenuRow } from '@/api/profile'
import { isSuccess, networkRequest } from '@/core/api'
import { text } from '@/core/coerce'
import { show_alert } from '@/core/feedback'
import type { PageApi } from '@/runtime/types'
import { showAction } from '@/services/picking'
import { openBackPage } from '@/windows/open'
import { fnReady } from '@/page/ready'
import { GROUP_TITLES, type GroupKey } from './parts/fields'

export const HUB_TEXTS = {
  avatar: '头像',
  customized: '工作定制',
  customizedTitle: '定制设置',
  password: '修改登录密码',
  passwordTitle: '重置密码',
} as const

export const AVATAR_EVENT = 'select_avatar_event'

export function createInfoEdit(page: PageApi) {
  const state = reactive<{ profile: MemberProfile | null; menu: MaterialMenuRow[] }>({ profile: null, menu: [] })

  function getInfo(): void {
    networkRequest(page, member_info.get_selfuserinfo, (ret) => {
      // An unsuccessful answer leaves the profile already shown in place, which matters when this
      // runs again after an upload.
      if (isSuccess(ret)) state.profile = ret.data
    })
  }

  function getMenu(): void {
    networkRequest(page, profile_lists.get_material_menu, (ret) => {
      // A row needs both a title and a url, since open_menu uses one as the window title and the
      // other as the target. Rows that are null are dropped as well, through the optional
      // chaining.
      if (isSuccess(ret) && Array.isArray(ret.data)) state.menu = ret.data.filter((r) => text(r?.title) !== '' && text(r?.url) !== '')
    })
  }

  function upload(path: string): void {
    networkRequest(
      page,
      member_avatar.upload_avatar,
      (ret) => {
        // getInfo runs as the alert's callback, so the new avatar is fetched once the member has
        // answered the message.
        if (isSuccess(ret)) show_alert(page, ret.info, getInfo)
      },
      { values: { size: '1' }, files: { avatar_0: path }, loading: true },
    )
  }

  function ready(): void {
    fnReady(page)
    getInfo()
    // The picker started by pick_avatar answers with this event, and one without a picture path is
    // ignored.
    page.on(AVATAR_EVENT, (v) => {
      const path = text(v?.imgsrc)
      if (path) upload(path)
    })
    getMenu()
  }

  const ops = {
    // The third argument asks for a cropped picture, unlike the certification page, which passes
    // false; the last one limits the choice to a single picture.
    pick_avatar: () => showAction(page, AVATAR_EVENT, true, 1),
    // The group key is handed on as a page parameter, and info_edit_more picks its fields by it.
    open_group: (key: GroupKey) => openBackPage(page, GROUP_TITLES[key], '/html/my/info_edit_more', { key }),
    // A server row names a page path or a web address.
    open_menu: (row: MaterialMenuRow) => openBackPage<string>(page, row.title, row.url),
    open_customized: () => openBackPage(page, HUB_TEXTS.customizedTitle, '/html/my/customized_parttime'),
    open_password: () => openBackPage(page, HUB_TEXTS.passwordTitle, '/html/login/get_password'),
  }

  return { state, ready, getInfo, ...ops }
}
