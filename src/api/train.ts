// Trainings: lists, the detail, booking and the member's bookings.
import { defineEndpoint } from './endpoint'

/** 1 latest, 2 online, 3 past. */
export type TrainListKind = 1 | 2 | 3

export interface TrainRow {
  id: number
  img_url: string
  train_title: string
  train_date: string
  start_time: string
  end_time: string
  a_num: number | string
  num: number | string
  sex_limit: string
  train_describe: string
}

/** `train_class` 40: an article, only its title and content are shown. */
export const ARTICLE_TRAIN_CLASS = 40

export interface TrainDetail {
  id: number
  train_class: number | string
  train_title: string
  train_date: string
  start_time: string
  end_time: string
  web_a_num: number | string
  web_num: number | string
  muster_date: string
  /** Holds "才能查看" while the service hides it. */
  muster_address: string
  train_content: string
  is_login: number
}

/** `apply_state` 1 cancelled, 3 no longer cancellable, anything else cancellable. */
export interface TrainBookingRow {
  id: number
  train_id: number
  train_title: string
  train_date: string
  start_time: string
  end_time: string
  apply_time: string
  train_description: string
  apply_state: number | string
}

export const train = {
  train_list: defineEndpoint<{ query: { p: number; show_type: number }; data: TrainRow[] }>('/train/train_list'),
  detail: defineEndpoint<{ query: { train_id: string }; data: TrainDetail }>('/train/detail'),
  train_apply: defineEndpoint<{ query: { train_id: string; flag: number }; data: never[] }>('/train/train_apply', { member: true }),
  apply_list: defineEndpoint<{ query: { p: number }; data: TrainBookingRow[] }>('/train/apply_list', { member: true }),
  cancel_apply: defineEndpoint<{ query: { flag?: number; apply_id: string | number }; data: never[] }>('/train/cancel_apply', { member: true }),
}
