// Activities, their albums, booking and the member's bookings.
import { defineEndpoint } from './endpoint'
import { fields, id, innerRows, nothing, num, numText, rows, sendMatching, sendNumText, sendNumber, sendPage, sendText, text, v } from './schema'

/** 1 latest, 2 past. */
export type ActivityListKind = 1 | 2

/** The albums tab lists `stencil_type` 20; the album list opened alone, 1. */
export const ALBUM_TAB_STENCIL = 20

const ActivityRow = v.object({
  id,
  img_url: text,
  activity_title: text,
  activity_date: text,
  start_time: text,
  end_time: text,
  a_num: numText,
  num: numText,
  sex_limit: text,
  activity_description: text,
})
export type ActivityRow = v.InferOutput<typeof ActivityRow>

const AlbumRow = v.object({
  id,
  title: text,
  cover_img: text,
  total_nums: numText,
  /** May be empty. */
  add_time: text,
})
export type AlbumRow = v.InferOutput<typeof AlbumRow>

const AlbumDetail = v.object({
  imgs_data: innerRows(v.object({ src: v.string() })),
})
export type AlbumDetail = v.InferOutput<typeof AlbumDetail>

const ActivityDetail = v.object({
  id,
  activity_title: text,
  activity_date: text,
  start_time: text,
  end_time: text,
  web_a_num: numText,
  web_num: numText,
  muster_date: text,
  /** Holds "才能查看" while the service hides it. */
  muster_address: text,
  bus_route: text,
  server_name: text,
  server_tel: text,
  server_qq: text,
  activity_content: text,
  is_login: num,
})
export type ActivityDetail = v.InferOutput<typeof ActivityDetail>

/** `apply_state` 1 cancelled, 3 no longer cancellable, anything else cancellable. */
const ActivityBookingRow = v.object({
  id,
  activity_id: num,
  activity_title: text,
  activity_date: text,
  start_time: text,
  end_time: text,
  apply_time: text,
  activity_description: text,
  apply_state: numText,
})
export type ActivityBookingRow = v.InferOutput<typeof ActivityBookingRow>

const paged = { p: sendPage }

/** What the service says of a list kind it does not have. */
export const ACTIVITY_KIND_REFUSAL = '活动类型不正确'

/** 1 latest, 2 past; a missing or empty kind is the first. */
const activityKind = sendMatching<number>((t) => ['1', '2'].includes(t.trim() || '1'), ACTIVITY_KIND_REFUSAL)

export const activity = {
  activity_list: defineEndpoint('/activity/activity_list', { query: fields({ ...paged, show_type: activityKind }), data: rows(ActivityRow) }),
  feature_list: defineEndpoint('/activity/feature_list', { query: fields({ ...paged, stencil_type: sendNumber }), data: rows(AlbumRow) }),
  feature_detail: defineEndpoint('/activity/feature_detail', { query: fields({ id: sendText }), data: AlbumDetail }),
  detail: defineEndpoint('/activity/detail', { query: fields({ activity_id: sendText }), data: ActivityDetail }),
  activity_apply: defineEndpoint('/activity/activity_apply', { query: fields({ activity_id: sendText, flag: sendNumber }), data: nothing, member: true }),
  apply_list: defineEndpoint('/activity/apply_list', { query: fields(paged), data: rows(ActivityBookingRow), member: true }),
  cancel_apply: defineEndpoint('/activity/cancel_apply', { query: fields({ flag: v.optional(sendNumber), apply_id: sendNumText }), data: nothing, member: true }),
}
