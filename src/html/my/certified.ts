// Identity certification: a photo of the member holding their identity card,
// picked from the camera or the album, uploaded for review.
import { member_account } from '@/api/member_account'
import { isSuccess, networkRequest } from '@/core/api'
import { settings } from '@/core/config'
import { text } from '@/core/coerce'
import { show_alert } from '@/core/feedback'
import type { PageApi } from '@/runtime/types'
import { showAction } from '@/services/picking'
import { show_text_btn } from '@/windows/entry'
import { openBackPage } from '@/windows/open'
import { fnReady } from '@/page/ready'

export const CERTIFIED_EVENT = 'certified_select_event'

export const CERTIFIED_TEXTS = {
  tips: '认证秘籍',
  ask: '年满16周岁，上传手持身份证照',
  start: '立即认证',
} as const

export function createCertified(page: PageApi) {
  function upload(path: string): void {
    networkRequest(
      page,
      member_account.set_paperwork,
      (ret) => {
        // Closing waits for the alert to be answered, so the member can read the server's message.
        // An unsuccessful answer leaves the page open, ready for another picture.
        if (isSuccess(ret)) show_alert(page, ret.info, () => page.closeWin())
      },
      { files: { file: path }, loading: true },
    )
  }

  function ready(): void {
    fnReady(page)
    show_text_btn(page, CERTIFIED_TEXTS.tips)
    // The picker hands its result back as an event, not as a return value. to_certified passes the
    // same event name, so this listener has to be in place before a picture is chosen. An event
    // without imgsrc uploads nothing.
    page.on(CERTIFIED_EVENT, (v) => {
      const path = text(v?.imgsrc)
      if (path) upload(path)
    })
  }

  function right_click(): void {
    openBackPage(page, CERTIFIED_TEXTS.tips, settings.nwap_url + '/member_help/help_content/id/3')
  }

  /** One picture, not cropped. */
  function to_certified(): void {
    showAction(page, CERTIFIED_EVENT, false, 1)
  }

  // right_click is exposed on the page as well as returned, so it can be reached through the page
  // object.
  page.expose({ right_click })
  return { ready, right_click, to_certified }
}
