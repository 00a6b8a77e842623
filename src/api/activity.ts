// Activities, their albums, booking and the member's bookings.
import { defineEndpoint } from './endpoint'

/** 1 latest, 2 past. */
export type ActivityListKind = 1 | 2

/** The albums tab lists `stencil_type` 20; the album list opened alone, 1. */
export const ALBUM_TAB_STENCIL = 20

export interface ActivityRow {
  id: number
  img_url: string
  activity_title: string
  activity_date: string
  start_time: string
  end_time: string
  a_num: number | string
  num: number | string
  sex_limit: string
  activity_description: string
}

export interface AlbumRow {
  id: number
  title: string
  cover_img: string
  total_nums: number | string
  /** May be empty. */
  add_time: string
}

export interface AlbumDetail {
  imgs_data: { src: string }[]
}

export interface ActivityDetail {
  id: number
  activity_title: string
  activity_date: string
  start_time: string
  end_time: string
  web_a_num: number | string
  web_num: number | string
  muster_date: string
  /** Holds "才能查看" while the service hides it. */
  muster_address: string
  bus_route: string
  server_name: string
  server_tel: string
  server_qq: string
  activity_content: string
  is_login: number
}

/** `apply_state` 1 cancelled, 3 no longer cancellable, anything else cancellable. */
export interface ActivityBookingRow {
  id: number
  activity_id: number
  activity_title: string
  activity_date: string
  start_time: string
  end_time: string
  apply_time: string
  activity_description: string
  apply_state: number | string
}

export const activity = {
  activity_list: defineEndpoint<{ query: { p: number; show_type: number }; data: ActivityRow[] }>('/activity/activity_list'),
  feature_list: defineEndpoint<{ query: { p: number; stencil_type: number }; data: AlbumRow[] }>('/activity/feature_list'),
  feature_detail: defineEndpoint<{ query: { id: string }; data: AlbumDetail }>('/activity/feature_detail'),
  detail: defineEndpoint<{ query: { activity_id: string }; data: ActivityDetail }>('/activity/detail'),
  activity_apply: defineEndpoint<{ query: { activity_id: string; flag: number }; data: never[] }>('/activity/activity_apply', { member: true }),
  apply_list: defineEndpoint<{ query: { p: number }; data: ActivityBookingRow[] }>('/activity/apply_list', { member: true }),
  cancel_apply: defineEndpoint<{ query: { flag?: number; apply_id: string | number }; data: never[] }>('/activity/cancel_apply', { member: true }),
}
