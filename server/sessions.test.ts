/*
 * Tests how long a login lasts and how it ends, against one in-memory app with an idle limit of 30
 * days. The clock is faked, so a test logs in, jumps ahead by days and asks whether the session
 * still counts. Status 1 means logged in and 12 means expired.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from './app'
import { loginSid, post, signedUrl } from './test-support'

const DAY = 86400
const app = buildApp({ dbFile: ':memory:', dev: true, sessionIdleSeconds: 30 * DAY })
afterAll(() => app.close())

beforeEach(() => {
  // Only Date is faked; real timers keep running, so awaited requests can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-23T08:00:00Z'))
})
afterEach(() => vi.useRealTimers())

const check = (sid: string) => post(app, signedUrl('/member_info/check_member_login', { sid }))
const later = (days: number) => vi.setSystemTime(Date.now() + days * DAY * 1000)

describe('sessions', () => {
  it('end after the idle time without use', async () => {
    const sid = await loginSid(app)
    later(31)
    expect((await check(sid)).body).toEqual({ status: 12, info: '登录已过期，请重新登录', data: [] })
    // Back at the login time the session is still refused, so expiry ended it for good.
    later(-31)
    expect((await check(sid)).body.status).toBe(12)
  })

  it('stay alive while they are used', async () => {
    const sid = await loginSid(app)
    // Three steps of 20 days make 60, twice the limit, so each use must restart the idle time.
    for (let i = 0; i < 3; i++) {
      later(20)
      expect((await check(sid)).body.status).toBe(1)
    }
  })
})

describe('/member_login/login_out', () => {
  // Leaves sid out altogether when there is none.
  const logout = (sid?: string) => post(app, signedUrl('/member_login/login_out', sid === undefined ? {} : { sid }))

  it('ends the session it is signed with, and only that one', async () => {
    const sid = await loginSid(app)
    const other = await loginSid(app)
    expect((await logout(sid)).body).toEqual({ status: 1, info: '已退出登录', data: [] })
    expect((await check(sid)).body.status).toBe(12)
    expect((await check(other)).body.status).toBe(1)
  })

  it.each([
    ['without a session', undefined],
    ['with a session that is gone', 'ffffffffffffffffffffffffffffffff'],
  ])('answers a success %s, so the client logs out without asking to log in', async (_name, sid) => {
    expect((await logout(sid)).body).toEqual({ status: 1, info: '已退出登录', data: [] })
  })
})
