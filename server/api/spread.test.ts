/*
 * Checks the list of invited members and sharing with them through signed requests, then calls the
 * invitation functions directly on databases of their own. Both endpoint suites use one app, reset
 * it before each test and log in again, so messages sent by one test cannot show up in the next.
 * The names, counts and mobiles expected here come from the seeded data, and changing the seed
 * means changing them too.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { SpreadMember } from '../../src/api/spread'
import { openDb } from '../db'
import { DEMO_PASSWORD_HASH } from '../seed'
import { recordInvitation, seedInvitations, invitedBy } from '../invitations'
import { dateText } from '../seed/engage_time'
import { loginSid, memoryApp, post, signedUrl } from '../test-support'

const app = memoryApp()
afterAll(() => app.close())

const DAY = 86400
/**
 * Counts back from the current time, so the tested ranges move with the clock and not with a fixed
 * calendar date.
 */
const daysAgo = (n: number) => dateText(Math.floor(Date.now() / 1000) - n * DAY)
/**
 * The page number is part of the signed query while the dates travel in the form. An empty date
 * leaves that end of the period open.
 */
const list = async (sid: string, p: number, start_time = '', end_time = '') => (await post(app, signedUrl(`/member_friends/get_spread_list?p=${p}`, { sid }), { start_time, end_time })).body
const names = (body: { data: unknown }) => (body.data as SpreadMember[]).map((m) => m.nike_name)
const share = async (sid: string, ids: (number | string)[]) =>
  (await post(app, signedUrl('/station_msg/add_share_spead', { sid }), { all_number: ids.join(','), share_url: 'http://x/wap/job/1.html', share_title: '好兼职', share_text: '快来', share_img: '', share_type: '10' })).body
/** The share messages in a member's conversation with the first demo member. */
async function shares(account: string) {
  const sid = await loginSid(app, account)
  const chat = await post(app, signedUrl('/station_msg_app/chatbox?p=1&action_type=1&sender_type=10&sender_user_id=1', { sid }))
  // A conversation that answers with any status but 1 counts as having no shares, which lets a
  // test expect an empty list for someone who was sent nothing.
  const rows = chat.body.status === 1 ? (chat.body.data as { display_type: string; display_data: { title: string; page?: { winUrl?: string } } }[]) : []
  return rows.filter((m) => m.display_type === 'share').map((m) => ({ title: m.display_data.title, url: m.display_data.page?.winUrl }))
}

describe('/member_friends/get_spread_list', () => {
  let sid = ''
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
    sid = await loginSid(app)
  })

  it('pages the invited members, the latest first, with masked mobiles and registration times', async () => {
    const first = await list(sid, 1)
    const rows = first.data as SpreadMember[]
    expect(rows).toHaveLength(10)
    expect(rows[0]).toEqual({ member_id: expect.any(Number), nike_name: '小雨', mobile: '139****0101', reg_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 12:00:00$/) })
    // Ten and four make fourteen invitees, so page 3 lies past the end and gets status 4, not the
    // status 3 of an empty first page.
    expect(names(await list(sid, 2))).toHaveLength(4)
    expect(await list(sid, 3)).toEqual({ status: 4, info: '没有更多邀请的人了', data: [] })
  })

  // The numbers are days ago, with the end of the period first: 4 and 9 mean from nine days ago up
  // to four days ago. Equal numbers select a single day.
  it.each([
    ['a range', 4, 9, ['思琪', '浩然', '欣怡']],
    ['one day', 5, 5, ['思琪']],
    ['a day nobody registered', 2, 2, []],
  ])('keeps to %s, both days included', async (_name, to, from, expected) => {
    const body = await list(sid, 1, daysAgo(from), daysAgo(to))
    if (expected.length) expect(names(body)).toEqual(expected)
    else expect(body).toEqual({ status: 3, info: '暂无邀请的人', data: [] })
  })

  // The second case has the right shape but names a day that February lacks, so matching a pattern
  // would not be enough to refuse it.
  it.each([
    ['2026-13-01', ''],
    ['2026-02-30', '2026-03-01'],
    ['yesterday', ''],
  ])('refuses the date %s', async (start, end) => {
    expect((await list(sid, 1, start, end)).info).toBe('邀请日期格式不正确')
  })

  it('shows a member only the people they invited', async () => {
    // The second entry shows a masked mobile in place of a nickname.
    expect(names(await list(await loginSid(app, '13800000003'), 1))).toEqual(['晨曦', '139****0302'])
    expect((await list(await loginSid(app, '13800000004'), 1)).status).toBe(3)
  })
})

describe('/station_msg/add_share_spead', () => {
  let sid = ''
  let ids: number[] = []
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
    sid = await loginSid(app)
    // Both pages are joined because one holds just ten ids, and the test of the upper limit needs
    // eleven.
    ids = [...((await list(sid, 1)).data as SpreadMember[]), ...((await list(sid, 2)).data as SpreadMember[])].map((m) => m.member_id)
  })

  it('sends ten as station messages that reach each invitee', async () => {
    expect(await share(sid, ids.slice(0, 10))).toEqual({ status: 1, info: '已分享给10位联系人', data: [] })
    expect(await shares('13900000101')).toEqual([{ title: '好兼职', url: 'http://x/wap/job/1.html' }])
    // This account is among the ten chosen and sees one unread message from the sender, while the
    // account ending in 0114 was left out and must have none.
    const list = await post(app, signedUrl('/station_msg_app/msg_list?p=1', { sid: await loginSid(app, '13900000110') }))
    expect((list.body.data as { action_name: string; no_read_msg: number }[])).toContainEqual(expect.objectContaining({ action_name: '晓明同学', no_read_msg: 1 }))
    expect(await shares('13900000114')).toEqual([])
  })

  // The ids are picked by functions because this table is built before beforeEach has filled ids;
  // a plain slice here would be empty.
  it.each([
    ['eleven', () => ids.slice(0, 11), '一次最多分享10个人，请重新选择'],
    ['nobody', () => [], '请选择需要分享的联系人'],
    ['someone not invited', () => [ids[0], 1], '只能分享给您邀请的人'],
    ['a text for an id', () => [ids[0], 'abc'], '只能分享给您邀请的人'],
  ])('sends nothing to %s', async (_name, pick, info) => {
    expect((await share(sid, pick())).info).toBe(info)
    // In two of the cases the first invitee is a valid choice next to a bad one. Nothing may reach
    // them, since one bad id stops the whole send.
    expect(await shares('13900000101')).toEqual([])
  })
})

describe('recordInvitation', () => {
  it('records a known inviter once and ignores anything else', () => {
    const db = openDb(':memory:')
    const add = db.prepare("INSERT INTO members (mobile, card_no, password_hash, created_at) VALUES (?, ?, 'x', 0)")
    const newcomer = Number(add.run('13700000001', 'TVX1').lastInsertRowid)
    // None of these is recorded: an empty inviter, text that is no number, an id no member has,
    // and the newcomer as their own inviter.
    expect([recordInvitation(db, newcomer, ''), recordInvitation(db, newcomer, 'abc'), recordInvitation(db, newcomer, 99999), recordInvitation(db, newcomer, newcomer)]).toEqual([false, false, false, false])
    expect(recordInvitation(db, newcomer, ' 4 ', 1_800_000_000)).toBe(true)
    // The first inviter stays: a later attempt with member 3 returns false, and the lists read
    // below still show the newcomer under member 4 alone.
    expect(recordInvitation(db, newcomer, '3')).toBe(false)
    expect(invitedBy(db, 4, {}, 1)).toEqual([{ member_id: newcomer, nike_name: '137****0001', mobile: '137****0001', reg_time: expect.any(String) }])
    expect(invitedBy(db, 3, {}, 1).map((m) => m.member_id)).not.toContain(newcomer)
    db.close()
  })

  it('seeds no invitee twice on a database that has them', () => {
    const db = openDb(':memory:')
    expect(() => seedInvitations(db, DEMO_PASSWORD_HASH)).toThrow()
    db.close()
  })
})
