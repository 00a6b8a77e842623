// Server data, menus and page markup name the page a tap opens; these open it,
// behind the login gate when the link asks for a member.
import { text } from '@/core/coerce'
import { judgingLogon } from '@/core/session'
import type { PageRecord } from '@/contracts'
import type { PageApi } from '@/runtime/types'
import { openBackPage } from '@/windows/open'
import { parseJSON } from '@/page/utils'

/** Runs `open` now, or after the login gate (asking the server) when `login` is set. */
function gated(page: PageApi, login: boolean, open: () => void): void {
  if (login) judgingLogon(page, open, true, true)
  else open()
}

export function openPageRecord(page: PageApi, record: PageRecord): void {
  gated(page, Boolean(record.login), () => {
    openBackPage(page, text(record.winTitle), text(record.winUrl), record.param, record.animation, record.slidBackEnabled)
  })
}

/** The attributes of a page link in markup; `param` is JSON text, "&quot;" allowed. */
export interface LinkAttrs {
  win: string
  winTitle?: string
  login?: string | boolean
  param?: string
}

export function openLink(page: PageApi, attrs: LinkAttrs): void {
  const param = parseJSON(attrs.param)
  gated(page, Boolean(attrs.login), () => {
    openBackPage(page, attrs.winTitle ?? '', attrs.win, param)
  })
}
