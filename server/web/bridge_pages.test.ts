/*
 * Requests the bridge test pages from an app in the same process, without opening a port, and
 * checks the markup that comes back. Most cases share one in-memory app, closed after the last of
 * them. The link origin cases build and close an app of their own, because the configured origin
 * is fixed when an app is built. The loopback naming is checked by calling its function directly.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { loginSid, memoryApp } from '../test-support'
import { otherHost } from './bridge_pages'

const app = memoryApp()
afterAll(() => app.close())

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers })

describe('bridge test pages', () => {
  it.each([
    ['the header', { is_vornak: 'Vornak/10/312/' }, 'IS_VORNAK：Vornak/10/312/'],
    ['the cookie the browser client sets instead', { cookie: 'a=1; IS_VORNAK=' + encodeURIComponent('Vornak/20/312/') }, 'IS_VORNAK：Vornak/20/312/'],
    ['a plain browser', {}, '未在客户端中打开'],
    ['markup in the cookie', { cookie: 'IS_VORNAK=' + encodeURIComponent('<b>x</b>') }, 'IS_VORNAK：&lt;b&gt;x&lt;/b&gt;'],
  ])('say whether they run in the app, from %s', async (_t, headers, line) => {
    // The whole paragraph is matched, so the markup row passes only if the cookie is first decoded
    // to <b>x</b> and then escaped once.
    expect((await get('/h5/bridge/index.html', headers)).body).toContain(`<p id="vornak">${line}</p>`)
  })

  it("offer a member's one unpaid test order to pay, and a foreign page under the other host name", async () => {
    const sid = await loginSid(app)
    const first = (await get('/h5/bridge/index.html?sid=' + sid, { host: '127.0.0.1:8080' })).body
    const order = /openAppPay\$\$(P[0-9a-f]+)\$\$onPaid/.exec(first)?.[1]
    expect(order).toBeDefined()
    // The second request must show the id captured from the first, which proves the unpaid order
    // is reused. In a template literal only a dollar sign directly before a brace opens a
    // substitution, so the pairs of dollars stay as text.
    expect((await get('/h5/bridge/index.html?sid=' + sid)).body).toContain(`openAppPay$$${order}$$onPaid`)
    expect(first).toContain('href="http://localhost:8080/h5/bridge/foreign.html"')
    expect((await get('/h5/bridge/index.html')).body).not.toContain('openAppPay$$')
  })

  it.each([
    ['a host that is not ours', 'evil.example', undefined, ''],
    ['markup in the host', 'x"><b>', undefined, ''],
    ['our own loopback name', '127.0.0.1:8080', undefined, 'http://127.0.0.1:8080'],
    ['any host, once an origin is configured', 'evil.example', 'https://h5.tavrel.cn', 'https://h5.tavrel.cn'],
  ])('build their links from the service, not from %s', async (_, host, publicOrigin, origin) => {
    const a = buildApp({ dbFile: ':memory:', dev: true, publicOrigin })
    const body = (await a.inject({ method: 'GET', url: '/h5/bridge/index.html', headers: { host } })).body
    await a.close()
    // For a refused host the expected origin is empty, which leaves the relative address
    // /wap/index.html after the separator.
    expect(body).toContain(`open_window$$${origin}/wap/index.html`)
    expect(body).not.toContain('evil.example')
    expect(body).not.toContain('<b>')
  })

  it.each([
    ['127.0.0.1:8080', 'localhost:8080'],
    ['localhost:3000', '127.0.0.1:3000'],
    ['localhost', '127.0.0.1'],
    ['h5.tavrel.cn', ''],
  ])('name %s under its other loopback name %j', (host, other) => {
    expect(otherHost(host)).toBe(other)
  })
})
