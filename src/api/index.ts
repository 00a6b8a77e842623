// Start-page calls: the index loop, scanned codes, web-address analysis, the home menus and the job index.
import { defineEndpoint } from './endpoint'
import { animation, anyRecord, bool, fields, key, maybe, noRecord, nothing, numText, rows, sendText, text, v } from './schema'

const place = maybe(v.union([v.pipe(v.number(), v.finite()), v.string()]))

/** The floating button (or advert) placed over the start window; numbers may come as texts. */
const FloatButtonRecord = v.object({
  image: maybe(v.string()),
  url: maybe(v.string()),
  w: place,
  h: place,
  center: place,
  left: place,
  top: place,
  right: place,
  bottom: place,
  is_ad: place,
  click_close: v.optional(v.unknown()),
  animation: maybe(animation),
  page: maybe(v.object({ title: maybe(v.string()), url: maybe(v.string()), param: maybe(anyRecord) })),
})
export type FloatButtonRecord = v.InferOutput<typeof FloatButtonRecord>

/** One red-dot count of the index loop. */
const RedDotCount = v.object({
  tag: key,
  red_num: numText,
})
export type RedDotCount = v.InferOutput<typeof RedDotCount>

/** An update record; its members are read by the update prompt. */
const UpdateRecord = v.looseObject({
  version: maybe(v.string()),
})
export type UpdateRecord = v.InferOutput<typeof UpdateRecord>

const IndexLoopData = v.object({
  update: maybe(UpdateRecord),
  float_button: maybe(FloatButtonRecord),
  red_dot: maybe(rows(RedDotCount)),
})
export type IndexLoopData = v.InferOutput<typeof IndexLoopData>

/** One entry of the home menu grid; `icon` is a web address or the short name of a built-in icon. */
const MenuRecord = v.object({
  menu_name: text,
  icon: text,
  link: text,
  first_link: text,
})
export type MenuRecord = v.InferOutput<typeof MenuRecord>

/** One category of the job index: a page record with its icon. */
const JobIndexRecord = v.object({
  icon: text,
  winTitle: text,
  winUrl: text,
  param: anyRecord,
  animation: v.fallback(animation, {}),
  slidBackEnabled: bool,
  login: bool,
})
export type JobIndexRecord = v.InferOutput<typeof JobIndexRecord>

export const index = {
  menu: defineEndpoint('/index/menu', { data: rows(MenuRecord) }),
  parttime_index: defineEndpoint('/index/parttime_index', { data: rows(JobIndexRecord) }),
  index_loop: defineEndpoint('/index/index_loop', { data: IndexLoopData }),
  /** The answer is all in the status and, for a page to open, in `title`, `url` and `param`. */
  scanner: defineEndpoint('/index/scanner', { send: fields({ str: sendText }), data: nothing }),
  /** A success carries the replacement target in the envelope's `url`, `title` and `param`. */
  analysis: defineEndpoint('/index/analysis', { send: fields({ url: sendText }), data: noRecord }),
}
