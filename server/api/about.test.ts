/*
 * Drives the contact, release and discover endpoints through an in-memory service, using signed
 * requests like the client's. Releases are added through a development route and read back through
 * the update and index loop answers. The service is shared by the whole file, so its data is reset
 * before each test and no release leaks into the next one. The last tests fetch the web pages that
 * the answers and screens lead to.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { memoryApp, post, signedUrl } from '../test-support'

const app = memoryApp()
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
})

/**
 * The payload is unknown so that a malformed release can be sent too; the cast only satisfies
 * inject.
 */
const release = (payload: unknown) => app.inject({ method: 'POST', url: '/__dev/release', payload: payload as object })
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read member by member as the client reads them
const call = async (path: string, app_version = '312'): Promise<any> => (await post(app, signedUrl(path, { app_version }))).body

describe('releases', () => {
  // 3.10.0 counts as 3100 and wins although 3.9.9 is added after it. Comparing the version texts
  // would put 3.9.9 first, since "9" sorts after "1".
  it('should answer the newest release by its number, not by when it was added', async () => {
    expect((await call('/base/get_update')).data).toMatchObject({ version: '312' })
    expect((await release({ version: '3.10.0', content: '新功能', download: '/h5/download/index.html' })).statusCode).toBe(200)
    expect((await release({ version: '3.9.9' })).statusCode).toBe(200)
    expect((await call('/base/get_update')).data).toEqual({ version: '3100', content: '新功能', download: 'http://localhost:80/h5/download/index.html' })
  })

  // The release 3.2.0 counts as 320, so only 312 is offered it. Version 0 is lower still but means
  // unknown, and gets no update.
  it.each([
    ['an older app', '312', true],
    ['the same version', '320', false],
    ['a newer app', '400', false],
    ['a client that has not told its version', '0', false],
  ])('should put a newer release into the index loop for %s', async (_name, app_version, offered) => {
    await release({ version: '3.2.0', content: '新功能', download: 'https://example.com/app.apk' })
    const data = (await call('/index/index_loop', app_version)).data
    expect(data.update).toEqual(offered ? { version: '320', content: '新功能', download: 'https://example.com/app.apk' } : undefined)
  })

  it('should refuse a release without a version like "3.2.0"', async () => {
    expect((await release({ version: 'next' })).statusCode).toBe(400)
  })
})

describe('/about/contact_us', () => {
  it('should answer the branches grouped by city in their order, and the block above them', async () => {
    const body = await call('/about/contact_us')
    expect(body.status).toBe(1)
    expect(body.top_html).toContain('<p>')
    // Cities stand in the order of their first branch, and branches keep their sorted order within
    // a city.
    expect(body.data.map((c: { city_name: string; branch_list: { branch_name: string }[] }) => [c.city_name, c.branch_list.map((b) => b.branch_name)])).toEqual([
      ['合肥', ['蜀山分公司', '包河分公司']],
      ['南京', ['鼓楼分公司']],
      ['杭州', ['西湖分公司']],
    ])
  })
})

describe('/index/find', () => {
  it('should answer the discover entries as page records', async () => {
    const { data } = await call('/index/find')
    expect(data[0]).toEqual({ icon: '/static/demo/find/credit.svg', winTitle: '信用积分', winUrl: '/html/my/my_credit', param: {}, login: true })
    expect(data.map((e: { winTitle: string }) => e.winTitle)).toEqual(['信用积分', '兼职培训', '精彩活动', '邀请好友', '兼职攻略'])
    // A page of the service's own site comes as a web address; a client page stays a page path.
    expect(data[4].winUrl).toBe('http://localhost:80/h5/find/guide.html')
    // Icons are answered as paths, so they can be requested from the same service; this proves
    // that the entries point at files it really serves.
    const icons = await Promise.all((data as { icon: string }[]).map((e) => app.inject({ method: 'GET', url: e.icon })))
    expect(icons.map((r) => r.statusCode)).toEqual(icons.map(() => 200))
  })
})

describe('the pages the settings and discover screens open', () => {
  it.each(['/wap/member_help/index', '/h5/download/index.html', '/h5/find/guide.html'])('should serve %s', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8'])
  })
})
