// Trainings: lists, the detail, booking and the member's bookings.
import { defineEndpoint } from './endpoint'
import { fields, id, nothing, num, numText, rows, sendMatching, sendNumText, sendNumber, sendPage, sendText, text, v } from './schema'

/** 1 latest, 2 online, 3 past. */
export type TrainListKind = 1 | 2 | 3

const TrainRow = v.object({
  id,
  img_url: text,
  train_title: text,
  train_date: text,
  start_time: text,
  end_time: text,
  a_num: numText,
  num: numText,
  sex_limit: text,
  train_describe: text,
})
export type TrainRow = v.InferOutput<typeof TrainRow>

/** `train_class` 40: an article, only its title and content are shown. */
export const ARTICLE_TRAIN_CLASS = 40

const TrainDetail = v.object({
  id,
  train_class: numText,
  train_title: text,
  train_date: text,
  start_time: text,
  end_time: text,
  web_a_num: numText,
  web_num: numText,
  muster_date: text,
  /** Holds "才能查看" while the service hides it. */
  muster_address: text,
  train_content: text,
  is_login: num,
})
export type TrainDetail = v.InferOutput<typeof TrainDetail>

/** `apply_state` 1 cancelled, 3 no longer cancellable, anything else cancellable. */
const TrainBookingRow = v.object({
  id,
  train_id: num,
  train_title: text,
  train_date: text,
  start_time: text,
  end_time: text,
  apply_time: text,
  train_description: text,
  apply_state: numText,
})
export type TrainBookingRow = v.InferOutput<typeof TrainBookingRow>

/** What the service says of a list kind it does not have. */
export const TRAIN_KIND_REFUSAL = '培训类型不正确'

/** 1 latest, 2 online, 3 past; a missing or empty kind is the first. */
const trainKind = sendMatching<number>((t) => ['1', '2', '3'].includes(t.trim() || '1'), TRAIN_KIND_REFUSAL)

export const train = {
  train_list: defineEndpoint('/train/train_list', { query: fields({ p: sendPage, show_type: trainKind }), data: rows(TrainRow) }),
  detail: defineEndpoint('/train/detail', { query: fields({ train_id: sendText }), data: TrainDetail }),
  train_apply: defineEndpoint('/train/train_apply', { query: fields({ train_id: sendText, flag: sendNumber }), data: nothing, member: true }),
  apply_list: defineEndpoint('/train/apply_list', { query: fields({ p: sendPage }), data: rows(TrainBookingRow), member: true }),
  cancel_apply: defineEndpoint('/train/cancel_apply', { query: fields({ flag: v.optional(sendNumber), apply_id: sendNumText }), data: nothing, member: true }),
}
