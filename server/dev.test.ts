/*
 * Drives the control API and the signed endpoints of an in-memory app through inject, so no port
 * is opened. Each test starts from a reset made through the control API itself, which empties the
 * log and the queued overrides; tests that compare the whole log depend on that. The usual path is
 * a control call to set something up, then a signed scanner call or a read of the log to see its
 * effect. Tests that need other options or an SMS gateway of their own build and close a separate
 * app.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { maskSecrets } from './dev-state'
import { memoryApp, post, signedUrl } from './test-support'

const app = memoryApp()
afterAll(() => app.close())
beforeEach(async () => {
  // The empty object matters: inject sends it as JSON, and a POST without a JSON content type is
  // answered with 415.
  await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
})

const dev = (path: string, payload: unknown) => app.inject({ method: 'POST', url: '/__dev/' + path, payload: payload as object })
/**
 * With no override queued, this scan gets status 30 from the endpoint's own handler. The tests
 * below use that number to tell the handler's answer from an override.
 */
const scan = () => post(app, signedUrl('/index/scanner'), { str: 'TAVREL:PARTTIME:1' })

describe('control API: next answers', () => {
  // pay_id is not one of the fields the control API fills in, so comparing whole bodies also shows
  // that extra fields come through unchanged.
  const envelope = { status: 35, info: '请先支付', data: [], pay_id: 'P1' }

  // An undefined times drops out of the JSON payload, so the first row tests the default of one
  // answer.
  it.each([
    ['the next answer', undefined, 1],
    ['the next three answers', 3, 3],
  ])('replaces %s of one path only', async (_name, times, n) => {
    await dev('next', { path: '/index/scanner', envelope, times })
    for (let i = 0; i < n; i++) expect((await scan()).body).toEqual(envelope)
    // One call beyond n shows that the override is used up; the call after it goes to another
    // path, which must answer as usual.
    expect((await scan()).body.status).toBe(30)
    expect((await post(app, signedUrl('/index/index_loop'))).body.status).toBe(1)
  })

  it('queues overrides in order and accepts the path with its /api prefix', async () => {
    // Both spellings end up in the queue of "/index/scanner". This envelope has no data, and the
    // answer expected below carries the empty list that /next adds.
    await dev('next', { path: '/api/index/scanner', envelope: { status: 41, info: '已关闭' } })
    await dev('next', { path: 'index/scanner', envelope })
    expect((await scan()).body).toEqual({ status: 41, info: '已关闭', data: [] })
    expect((await scan()).body).toEqual(envelope)
  })

  it('still refuses a bad signature and keeps the override for the next signed call', async () => {
    await dev('next', { path: '/index/scanner', envelope })
    // Swapping the city code after the URL was signed makes the signature wrong. Such a call must
    // not use up the override, which the next line still expects to get.
    expect((await post(app, signedUrl('/index/scanner').replace('340100', '110100'))).body.info).toBe('请求签名错误')
    expect((await scan()).body).toEqual(envelope)
  })

  it.each([
    ['no path', { envelope }],
    ['no envelope', { path: '/index/scanner' }],
    ['an envelope without status', { path: '/index/scanner', envelope: { info: 'x' } }],
    ['zero times', { path: '/index/scanner', envelope, times: 0 }],
  ])('refuses %s', async (_name, body) => {
    expect((await dev('next', body)).statusCode).toBe(400)
    // The status alone would not show that nothing was queued; this scan does.
    expect((await scan()).body.status).toBe(30)
  })

  it('says who answered, so tests can count only the endpoints themselves', async () => {
    // Calls inject directly because the answer is in a response header; the payload is the
    // form-encoded "TAVREL:PARTTIME:1" that scan sends.
    const by = async (url: string) => (await app.inject({ method: 'POST', url, payload: 'str=TAVREL%3APARTTIME%3A1', headers: { 'content-type': 'application/x-www-form-urlencoded' } })).headers['x-tavrel-answered-by']
    await dev('next', { path: '/index/scanner', envelope })
    expect(await by(signedUrl('/index/scanner'))).toBe('override')
    expect(await by(signedUrl('/index/scanner'))).toBe('handler')
    expect(await by(signedUrl('/index/scanner').replace('340100', '110100'))).toBe('refused')
    const log = (await app.inject({ method: 'GET', url: '/__dev/log' })).json() as { by: string }[]
    expect(log.map((r) => r.by)).toEqual(['override', 'handler', 'refused'])
    const quiet = buildApp({ dbFile: ':memory:', dev: false })
    expect((await quiet.inject({ method: 'POST', url: signedUrl('/index/scanner') })).headers['x-tavrel-answered-by']).toBeUndefined()
    await quiet.close()
  })

  it('drops queued overrides on reset', async () => {
    // Five are queued so that some would be left over if the reset did not drop them.
    await dev('next', { path: '/index/scanner', envelope, times: 5 })
    await dev('reset', {})
    expect((await scan()).body.status).toBe(30)
  })
})

describe('control API: login and log', () => {
  it.each(['13800000002', 'TV100002'])('logs in %s without a password', async (account) => {
    const res = await dev('login', { account })
    const { sid } = res.json() as { sid: string }
    expect(sid).toMatch(/^[0-9a-f]{32}$/)
    expect((await post(app, signedUrl('/member_info/check_member_login', { sid }))).body.status).toBe(1)
  })

  it('refuses an unknown account', async () => {
    expect((await dev('login', { account: '10000000000' })).statusCode).toBe(400)
  })

  it('logs calls to endpoints the service lacks, answered with an envelope', async () => {
    const { body } = await post(app, signedUrl('/nowhere/detail?train_id=3'), { a: '1' })
    expect(body).toEqual({ status: 0, info: '接口不存在', data: [] })
    const log = (await app.inject({ method: 'GET', url: '/__dev/log' })).json()
    // A partial match, because the logged query also holds the parameters that signing added, such
    // as city_code.
    expect(log.at(-1)).toMatchObject({ path: '/nowhere/detail', query: { train_id: '3' }, form: { a: '1' } })
  })

  it('logs path, query and form of recent calls with the session id masked', async () => {
    const { sid } = (await dev('login', { account: '13800000001' })).json() as { sid: string }
    await post(app, signedUrl('/index/scanner?from=camera', { sid }), { str: 'abc' })
    const log = (await app.inject({ method: 'GET', url: '/__dev/log' })).json()
    // Searches the whole log as text, so the session id is caught in whatever field or entry it
    // might turn up.
    expect(JSON.stringify(log)).not.toContain(sid)
    expect(log.at(-1)).toMatchObject({ path: '/index/scanner', query: { from: 'camera', sid: '***', city_code: '340100' }, form: { str: 'abc' }, status: 0 })
  })
})

describe('control API: masks in the log', () => {
  it.each(['member_password', 'member_password[]', 'pwd', 'password2', 'new_pass', 'sid', 'token', 'sms_code', 'app_key', 'secret', 'app_verify', 'mobilecode', 'open_id', 'openId'])('masks a field named %s', (name) => {
    expect(maskSecrets({ [name]: 'hunter2' })).toEqual({ [name]: '***' })
  })

  // Several of these contain a secret-looking part and still have to stay readable:
  // "passive_userid" starts with "pass", and "findcity_code" contains "code" but ends like a
  // region code.
  it.each(['city_code', 'username', 'val', 'str', 'url', 'passive_usertype', 'passive_userid', 'findprovince_code', 'findcity_code', 'findarea_code', 'm_area_code'])(
    'shows a field named %s',
    (name) => {
      expect(maskSecrets({ [name]: '340100' })).toEqual({ [name]: '340100' })
    },
  )

  // Names and values are paired by position: in "true_name|identity" only the second name is
  // secret, so only the second value is masked. The form's own "key" field stays readable here,
  // although a field called "key" is masked elsewhere.
  it.each([
    ['a secret field', { key: 'identity', val: '34010219900101123X' }, { key: 'identity', val: '***' }],
    ['a secret field among others', { key: 'true_name|identity', val: '张三|34010219900101123X' }, { key: 'true_name|identity', val: '张三|***' }],
    ['a public field', { key: 'address', val: '合肥' }, { key: 'address', val: '合肥' }],
  ])('masks the value of %s by the field it sets', (_, form, logged) => {
    expect(maskSecrets(form)).toEqual(logged)
  })
})

describe('control API: who may call it', () => {
  const resetBy = (headers: Record<string, string>, payload: string | undefined = '{}') => app.inject({ method: 'POST', url: '/__dev/reset', headers, payload })
  // Logs one call, then returns a probe that says whether the log is empty. It has to be awaited
  // before the reset under test, or an empty log would prove nothing.
  const cleared = async () => {
    await post(app, signedUrl('/index/scanner'), { str: 'x' })
    return async () => ((await app.inject({ method: 'GET', url: '/__dev/log' })).json() as unknown[]).length === 0
  }

  // The host and origin are checked before the content type, so the rows with a foreign host or
  // origin get 403 although their content type is JSON. The port is part of an origin, which is
  // why another port on localhost is refused.
  it.each([
    ['a cross-site form', { 'content-type': 'text/plain' }, 'x=1', 415],
    ['an urlencoded form', { 'content-type': 'application/x-www-form-urlencoded' }, 'x=1', 415],
    ['a no-cors request without a body', {}, undefined, 415],
    ['a page of another origin', { 'content-type': 'application/json', origin: 'http://evil.example' }, '{}', 403],
    ['a page of our other port', { 'content-type': 'application/json', origin: 'http://localhost:81' }, '{}', 403],
    ['a rebound host name', { 'content-type': 'application/json', host: 'evil.example:8080' }, '{}', 403],
  ])('refuses %s, which changes nothing', async (_, headers, payload, code) => {
    const isCleared = await cleared()
    expect((await resetBy(headers, payload)).statusCode).toBe(code)
    expect(await isCleared()).toBe(false)
  })

  it('refuses to show the log under another host name', async () => {
    expect((await app.inject({ method: 'GET', url: '/__dev/log', headers: { host: 'evil.example' } })).statusCode).toBe(403)
  })

  // A missing Origin header is accepted, and so is a charset after the JSON type.
  it.each([
    ['Node without an origin', { 'content-type': 'application/json', host: '127.0.0.1:8080' }],
    ['a page of its own origin', { 'content-type': 'application/json; charset=utf-8', host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080' }],
  ])('takes JSON from %s', async (_, headers) => {
    const isCleared = await cleared()
    expect((await resetBy(headers)).statusCode).toBe(200)
    expect(await isCleared()).toBe(true)
  })
})

it('is off unless asked for', async () => {
  const prod = buildApp({ dbFile: ':memory:' })
  expect((await prod.inject({ method: 'POST', url: '/__dev/reset', payload: {} })).statusCode).toBe(404)
  expect((await prod.inject({ method: 'GET', url: '/__dev/log' })).statusCode).toBe(404)
  await prod.close()
})

describe('control API: the stand-in SMS gateway', () => {
  it('answers 404 for a number that got no code, and for expiring one', async () => {
    const a = memoryApp()
    expect((await a.inject({ method: 'GET', url: '/__dev/sms?mobile=13900000000' })).statusCode).toBe(404)
    // Reading a code that does not exist gives 404, while expiring one is refused with 400 like
    // other bad input to the control API.
    expect((await a.inject({ method: 'POST', url: '/__dev/sms/expire', payload: { mobile: '13900000000' } })).statusCode).toBe(400)
    await a.close()
  })
})
