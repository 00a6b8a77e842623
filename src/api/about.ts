// The contact page's branch offices, the update check's newest release and
// the discover tab's entries.
import type { Animation, PageParams } from '../runtime/types'
import { defineEndpoint } from './endpoint'

/** One branch office; a phone field may hold several numbers joined by "、". */
export interface BranchRecord {
  branch_name: string
  member_tel: string
  customer_tel: string
  member_qq: string
  customer_qq: string
  /** Rich text. */
  branch_address: string
  /** Rich text. */
  bus_route: string
}

export interface ContactCity {
  city_name: string
  branch_list: BranchRecord[]
}

/** The newest release: `version` is its number without full stops, as the app version number is compared. */
export interface ReleaseRecord {
  version: string
  content: string
  download: string
}

/** One card of the discover tab: a page record with its icon. */
export interface FindEntry {
  icon: string
  winTitle: string
  winUrl: string
  param: PageParams
  animation?: Animation
  slidBackEnabled?: boolean
  login: boolean
}

export const about = {
  /** The envelope also carries `top_html`, rich text shown above the list. */
  contact_us: defineEndpoint<{ data: ContactCity[] }>('/about/contact_us'),
  get_update: defineEndpoint<{ data: ReleaseRecord }>('/base/get_update'),
  find: defineEndpoint<{ data: FindEntry[] }>('/index/find'),
}
