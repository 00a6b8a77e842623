/*
 * Tests the signature check through real requests to one endpoint. Signed URLs, some altered in
 * ways the check must tolerate, have to be answered with status 1; URLs changed after signing, or
 * lacking a required part, have to get the fixed refusal. A last test runs a second app with its
 * own key.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { memoryApp, post, signedUrl } from './test-support'

const app = memoryApp()
afterAll(() => app.close())

/**
 * A refusal still travels as HTTP 200; only status and info tell it apart.
 */
const REFUSED = { status: 0, info: '请求签名错误', data: [] }
const consented = { from_type: '20', token: 'A1B2-C3D4', app_version: '312' }

describe('request signature', () => {
  // The invitation marker is put in after signing and passes because it is not among the signed
  // parameters. The percent-encoded token fails the comparison of the raw text and passes the
  // second one, made on decoded values.
  it.each([
    ['before consent, logged out', signedUrl('/index/index_loop')],
    ['after consent', signedUrl('/index/index_loop', consented)],
    ['with a session id', signedUrl('/index/index_loop', { ...consented, sid: '0123456789abcdef0123456789abcdef' })],
    ['with the endpoint’s own query', signedUrl('/index/index_loop?p=2&keyword=兼职')],
    ['with an unsigned invitation marker', signedUrl('/index/index_loop').replace('&app_verify', `&fromuid=77&fromuid_time=${Math.floor(Date.now() / 1000) - 600}&app_verify`)],
    // Signed as typed; a parser that decodes "+" would see a blank instead.
    ['with a "+" in a value', signedUrl('/index/index_loop', { token: 'ab+cd' })],
    ['with characters a browser percent-encodes', signedUrl('/index/index_loop', { token: '设备 1' }).replace('设备 1', encodeURIComponent('设备 1'))],
  ])('accepts a request %s', async (_name, url) => {
    const { code, body } = await post(app, url)
    expect(code).toBe(200)
    expect(body.status).toBe(1)
  })

  // Fixed once as text, so the cases below can find and replace it in the URL.
  const now = String(Math.floor(Date.now() / 1000))
  const good = signedUrl('/index/index_loop', { ...consented, sid: '0123456789abcdef0123456789abcdef', timestamp: now })
  // Most cases make one change to a valid URL. Should a replace find nothing, the URL would stay
  // valid and be accepted, so the case would fail and not pass unnoticed. Adding a sid breaks the
  // signature because it was made over an empty one.
  it.each([
    ['a tampered city code', good.replace('city_code=340100', 'city_code=110100')],
    ['a tampered timestamp', good.replace(`timestamp=${now}`, `timestamp=${Number(now) + 1}`)],
    ['a session id added after signing', signedUrl('/index/index_loop').replace('&from_type', '&sid=0123456789abcdef0123456789abcdef&from_type')],
    ['a session id dropped after signing', good.replace('&sid=0123456789abcdef0123456789abcdef', '')],
    ['the pre-consent values signed for a consented request', signedUrl('/index/index_loop').replace('from_type=10&token=&app_version=0', 'from_type=20&token=A1B2-C3D4&app_version=312')],
    ['another key', signedUrl('/index/index_loop', { key: 'tavrel-sign-2026-no' })],
    ['no app_verify', good.replace(/&app_verify=\w+/, '')],
    ['an empty app_verify', good.replace(/app_verify=\w+/, 'app_verify=')],
    ['no timestamp at all', good.replace(`&timestamp=${now}`, '')],
    ['no query at all', '/api/index/index_loop'],
  ])('refuses %s', async (_name, url) => {
    const { code, body } = await post(app, url)
    expect(code).toBe(200)
    expect(body).toEqual(REFUSED)
  })

  it('reads the key from the environment setting the client shares', async () => {
    const { buildApp } = await import('./app')
    const keyed = buildApp({ dbFile: ':memory:', privateKey: 'another-19-char-key' })
    const url = signedUrl('/index/index_loop', { key: 'another-19-char-key' })
    expect((await post(keyed, url)).body.status).toBe(1)
    // The opposite direction: a URL signed with the default key must not pass here.
    expect((await post(keyed, signedUrl('/index/index_loop'))).body).toEqual(REFUSED)
    // The shared afterAll closes only the first app, so this one is closed here.
    await keyed.close()
  })
})
