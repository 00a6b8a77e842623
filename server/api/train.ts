// Trainings: the three lists, the detail, booking and the member's bookings.
import { train, TRAIN_KIND_REFUSAL, type TrainBookingRow, type TrainDetail, type TrainRow } from '../../src/api/train'
import { addCredit, CREDIT_POINTS, CREDIT_TEXTS } from '../credit'
import { nowSeconds } from '../db'
import { fail, ok } from '../envelope'
import { prepared } from '../sql'
import { publicAddress } from '../uploads'
import { dateTimeText } from '../seed/engage_time'
import { book, BOOKING_TEXTS, bookingsPage, bookingState, cancel, itemById, LIST_PAGE_SIZE, listAnswer, optionalMember, timesOf, type BookingKind, type StoredItem } from './bookings'
import { pageOf } from './credit'
import type { Api } from './route'
import { addShareSource } from './share'

/**
 * The shared booking functions find the tables, the reference column and the noun for messages
 * through this record, so the three table and column names must match the database schema.
 */
export const TRAINING: BookingKind = { noun: '培训', table: 'trainings', bookings: 'training_bookings', ref: 'train_id' }

export const TRAIN_TEXTS = {
  noRecords: '暂无培训',
  noMore: '没有更多培训了',
  noBookings: '您还没有预定培训',
  badKind: TRAIN_KIND_REFUSAL,
} as const

/**
 * Rows are read with SELECT *, so these field names have to match the column names of trainings;
 * the compiler cannot notice a mismatch.
 */
interface StoredTraining extends StoredItem {
  train_class: number
  online: number
  img: string
  sex_limit: string
  describe: string
  content: string
  muster_date: string
  muster_address: string
}

/** What a shared training says: its title, its description's text, its picture. */
addShareSource(30, (db, id, origin) => {
  const t = itemById<StoredTraining>(db, TRAINING, id)
  if (!t) return undefined
  // Tags are cut out of the description and the text between them stays, so the share text is
  // plain.
  return { share_url: `${origin}/wap/train/${t.id}.html`, share_title: t.title, share_text: t.describe.replace(/<[^>]*>/g, ''), share_img: publicAddress(origin, t.img) }
})

export function registerTrain(api: Api): void {
  api.serve(train.train_list, ({ db, query, origin }) => {
    const p = pageOf(query.p)
    // A missing or blank show_type means list 1, and spaces around the value are ignored, so " 2 "
    // selects list 2.
    const kind = (query.show_type ?? '1').trim() || '1'
    // Lists 1 and 2 split the trainings still to start by the online flag; list 3 takes the
    // started ones whatever the flag. A training starting in the current second belongs to list 3
    // alone, since > and <= do not overlap. Each condition has exactly one placeholder, filled by
    // the first argument of the query.
    const where: Record<string, string> = { '1': 'online = 0 AND starts_at > ?', '2': 'online = 1 AND starts_at > ?', '3': 'starts_at <= ?' }
    // Started trainings come latest first, upcoming ones soonest first.
    const order = kind === '3' ? 'starts_at DESC' : 'starts_at'
    // The id breaks ties between equal start times, so rows keep their place from page to page.
    // Pages count from 1: page 3 skips twice LIST_PAGE_SIZE rows.
    const rows = prepared<StoredTraining>(db, `SELECT * FROM trainings WHERE ${where[kind]} ORDER BY ${order}, id LIMIT ? OFFSET ?`)
      .all(nowSeconds(), LIST_PAGE_SIZE, (p - 1) * LIST_PAGE_SIZE)
    const out: TrainRow[] = rows.map((t) => {
      const times = timesOf(t)
      return { id: t.id, img_url: publicAddress(origin, t.img), train_title: t.title, train_date: times.date, start_time: times.start_time, end_time: times.end_time, a_num: t.a_num, num: t.num, sex_limit: t.sex_limit, train_describe: t.describe }
    })
    return listAnswer(out, p, TRAIN_TEXTS)
  })

  api.serve(train.detail, ({ db, query, sid, sessionIdleSeconds }) => {
    const t = itemById<StoredTraining>(db, TRAINING, query.train_id)
    if (!t) return fail(BOOKING_TEXTS.unknown(TRAINING.noun))
    // Guests may read the detail as well, so the member is optional here. Without one, a non-empty
    // muster address is replaced by the hidden text, while an empty one stays empty; is_login
    // tells the client which case it got.
    const member = optionalMember(db, sid, sessionIdleSeconds)
    const times = timesOf(t)
    const detail: TrainDetail = {
      id: t.id,
      train_class: t.train_class,
      train_title: t.title,
      train_date: times.date,
      start_time: times.start_time,
      end_time: times.end_time,
      web_a_num: t.a_num,
      web_num: t.num,
      muster_date: t.muster_date,
      muster_address: t.muster_address && !member ? BOOKING_TEXTS.hidden : t.muster_address,
      train_content: t.content,
      is_login: member ? 1 : 0,
    }
    return ok(detail)
  })

  // Both hooks use the source "train:" plus the training's id, not the booking's. A booking adds 5
  // points and a cancellation adds a second row of -5, so the history keeps both and the pair sums
  // to zero.
  const credit = {
    onBooked: (db: Parameters<typeof addCredit>[0], m: { id: number }, item: StoredItem) => addCredit(db, m.id, `train:${item.id}`, CREDIT_POINTS.training, CREDIT_TEXTS.training(item.title)),
    onCancelled: (db: Parameters<typeof addCredit>[0], m: { id: number }, item: StoredItem) => addCredit(db, m.id, `train:${item.id}`, -CREDIT_POINTS.training, CREDIT_TEXTS.trainingCancelled(item.title)),
  }

  api.serve(train.train_apply, ({ db, member, query }) => book(db, TRAINING, member, query.train_id, query.flag, credit))

  api.serve(train.cancel_apply, ({ db, member, query }) => cancel(db, TRAINING, member, query.apply_id, query.flag, credit))

  api.serve(train.apply_list, ({ db, member, query }) => {
    const p = pageOf(query.p)
    const rows = bookingsPage<StoredTraining>(db, TRAINING, member.id, p)
    // In these rows id is the training's own id and booking_id the booking's. The client needs
    // booking_id, sent as id, to cancel, because cancel_apply takes apply_id.
    const out: TrainBookingRow[] = rows.map((r) => {
      const times = timesOf(r)
      return {
        id: r.booking_id,
        train_id: r.id,
        train_title: r.title,
        train_date: times.date,
        start_time: times.start_time,
        end_time: times.end_time,
        apply_time: dateTimeText(r.booked_at),
        train_description: r.describe,
        apply_state: bookingState(r.cancelled, r.starts_at),
      }
    })
    return listAnswer(out, p, { noRecords: TRAIN_TEXTS.noBookings, noMore: TRAIN_TEXTS.noMore })
  })
}
