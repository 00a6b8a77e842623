// Booking a training or an activity, and cancelling: the service keeps the
// places, one booking per student, none after the start and no cancelling
// once it has begun. The first call of each pair asks, the one with flag 1 acts.
import { nowSeconds, type Db } from '../db'
import { fail, ok, STATUS, type Envelope } from '../envelope'
import { memberBySid, profileOf, type Member } from '../members'
import { dateText, timeText } from '../seed/engage_time'
import { prepared } from '../sql'

/**
 * Describes one kind of bookable item. Its table and column names are put directly into SQL text,
 * so they must stay the fixed literals of these unions and never come from a request.
 */
export interface BookingKind {
  /** "培训" or "活动". */
  noun: string
  table: 'trainings' | 'activities'
  bookings: 'training_bookings' | 'activity_bookings'
  /** The booking table's column naming the item. */
  ref: 'train_id' | 'activity_id'
}

/**
 * The texts that take a noun serve both kinds, with "培训" or "活动" filled in from the BookingKind.
 */
export const BOOKING_TEXTS = {
  unknown: (noun: string) => `该${noun}不存在或已下线`,
  booked: (noun: string) => `您已预定过该${noun}，请勿重复预定`,
  full: (noun: string) => `该${noun}名额已满`,
  started: (noun: string) => `该${noun}已开始，无法预定`,
  imperfect: '请先完善个人资料中的真实姓名后再预定',
  ask: (noun: string, title: string) => `确定预定${noun}“${title}”吗？`,
  bookedOk: (noun: string) => `预定成功，请准时参加${noun}`,
  noBooking: '预定记录不存在',
  cancelled: '该预定已退定',
  tooLate: (noun: string) => `${noun}已开始，无法退定`,
  askCancel: (noun: string, title: string) => `确定退定${noun}“${title}”吗？`,
  cancelledOk: '退定成功',
  hidden: '登录后才能查看',
} as const

/**
 * Columns shared by both item tables. Times are epoch seconds; num is the number of places and
 * a_num how many are taken, so an item is full once a_num reaches num.
 */
export interface StoredItem {
  id: number
  title: string
  starts_at: number
  ends_at: number
  num: number
  a_num: number
}

/**
 * Accepts 1 to 12 digits after trimming, which stays well inside the exact integer range of a
 * number. " 12 " gives 12; "", "-1", "1.5" and "abc" give undefined, which callers treat as an
 * unknown record.
 */
export function idOf(text: string | undefined): number | undefined {
  const t = (text ?? '').trim()
  return /^\d{1,12}$/.test(t) ? Number(t) : undefined
}

export function itemById<T extends StoredItem>(db: Db, kind: BookingKind, id: string | undefined): T | undefined {
  const n = idOf(id)
  return n === undefined ? undefined : prepared<T>(db, `SELECT * FROM ${kind.table} WHERE id = ?`).get(n)
}

/** The member of the call's session, when it has a live one; these pages show to everybody. */
export function optionalMember(db: Db, sid: string, idleSeconds: number): Member | undefined {
  // An empty sid means a visitor and skips the session lookup.
  return sid ? memberBySid(db, sid, idleSeconds) : undefined
}

export function timesOf(item: StoredItem) {
  return { date: dateText(item.starts_at), start_time: timeText(item.starts_at), end_time: timeText(item.ends_at) }
}

interface Hooks {
  /** Inside the booking's transaction. */
  onBooked?: (db: Db, member: Member, item: StoredItem) => void
  onCancelled?: (db: Db, member: Member, item: StoredItem) => void
}

/**
 * Every check runs on both the asking and the acting call, because time may pass and places may go
 * between them. The order decides which refusal a student sees: booked, begun, full, then a
 * missing true name. Nothing is written before flag 1.
 */
export function book(db: Db, kind: BookingKind, member: Member, itemId: string | undefined, flag: string | undefined, hooks: Hooks = {}): Envelope<never[]> {
  const item = itemById(db, kind, itemId)
  if (!item) return fail(BOOKING_TEXTS.unknown(kind.noun))
  // Cancelled rows are fetched too: they don't block a booking, but the row is reused further
  // down.
  const booking = prepared<{ id: number; cancelled: number }>(db, `SELECT id, cancelled FROM ${kind.bookings} WHERE member_id = ? AND ${kind.ref} = ?`).get(member.id, item.id)
  if (booking && !booking.cancelled) return fail(BOOKING_TEXTS.booked(kind.noun))
  // The start second itself already counts as begun.
  if (nowSeconds() >= item.starts_at) return fail(BOOKING_TEXTS.started(kind.noun))
  if (item.a_num >= item.num) return fail(BOOKING_TEXTS.full(kind.noun))
  if (!(profileOf(db, member.id).true_name ?? '').trim()) return fail(BOOKING_TEXTS.imperfect, STATUS.imperfect)
  if (flag !== '1') return ok([], BOOKING_TEXTS.ask(kind.noun, item.title))
  // Place, booking row and hook succeed or fail together: if the hook throws, the counter and the
  // booking are rolled back as well.
  const taken = db.transaction(() => {
    // The place is taken only while one is left, whatever ran since the check.
    if (prepared(db, `UPDATE ${kind.table} SET a_num = a_num + 1 WHERE id = ? AND a_num < num`).run(item.id).changes === 0) return false
    const now = nowSeconds()
    // A booking cancelled before may be made again.
    if (booking) prepared(db, `UPDATE ${kind.bookings} SET cancelled = 0, created_at = ? WHERE id = ?`).run(now, booking.id)
    else prepared(db, `INSERT INTO ${kind.bookings} (member_id, ${kind.ref}, cancelled, created_at) VALUES (?, ?, 0, ?)`).run(member.id, item.id, now)
    // Runs only after the place was taken and the booking stored, so a refused booking never
    // reaches it.
    hooks.onBooked?.(db, member, item)
    return true
  })()
  // False means the guarded update found no free place, so the student gets the same "full" text
  // as from the earlier check.
  return taken ? ok([], BOOKING_TEXTS.bookedOk(kind.noun)) : fail(BOOKING_TEXTS.full(kind.noun))
}

/**
 * Mirrors book: all checks on both calls, writes only on flag 1. A cancelled booking is reported
 * as cancelled even after the item has begun, because that check comes first.
 */
export function cancel(db: Db, kind: BookingKind, member: Member, bookingId: string | undefined, flag: string | undefined, hooks: Hooks = {}): Envelope<never[]> {
  const id = idOf(bookingId)
  // Matching on member_id as well makes another student's booking look like a missing one. All
  // columns are read because the one naming the item differs by kind.
  const booking = id === undefined ? undefined : prepared<{ id: number; cancelled: number; [ref: string]: number }>(db, `SELECT * FROM ${kind.bookings} WHERE id = ? AND member_id = ?`).get(id, member.id)
  if (!booking) return fail(BOOKING_TEXTS.noBooking)
  if (booking.cancelled) return fail(BOOKING_TEXTS.cancelled)
  const item = prepared<StoredItem>(db, `SELECT * FROM ${kind.table} WHERE id = ?`).get(booking[kind.ref])!
  if (nowSeconds() >= item.starts_at) return fail(BOOKING_TEXTS.tooLate(kind.noun))
  if (flag !== '1') return ok([], BOOKING_TEXTS.askCancel(kind.noun, item.title))
  db.transaction(() => {
    // The cancelled = 0 condition lets only one cancellation through. A repeat changes no row and
    // leaves before the counter and the hook, so one booking gives back one place.
    if (prepared(db, `UPDATE ${kind.bookings} SET cancelled = 1 WHERE id = ? AND cancelled = 0`).run(booking.id).changes === 0) return
    // MAX keeps the counter from going below zero.
    prepared(db, `UPDATE ${kind.table} SET a_num = MAX(0, a_num - 1) WHERE id = ?`).run(item.id)
    hooks.onCancelled?.(db, member, item)
  })()
  return ok([], BOOKING_TEXTS.cancelledOk)
}

/** 1 cancelled, 3 begun (no longer cancellable), 2 cancellable. */
export function bookingState(cancelled: number, startsAt: number): number {
  // Cancelled wins over begun: a cancelled booking stays in state 1 after the start.
  if (cancelled) return 1
  return nowSeconds() >= startsAt ? 3 : 2
}

export const LIST_PAGE_SIZE = 10

export type BookedItem<T extends StoredItem> = T & { booking_id: number; cancelled: number; booked_at: number }

/** One page of the member's bookings of this kind, newest first, each with its item. */
export function bookingsPage<T extends StoredItem>(db: Db, kind: BookingKind, memberId: number, p: number): BookedItem<T>[] {
  // p counts from 1: page 3 skips 20 rows. The booking's id is renamed because i.* already brings
  // the item's own id. The second sort key keeps the order stable between pages when two bookings
  // share a second.
  return prepared<BookedItem<T>>(db, `SELECT i.*, b.id AS booking_id, b.cancelled, b.created_at AS booked_at FROM ${kind.bookings} b JOIN ${kind.table} i ON i.id = b.${kind.ref}
       WHERE b.member_id = ? ORDER BY b.created_at DESC, b.id DESC LIMIT ? OFFSET ?`)
    .all(memberId, LIST_PAGE_SIZE, (p - 1) * LIST_PAGE_SIZE)
}

/**
 * An empty first page means there are no records at all; an empty later page means the list has
 * ended. Each has its own status, so a client can tell them apart.
 */
export function listAnswer<T>(rows: T[], p: number, texts: { noRecords: string; noMore: string }): Envelope<T[]> | Envelope<never[]> {
  if (rows.length) return ok(rows)
  return p === 1 ? fail(texts.noRecords, STATUS.no_records) : fail(texts.noMore, STATUS.no_more)
}
