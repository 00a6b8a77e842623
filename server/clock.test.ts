/*
 * Checks how the service judges the timestamp in a signed URL by posting calls whose time is
 * shifted from the current one. Most cases share one in-memory app; the window test builds its own
 * with a narrower setting.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { memoryApp, post, signedUrl } from './test-support'

const app = memoryApp()
afterAll(() => app.close())

const CLOCK = { status: 0, info: '手机时间与服务器相差过大，请检查手机的日期和时间设置', data: [] }
/**
 * A negative offset stands for a phone that runs behind, a positive one for a phone ahead.
 */
const at = (offsetSeconds: number) => signedUrl('/index/index_loop', { timestamp: String(Math.floor(Date.now() / 1000) + offsetSeconds) })

describe('the signed timestamp', () => {
  it.each([
    ['14 minutes behind', -14 * 60],
    ['14 minutes ahead', 14 * 60],
  ])('is accepted %s of the service clock', async (_name, offset) => {
    expect((await post(app, at(offset))).body.status).toBe(1)
  })

  // Together with the 14-minute cases this pins the window between 14 and 16 minutes in both
  // directions.
  it.each([
    ['16 minutes behind', -16 * 60],
    ['16 minutes ahead', 16 * 60],
    ['a year old', -365 * 86400],
  ])('is refused %s, asking to check the phone clock', async (_name, offset) => {
    expect((await post(app, at(offset))).body).toEqual(CLOCK)
  })

  it('follows the window setting', async () => {
    // With a window of 60 seconds, 90 seconds behind is refused and 30 is accepted, though both
    // pass in the shared app's window.
    const narrow = buildApp({ dbFile: ':memory:', clockWindowSeconds: 60 })
    expect((await post(narrow, at(-90))).body).toEqual(CLOCK)
    expect((await post(narrow, at(-30))).body.status).toBe(1)
    await narrow.close()
  })

  // The signature covers neither the endpoint nor the body: one client's calls within a second look alike.
  it('accepts the same signature again, for another endpoint too', async () => {
    const url = signedUrl('/index/scanner')
    for (let i = 0; i < 3; i++) expect((await post(app, url, { str: 'TAVREL:PARTTIME:1' })).body.status).toBe(30)
    expect((await post(app, url.replace('/index/scanner', '/index/index_loop'))).body.status).toBe(1)
  })
})
