// The contact page's branch offices, the update check's newest release and
// the discover tab's entries.
import { defineEndpoint } from './endpoint'
import { animation, anyRecord, bool, innerRows, maybe, rows, text, v } from './schema'

/** One branch office; a phone field may hold several numbers joined by "、". */
const BranchRecord = v.object({
  branch_name: text,
  member_tel: text,
  customer_tel: text,
  member_qq: text,
  customer_qq: text,
  /** Rich text. */
  branch_address: text,
  /** Rich text. */
  bus_route: text,
})
export type BranchRecord = v.InferOutput<typeof BranchRecord>

const ContactCity = v.object({
  city_name: text,
  branch_list: innerRows(BranchRecord),
})
export type ContactCity = v.InferOutput<typeof ContactCity>

/** The newest release: `version` is its number without full stops, as the app version number is compared. */
const ReleaseRecord = v.object({
  version: text,
  content: text,
  download: text,
})
export type ReleaseRecord = v.InferOutput<typeof ReleaseRecord>

/** One card of the discover tab: a page record with its icon. */
const FindEntry = v.object({
  icon: text,
  winTitle: text,
  winUrl: text,
  param: anyRecord,
  animation: maybe(animation),
  slidBackEnabled: maybe(v.boolean()),
  login: bool,
})
export type FindEntry = v.InferOutput<typeof FindEntry>

export const about = {
  contact_us: defineEndpoint('/about/contact_us', {
    data: rows(ContactCity),
    /** Rich text shown above the list. */
    extra: v.object({ top_html: maybe(v.string()) }),
  }),
  get_update: defineEndpoint('/base/get_update', { data: ReleaseRecord }),
  find: defineEndpoint('/index/find', { data: rows(FindEntry) }),
}
