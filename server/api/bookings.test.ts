/*
 * Runs the same booking scenarios against trainings and activities through the HTTP endpoints,
 * then checks how training bookings move the credit score. The app and the tests open the same
 * database file: requests go through the app, while direct SQL reads the place counter and moves
 * start times into the past. Each scenario begins with a reset and a fresh login, so bookings made
 * by one test don't reach the next.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { openDb } from '../db'
import { loginSid, post, signedUrl } from '../test-support'

// A database file, so the test can move a booked item's start into the past.
const dir = mkdtempSync(join(tmpdir(), 'tavrel-bookings-'))
const app = buildApp({ dbFile: join(dir, 'db.sqlite'), dev: true })
const db = openDb(join(dir, 'db.sqlite'))
// Both connections are closed before the directory that holds their file is removed.
afterAll(async () => {
  db.close()
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Leaving out sid sends the call as a visitor, which the detail test uses to compare the two
 * views.
 */
const call = async (path: string, sid?: string) => (await post(app, signedUrl(path, sid === undefined ? {} : { sid }))).body

// Item 1 of each kind is open with room, item 2 is full.
describe.each([
  { noun: '培训', table: 'trainings', apply: '/train/train_apply?train_id=', cancel: '/train/cancel_apply', list: '/train/apply_list?p=1', detail: '/train/detail?train_id=', ref: 'train_id' },
  { noun: '活动', table: 'activities', apply: '/activity/activity_apply?activity_id=', cancel: '/activity/cancel_apply', list: '/activity/apply_list?p=1', detail: '/activity/detail?activity_id=', ref: 'activity_id' },
])('booking an item of kind $noun', (k) => {
  let sid = ''
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
    sid = await loginSid(app)
  })
  // Read straight from the table, so the counter is checked independently of what the endpoints
  // answer.
  const places = (id: number) => (db.prepare(`SELECT a_num FROM ${k.table} WHERE id = ?`).get(id) as { a_num: number }).a_num
  // The item's id is in the column named by k.ref, hence the index signature. The ?? [] guards
  // against an answer without data.
  const bookings = async () => ((await call(k.list, sid)).data as { id: number; apply_state: number; [ref: string]: unknown }[]) ?? []

  it('asks first, books on flag 1, takes one place, and refuses a second booking without a change', async () => {
    const before = places(1)
    const ask = await call(`${k.apply}1&flag=0`, sid)
    expect(ask.status).toBe(1)
    expect(ask.info).toContain('确定预定')
    expect(places(1)).toBe(before)
    expect((await call(`${k.apply}1&flag=1`, sid)).info).toContain('预定成功')
    expect(places(1)).toBe(before + 1)
    // Both steps must refuse alike: a student who has booked already should not even be asked to
    // confirm.
    for (const flag of ['0', '1']) expect(await call(`${k.apply}1&flag=${flag}`, sid)).toEqual({ status: 0, info: `您已预定过该${k.noun}，请勿重复预定`, data: [] })
    expect(places(1)).toBe(before + 1)
    // One row only, for item 1, in state 2, which means it can still be cancelled.
    expect((await bookings()).map((b) => [b[k.ref], b.apply_state])).toEqual([[1, 2]])
  })

  it('refuses a full item and one that began, at either step', async () => {
    // 1000 is in epoch seconds, early in 1970, so item 3 has certainly begun.
    db.prepare(`UPDATE ${k.table} SET starts_at = 1000 WHERE id = 3`).run()
    for (const flag of ['0', '1']) {
      expect((await call(`${k.apply}2&flag=${flag}`, sid)).info).toBe(`该${k.noun}名额已满`)
      expect((await call(`${k.apply}3&flag=${flag}`, sid)).info).toBe(`该${k.noun}已开始，无法预定`)
    }
    expect(await bookings()).toEqual([])
  })

  it('sends a student without a true name to the profile', async () => {
    const other = await loginSid(app, '13800000002')
    // 13 is the status for an imperfect profile. It comes back at the asking step, before any
    // confirmation.
    expect((await call(`${k.apply}1&flag=0`, other)).status).toBe(13)
  })

  it('cancels only before the start, in two steps, gives the place back and allows a new booking', async () => {
    await call(`${k.apply}1&flag=1`, sid)
    const [b] = await bookings()
    const taken = places(1)
    expect((await call(`${k.cancel}?apply_id=${b.id}`, sid)).info).toContain('确定退定')
    // The asking step must leave the counter alone; only flag 1 gives the place back.
    expect(places(1)).toBe(taken)
    expect((await call(`${k.cancel}?flag=1&apply_id=${b.id}`, sid)).info).toBe('退定成功')
    expect(places(1)).toBe(taken - 1)
    expect((await bookings()).map((x) => x.apply_state)).toEqual([1])
    // Repeating the cancellation must not lower the counter again, or the item would offer a place
    // that is still taken.
    expect((await call(`${k.cancel}?flag=1&apply_id=${b.id}`, sid)).info).toBe('该预定已退定')
    expect(places(1)).toBe(taken - 1)
    // Booking again revives the cancelled row, so b.id still names this booking in the last
    // assertion.
    expect((await call(`${k.apply}1&flag=1`, sid)).status).toBe(1)
    db.prepare(`UPDATE ${k.table} SET starts_at = 1000 WHERE id = 1`).run()
    // Once the start has passed, a live booking changes from state 2 to 3 without any write to its
    // row.
    expect((await bookings()).map((x) => x.apply_state)).toEqual([3])
    expect((await call(`${k.cancel}?flag=1&apply_id=${b.id}`, sid)).info).toBe(`${k.noun}已开始，无法退定`)
  })

  it("does not cancel another student's booking", async () => {
    await call(`${k.apply}1&flag=1`, sid)
    const [b] = await bookings()
    const other = await loginSid(app, '13800000003')
    // The answer is the same as for a booking that doesn't exist, so it doesn't reveal another
    // student's booking.
    expect((await call(`${k.cancel}?flag=1&apply_id=${b.id}`, other)).info).toBe('预定记录不存在')
  })

  it('takes the last place once when two students book it', async () => {
    // Leaves exactly one place, whatever the seeded counter was.
    db.prepare(`UPDATE ${k.table} SET num = a_num + 1 WHERE id = 1`).run()
    const other = await loginSid(app, '13800000003')
    const answers = await Promise.all([call(`${k.apply}1&flag=1`, sid), call(`${k.apply}1&flag=1`, other)])
    // Sorted, because either student may win; what matters is one success and one refusal.
    expect(answers.map((a) => a.status).sort()).toEqual([0, 1])
  })

  it('shows the meeting place to members only, and says who asks', async () => {
    const open = (await call(`${k.detail}1`)).data as { muster_address: string; is_login: number }
    // No sid is sent here, so the address is replaced by a text asking for a login.
    expect(open).toMatchObject({ muster_address: '登录后才能查看', is_login: 0 })
    const member = (await call(`${k.detail}1`, sid)).data as { muster_address: string; is_login: number }
    expect(member.is_login).toBe(1)
    expect(member.muster_address).not.toContain('才能查看')
    expect((await call(`${k.detail}999`)).status).toBe(0)
  })
})

describe('credit of training bookings', () => {
  it('adds five for a booked training and takes it back when cancelled', async () => {
    await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
    const sid = await loginSid(app, '13800000003')
    const score = async () => Number(((await call('/member_info/get_selfuserinfo', sid)).data as { credit: string }).credit)
    const start = await score()
    await call('/train/train_apply?train_id=1&flag=1', sid)
    expect(await score()).toBe(start + 5)
    const [b] = (await call('/train/apply_list?p=1', sid)).data as { id: number }[]
    await call(`/train/cancel_apply?flag=1&apply_id=${b.id}`, sid)
    expect(await score()).toBe(start)
    const rows = (await call('/member_info/get_credithistory?p=1', sid)).data as { point: number; record_text: string }[]
    // The history is newest first: the cancellation's -5 stands before the booking's 5. The
    // booking's row is kept and balanced by a second one, not deleted.
    expect(rows.map((r) => r.point)).toEqual([-5, 5])
  })
})
