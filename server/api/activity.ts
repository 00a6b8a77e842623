// Activities, their albums, booking and the member's bookings.
import { activity, ACTIVITY_KIND_REFUSAL, type ActivityBookingRow, type ActivityDetail, type ActivityRow, type AlbumRow } from '../../src/api/activity'
import { nowSeconds } from '../db'
import { fail, ok } from '../envelope'
import { prepared } from '../sql'
import { publicAddress } from '../uploads'
import { dateTimeText } from '../seed/engage_time'
import { ENGAGE_PICTURES } from '../seed/engage'
import { book, BOOKING_TEXTS, bookingsPage, bookingState, cancel, idOf, itemById, LIST_PAGE_SIZE, listAnswer, optionalMember, timesOf, type BookingKind, type StoredItem } from './bookings'
import { pageOf } from './credit'
import type { Api } from './route'
import { addShareSource } from './share'

/**
 * Tells the shared booking functions which tables and reference column to work on, and which noun
 * to put into their messages.
 */
export const ACTIVITY: BookingKind = { noun: '活动', table: 'activities', bookings: 'activity_bookings', ref: 'activity_id' }

/**
 * listAnswer takes its texts as noRecords and noMore. The activity list passes this object whole,
 * while albums and bookings map their own texts onto those two names.
 */
export const ACTIVITY_TEXTS = {
  noRecords: '暂无活动',
  noMore: '没有更多活动了',
  noBookings: '您还没有预定活动',
  noAlbums: '暂无相册',
  noMoreAlbums: '没有更多相册了',
  unknownAlbum: '该相册不存在',
  badKind: ACTIVITY_KIND_REFUSAL,
} as const

/**
 * The picture is stored in a form that publicAddress turns into a client address, so img must not
 * be answered as it stands. The description may hold markup.
 */
interface StoredActivity extends StoredItem {
  img: string
  sex_limit: string
  description: string
  content: string
  muster_date: string
  muster_address: string
  bus_route: string
  server_name: string
  server_tel: string
  server_qq: string
}

/**
 * Only the number of photos is stored; their paths follow from the album id and a running number.
 * A null published_at means no date to show.
 */
interface StoredAlbum {
  id: number
  stencil_type: number
  title: string
  photos: number
  published_at: number | null
}

/**
 * Photos count from 1, and number 1 doubles as the album's cover in the list.
 */
export function albumPhoto(albumId: number, n: number): string {
  return `${ENGAGE_PICTURES}/album/${albumId}/${n}.svg`
}

/** What a shared activity says: its title, its description's text, its picture. */
addShareSource(20, (db, id, origin) => {
  const a = itemById<StoredActivity>(db, ACTIVITY, id)
  if (!a) return undefined
  // The share text is plain, so tags are cut out: "<p>Hike</p>" becomes "Hike". Character entities
  // are left as they are.
  return { share_url: `${origin}/wap/activity/${a.id}.html`, share_title: a.title, share_text: a.description.replace(/<[^>]*>/g, ''), share_img: publicAddress(origin, a.img) }
})

export function registerActivity(api: Api): void {
  api.serve(activity.activity_list, ({ db, query, origin }) => {
    const p = pageOf(query.p)
    // A missing or blank show_type counts as "1", the activities still to start. Other values
    // select those already started.
    const kind = (query.show_type ?? '1').trim() || '1'
    // The request only chooses between fixed SQL fragments; its text never enters the statement.
    // Coming activities run soonest first, started ones latest first, and the id settles equal
    // start times so that rows keep their place between pages.
    const rows = prepared<StoredActivity>(db, `SELECT * FROM activities WHERE ${kind === '1' ? 'starts_at > ?' : 'starts_at <= ?'} ORDER BY starts_at ${kind === '1' ? '' : 'DESC'}, id LIMIT ? OFFSET ?`)
      .all(nowSeconds(), LIST_PAGE_SIZE, (p - 1) * LIST_PAGE_SIZE)
    const out: ActivityRow[] = rows.map((a) => {
      const times = timesOf(a)
      return { id: a.id, img_url: publicAddress(origin, a.img), activity_title: a.title, activity_date: times.date, start_time: times.start_time, end_time: times.end_time, a_num: a.a_num, num: a.num, sex_limit: a.sex_limit, activity_description: a.description }
    })
    return listAnswer(out, p, ACTIVITY_TEXTS)
  })

  api.serve(activity.feature_list, ({ db, query, origin }) => {
    const p = pageOf(query.p)
    // Blank input means type 1, whereas input that idOf cannot read becomes -1, which keeps the
    // query running instead of falling back to the default type.
    const stencil = idOf((query.stencil_type ?? '1').trim() || '1') ?? -1
    // Albums without a date sort as time 0, behind the dated ones, and show an empty add_time.
    const rows = prepared<StoredAlbum>(db, 'SELECT * FROM albums WHERE stencil_type = ? ORDER BY COALESCE(published_at, 0) DESC, id LIMIT ? OFFSET ?')
      .all(stencil, LIST_PAGE_SIZE, (p - 1) * LIST_PAGE_SIZE)
    const out: AlbumRow[] = rows.map((a) => ({
      id: a.id,
      title: a.title,
      cover_img: publicAddress(origin, albumPhoto(a.id, 1)),
      total_nums: a.photos,
      add_time: a.published_at === null ? '' : dateTimeText(a.published_at),
    }))
    return listAnswer(out, p, { noRecords: ACTIVITY_TEXTS.noAlbums, noMore: ACTIVITY_TEXTS.noMoreAlbums })
  })

  api.serve(activity.feature_detail, ({ db, query, origin }) => {
    const id = idOf(query.id)
    const album = id === undefined ? undefined : prepared<StoredAlbum>(db, 'SELECT * FROM albums WHERE id = ?').get(id)
    if (!album) return fail(ACTIVITY_TEXTS.unknownAlbum)
    // Array indexes start at 0 and photo numbers at 1, hence the shift: an album of 3 photos
    // yields 1.svg to 3.svg, and one of 0 an empty list.
    return ok({ imgs_data: Array.from({ length: album.photos }, (_, i) => ({ src: publicAddress(origin, albumPhoto(album.id, i + 1)) })) })
  })

  api.serve(activity.detail, ({ db, query, sid, sessionIdleSeconds }) => {
    const a = itemById<StoredActivity>(db, ACTIVITY, query.activity_id)
    if (!a) return fail(BOOKING_TEXTS.unknown(ACTIVITY.noun))
    // A visitor without a session still gets the detail. The member found here decides just two
    // fields: is_login, and whether the meeting address is shown. An empty address stays empty
    // rather than being announced as hidden.
    const member = optionalMember(db, sid, sessionIdleSeconds)
    const times = timesOf(a)
    const detail: ActivityDetail = {
      id: a.id,
      activity_title: a.title,
      activity_date: times.date,
      start_time: times.start_time,
      end_time: times.end_time,
      web_a_num: a.a_num,
      web_num: a.num,
      muster_date: a.muster_date,
      muster_address: a.muster_address && !member ? BOOKING_TEXTS.hidden : a.muster_address,
      bus_route: a.bus_route,
      server_name: a.server_name,
      server_tel: a.server_tel,
      server_qq: a.server_qq,
      activity_content: a.content,
      is_login: member ? 1 : 0,
    }
    return ok(detail)
  })

  api.serve(activity.activity_apply, ({ db, member, query }) => book(db, ACTIVITY, member, query.activity_id, query.flag))

  api.serve(activity.cancel_apply, ({ db, member, query }) => cancel(db, ACTIVITY, member, query.apply_id, query.flag))

  api.serve(activity.apply_list, ({ db, member, query }) => {
    const p = pageOf(query.p)
    // Each row joins a booking with its activity: booking_id, booked_at and cancelled belong to
    // the booking, while id and starts_at are the activity's. The answer's id is therefore the
    // booking's.
    const rows = bookingsPage<StoredActivity>(db, ACTIVITY, member.id, p)
    const out: ActivityBookingRow[] = rows.map((r) => {
      const times = timesOf(r)
      return {
        id: r.booking_id,
        activity_id: r.id,
        activity_title: r.title,
        activity_date: times.date,
        start_time: times.start_time,
        end_time: times.end_time,
        apply_time: dateTimeText(r.booked_at),
        activity_description: r.description,
        apply_state: bookingState(r.cancelled, r.starts_at),
      }
    })
    return listAnswer(out, p, { noRecords: ACTIVITY_TEXTS.noBookings, noMore: ACTIVITY_TEXTS.noMore })
  })
}
