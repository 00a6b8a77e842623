/*
 * Exercises the login route through an in-memory app: how failed tries lock an account or a client
 * address, and that password hashing does not hold up other requests. The lock cases share one
 * app, so a reset before each case clears what the last one counted, and a faked date lets them
 * step past a lock without waiting. The hashing case builds an app of its own over a temporary
 * dist folder and runs on the real clock.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from './app'
import { LOGIN_LIMITS } from './logins'
import { HASHES_AT_ONCE } from './passwords'
import { memoryApp, signedUrl } from './test-support'

const app = memoryApp()
afterAll(() => app.close())

const REFUSED = '帐号或密码错误，请重新输入'
const LOCKED = '登录失败次数过多，请5分钟后再试'

async function login(username: string, member_password: string, remoteAddress = '127.0.0.1') {
  const res = await app.inject({
    method: 'POST',
    url: signedUrl('/member_login/newlogin'),
    payload: new URLSearchParams({ username, member_password }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    remoteAddress,
  })
  return res.json() as { status: number; info: string }
}

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
  // Only Date is faked: real timers keep running, so injected requests and hashing can finish
  // while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-23T08:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('failed logins', () => {
  it('lock an account, under its mobile and its card number, and the lock lifts by itself', async () => {
    // Even tries use the card number and odd ones the mobile: with a limit of 5 that is 3 and 2,
    // so neither name reaches the limit alone and the lock proves they share one count. The fifth
    // failure still answers REFUSED, because the lock is looked at before the password is checked.
    for (let i = 0; i < LOGIN_LIMITS.accountFailures; i++) expect((await login(i % 2 ? '13800000001' : 'TV100001', 'wrong')).info).toBe(REFUSED)
    // The right password is not even tried while the lock holds, from another address too.
    expect(await login('13800000001', 'demo1234', '10.0.0.9')).toMatchObject({ status: 0, info: LOCKED })
    // Same address as the five failures, which stay far below the address limit of 30.
    expect((await login('13800000002', 'demo1234')).status).toBe(1)
    // The lock lasts 300 seconds and the clock moves 301.
    vi.setSystemTime(Date.now() + LOGIN_LIMITS.lockSeconds * 1000 + 1000)
    expect((await login('13800000001', 'demo1234')).status).toBe(1)
  })

  it('lock an address that tries many accounts, and only that address', async () => {
    // A new account name each time, 13900000000 to 13900000029, keeps every account count at 1, so
    // only the address count reaches 30.
    for (let i = 0; i < LOGIN_LIMITS.addressFailures; i++) expect((await login(`1390000${String(i).padStart(4, '0')}`, 'x', '10.0.0.7')).info).toBe(REFUSED)
    expect((await login('13800000001', 'demo1234', '10.0.0.7')).info).toBe(LOCKED)
    expect((await login('13800000001', 'demo1234', '10.0.0.8')).status).toBe(1)
  })

  it('are forgotten after a success and on a reset', async () => {
    for (let i = 0; i < LOGIN_LIMITS.accountFailures - 1; i++) await login('13800000001', 'wrong')
    expect((await login('13800000001', 'demo1234')).status).toBe(1)
    // Without the success in between, the first of these would be the fifth failure in a row and
    // lock the account.
    for (let i = 0; i < LOGIN_LIMITS.accountFailures - 1; i++) await login('13800000001', 'wrong')
    await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
    expect((await login('13800000001', 'wrong')).info).toBe(REFUSED)
    expect((await login('13800000001', 'demo1234')).status).toBe(1)
  })

  it('sent all at once are stopped at the limit too', async () => {
    // Twenty tries stay below the address limit of 30, so any lock met here is the account's.
    const answers = await Promise.all(Array.from({ length: 20 }, () => login('13800000003', 'wrong')))
    const tried = answers.filter((a) => a.info === REFUSED).length
    // Tries already hashing when the limit is reached still get their answer.
    expect(tried).toBeLessThanOrEqual(LOGIN_LIMITS.accountFailures + HASHES_AT_ONCE - 1)
    expect(answers.filter((a) => a.info === LOCKED)).toHaveLength(20 - tried)
  })
})

describe('password hashing', () => {
  const dist = mkdtempSync(join(tmpdir(), 'tavrel-login-test-'))
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  it('leaves the service free to send a file while many logins are checked', async () => {
    // The beforeEach above has faked the date for this case too.
    vi.useRealTimers()
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html>')
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
    const served = buildApp({ dbFile: ':memory:', distDir: dist })
    const order: string[] = []
    const logins = Array.from({ length: 16 }, (_, i) =>
      served
        .inject({ method: 'POST', url: signedUrl('/member_login/newlogin'), payload: `username=1380000000${(i % 4) + 1}&member_password=demo1234`, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
        .then(() => order.push('login')),
    )
    // Requested after the 16 logins, so it has to overtake at least one of them: among the 17
    // entries of `order` it may stand anywhere but last.
    const file = served.inject({ method: 'GET', url: '/assets/app.js' }).then((res) => order.push('file ' + res.statusCode))
    await Promise.all([...logins, file])
    // Hashed on the request thread, or all at once on the shared thread pool, the file came last.
    expect(order.indexOf('file 200')).toBeLessThan(order.length - 1)
    await served.close()
  })
})
