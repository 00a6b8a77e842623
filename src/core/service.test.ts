// The real local service behind the client's request signing.
import { afterAll, describe, expect, it } from 'vitest'
import { looseEndpoint } from '@/testing'
import { buildApp } from '../../server/app'
import { injectPost } from '../../server/testing'
import { base } from '@/api/base'
import { withQuery } from '@/api/endpoint'
import { parttime } from '@/api/parttime'
import { initUrl, networkRequest, type Envelope } from './api'
import { corePage } from './testing'

/**
 * Every case here shares this one app and its in-memory database, so rows one test wrote would be
 * seen by the next; it is closed once, after the last test.
 */
const app = buildApp({ dbFile: ':memory:', dev: false })
afterAll(() => app.close())

describe('signed requests against the local service', () => {
  it.each([
    ['before consent, logged out', {}],
    ['after consent, with a session and a valid invitation marker', { is_first_open06081: '1', sid: 'no-such-session', fromuid: 'U1', fromuid_time: String(Math.floor(Date.now() / 1000) - 60) }],
  ])('should be accepted %s', async (_name, store) => {
    const { rt, page } = corePage({ store, device: { systemType: 'ios' } })
    rt.http = injectPost(app)
    const got: Envelope[] = []
    // With `skip` the callback gets a refusal too, so a bad signature would show up in `got`
    // instead of being lost.
    networkRequest(page, looseEndpoint('/index/index_loop'), (ret) => got.push(ret), { skip: true })
    await rt.flush()
    // This check passes on an empty list as well, so the status check after it is what proves that
    // an answer came.
    expect(got.map((r) => r.info)).not.toContain('请求签名错误')
    expect(got[0]?.status).toBe(1)
  })

  // Each edit hits the finished URL once, for example a timestamp of 1700000000 becomes
  // 1700000001. The letter g is no hex digit, so that signature cannot match. A pattern that found
  // nothing would leave the URL valid and fail the case.
  it.each([
    ['the city', (u: string) => u.replace('city_code=340100', 'city_code=110000')],
    ['the timestamp', (u: string) => u.replace(/timestamp=(\d+)/, (_m, t: string) => `timestamp=${Number(t) + 1}`)],
    ['the signature', (u: string) => u.replace(/app_verify=[0-9a-f]/, 'app_verify=g')],
  ])('should be refused when %s was changed', async (_name, tamper) => {
    const { page } = corePage()
    const answer = await injectPost(app)(tamper(initUrl(page, '/index/index_loop')), { values: {} })
    expect(answer).toEqual({ status: 0, info: '请求签名错误', data: [] })
  })
})

describe('job calls against the local service', () => {
  it('should carry a query of its own before the common parameters, a keyword with "&" as one value', async () => {
    const { rt, page } = corePage()
    rt.http = injectPost(app)
    const got: Envelope[] = []
    // Sent unescaped, the "&" would end the keyword early and start another parameter.
    networkRequest(page, withQuery(parttime.parttime_list, { p: 1, keywords: '乐享&优选' }, { sex: '0' }), (ret) => got.push(ret), { skip: true })
    networkRequest(page, withQuery(base.get_city, { latitude: 30.2592, longitude: 120.1306 }), (ret) => got.push(ret), { skip: true })
    await rt.flush()
    const rows = got[0].data as { company_name: string; sex_limit: string }[]
    // The loop below would pass on no rows at all, so the list must be shown to hold some first.
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) expect([r.company_name.includes('乐享&优选'), r.sex_limit]).toEqual([true, '不限'])
    expect(got[1].data).toMatchObject({ city_code: '330100' })
  })
})
