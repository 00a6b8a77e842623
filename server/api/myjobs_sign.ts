// Work sign-in: at the workplace, within the hours the employer set, with
// the job's sign key when it has one. A sign-in kept on the phone counts at
// its own moment, and one sent again is the same sign-in.
import { myjobs, type SignRecord } from '../../src/api/myjobs'
import { applicationOf, stageOf } from '../applications'
import { nowSeconds, type Db } from '../db'
import { fail, ok } from '../envelope'
import type { Member } from '../members'
import { prepared } from '../sql'
import { MYJOBS_TEXTS, plainText, wholeNumber } from './myjobs_shared'
import { haversineMetres, readCoordinate } from './places'
import type { Api } from './route'

/** Sign-ins of one application closer than this are one sign-in tapped twice. */
const SIGN_REPEAT_SECONDS = 60
/** A sign-in this much older than its arrival was kept on the phone. */
const LATE_AFTER_SECONDS = 1
/** Phones whose clock runs a little ahead are not refused. */
const FUTURE_SLACK_SECONDS = 60

export interface MyJobsSettings {
  /**
   * Distance allowed from the nearest workplace; a sign-in exactly this far away still passes.
   */
  signRadiusMetres: number
  /**
   * Longest time between a sign-in's own moment and its arrival. The refusal shows it in minutes,
   * rounded.
   */
  lateSignSeconds: number
}

/** "850米", "2.1公里". */
function metresText(m: number): string {
  return m < 1000 ? `${Math.round(m)}米` : `${(m / 1000).toFixed(1)}公里`
}

interface Place {
  address: string
  lat: number
  lng: number
}

/**
 * The job's own address first, then its further places. The list thus has an entry to measure from
 * even for a job without further places.
 */
function placesOf(db: Db, parttimeId: number): Place[] {
  // Relies on the application pointing to an existing job row.
  const job = prepared<Place>(db, 'SELECT job_address AS address, latitude AS lat, longitude AS lng FROM jobs WHERE id = ?').get(parttimeId)!
  const more = prepared<Place>(db, 'SELECT work_address AS address, latitude AS lat, longitude AS lng FROM job_places WHERE job_id = ? ORDER BY sort').all(parttimeId)
  return [job, ...more]
}

/**
 * The checks run from the application to its stage, position, time, key and distance, and the
 * first that fails gives the answer. Nothing is written before the insert at the end, so a refused
 * sign-in can be tried again.
 */
function signIn(db: Db, member: Member, q: Record<string, string | undefined>, s: MyJobsSettings) {
  const a = applicationOf(db, member.id, q.parttime_id)
  if (!a) return fail(MYJOBS_TEXTS.notApplied)
  // The lookup and the insert use the same shortened id, so an overlong one still finds its own
  // record.
  const clientId = (q.client_id ?? '').trim().slice(0, 64)
  const now = nowSeconds()
  // Comes before all further checks: a resend must succeed even if the work has finished or the
  // key has expired since.
  if (clientId) {
    // A sign-in sent again, whose first answer never reached the phone.
    const known = prepared<{ add_time: number; received_at: number }>(db, 'SELECT add_time, received_at FROM sign_ins WHERE member_id = ? AND client_id = ?').get(member.id, clientId)
    // Lateness is worked out again from the two stored times, not from when the resend arrives.
    if (known) return ok({ add_time: known.add_time, late: known.received_at - known.add_time >= LATE_AFTER_SECONDS ? 1 : 0 } as const, MYJOBS_TEXTS.signKnown)
  }
  const stage = stageOf(a)
  if (stage === 'withdrawn') return fail('该兼职已退定')
  if (stage === 'enrolled' || stage === 'admitted') return fail(MYJOBS_TEXTS.signNotStarted)
  if (stage !== 'at_work') return fail(MYJOBS_TEXTS.signOver)
  const lat = readCoordinate(q.latitude, 90)
  const lng = readCoordinate(q.longitude, 180)
  if (lat === undefined || lng === undefined) return fail(MYJOBS_TEXTS.noPosition)
  let at = now
  // No time, or an empty one, means the sign-in happens now.
  if (q.sign_time !== undefined && q.sign_time !== '') {
    const given = wholeNumber(q.sign_time)
    if (given === undefined || given > now + FUTURE_SLACK_SECONDS) return fail(MYJOBS_TEXTS.signTimeWrong)
    if (now - given > s.lateSignSeconds) return fail(MYJOBS_TEXTS.signTooLate(Math.round(s.lateSignSeconds / 60)))
    // A phone clock 30 seconds ahead passes the slack but is recorded at the server's time, so
    // add_time never lies after received_at.
    at = Math.min(given, now)
  }
  // Judged at the sign-in's own moment: one made five minutes before the end and delivered ten
  // minutes later still counts.
  if (at < a.sign_from || at > a.sign_until) return fail(MYJOBS_TEXTS.signOutsideWindow)
  const key = (q.sign_key ?? '').trim()
  const keys = prepared<{ sign_key: string; expires_at: number }>(db, 'SELECT sign_key, expires_at FROM sign_keys WHERE parttime_id = ?').all(a.parttime_id)
  // A key sent for a job that has none enters here too and is refused as wrong.
  if (keys.length || key) {
    if (!key) return fail(MYJOBS_TEXTS.signKeyNeeded)
    const found = keys.find((k) => k.sign_key === key)
    if (!found) return fail(MYJOBS_TEXTS.signKeyWrong)
    // Also measured at the sign-in's own moment, so a key that ran out while the phone was offline
    // still works.
    if (found.expires_at < at) return fail(MYJOBS_TEXTS.signKeyExpired)
  }
  const here = { lat, lng }
  // Being near one of the places is enough. The sort is stable, so at equal distance the job's own
  // address wins.
  const nearest = placesOf(db, a.parttime_id)
    .map((p) => ({ p, m: haversineMetres(here, p) }))
    .sort((x, y) => x.m - y.m)[0]
  if (nearest.m > s.signRadiusMetres) return fail(MYJOBS_TEXTS.signTooFar(metresText(nearest.m), metresText(s.signRadiusMetres)))
  // MAX answers one row even without sign-ins, with null in it, hence the null check below.
  const previous = prepared<{ t: number | null }>(db, 'SELECT MAX(add_time) AS t FROM sign_ins WHERE application_id = ?').get(a.id)!
  // The absolute value matters because a sign-in kept on the phone can be older than the latest
  // one recorded. 59 seconds apart is refused, 60 is accepted.
  if (previous.t !== null && Math.abs(at - previous.t) < SIGN_REPEAT_SECONDS) return fail(MYJOBS_TEXTS.signTwice)
  // Stores the workplace's address as plain text beside the phone's own coordinates. Both times
  // are kept, since a resend needs them to tell whether the sign-in was late.
  prepared(db, 'INSERT INTO sign_ins (application_id, member_id, client_id, latitude, longitude, address, add_time, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    a.id, member.id, clientId || null, lat, lng, plainText(nearest.p.address), at, now,
  )
  const late = now - at >= LATE_AFTER_SECONDS
  return ok({ add_time: at, late: late ? 1 : 0 } as const, late ? MYJOBS_TEXTS.signedLate(Math.floor((now - at) / 60)) : MYJOBS_TEXTS.signed)
}

export function registerSignIn(api: Api, settings: MyJobsSettings): void {
  api.serve(myjobs.get_sign_list, ({ db, member, query }) => {
    const a = applicationOf(db, member.id, query.parttime_id)
    // Without an application the list is empty, not an error.
    if (!a) return ok([] as SignRecord[])
    // The id settles the order of sign-ins with the same time, newest first.
    return ok(prepared<SignRecord>(db, 'SELECT address, add_time FROM sign_ins WHERE application_id = ? ORDER BY add_time DESC, id DESC').all(a.id))
  })

  api.serve(myjobs.parttime_sign, ({ db, member, query }) => signIn(db, member, query, settings))
}
