// The common start of every page: status bar, header heights and the
// invitation marker. Taps on page links and back elements are the components
// OpenWin.vue and EventBack.vue.
import { record_fromuid } from '@/core/cache'
import { optionalNumber } from '@/core/coerce'
import type { PageApi } from '@/runtime/types'

/** The page's header height: its own header bar plus the shell's header above it. */
export function headerHeight(page: PageApi): number {
  return page.ui.ownHeaderHeight + (optionalNumber(page.pageParam.headerHeight) ?? 0)
}

/** Records the invitation marker a page was opened with; the latest one wins. */
export function fnReadyHeader(page: PageApi): void {
  record_fromuid(page, page.pageParam.fromuid)
}

/** Back elements need no set-up: EventBack.vue acts on its own tap. */
export function fnReadyKeyback(_page: PageApi): void {}

/** Page links need no set-up: each OpenWin.vue opens its window on its own tap. */
export function fnReadyOpenWin(_page: PageApi): void {}

export function fnReady(page: PageApi): void {
  // the runtime dims a pressed link or button of this page
  page.ui.pressFeedback = true
  page.setStatusBarStyle('light')
  fnReadyHeader(page)
  fnReadyKeyback(page)
  fnReadyOpenWin(page)
}
