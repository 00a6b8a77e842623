/*
 * Checks the public H5 and wap pages and what happens to addresses that match nothing. One
 * in-memory app serves all the tests, which only send GET requests. The last group separates the
 * two sites, whose unknown addresses get a readable page, from the rest of the service, which
 * answers in JSON.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { memoryApp } from '../test-support'

const app = memoryApp()
afterAll(() => app.close())

const get = (url: string) => app.inject({ method: 'GET', url })

describe('H5 pages', () => {
  it.each([
    ['/h5/about/agreement.html', '用户协议'],
    ['/h5/about/privacy.html', '个人信息保护政策'],
  ])('%s is a phone page titled %s', async (url, title) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain(`<title>${title}</title>`)
    expect(res.body).toContain('name="viewport"')
  })

  it('the fallback page shows the page and version it was given', async () => {
    // The page address contains a colon and slashes, so it is encoded to arrive as one parameter.
    const res = await get('/h5/index/low.html?path=' + encodeURIComponent('widget://html/my/new_page.html') + '&version=312')
    expect(res.body).toContain('当前版本暂不支持该页面，请升级到最新版本')
    expect(res.body).toContain('widget://html/my/new_page.html')
    expect(res.body).toContain('312')
  })

  it.each([
    ['path', '<script>alert(1)</script>'],
    ['path', '"><img src=x onerror=alert(1)>'],
    ['version', '<b>312</b>'],
  ])('the fallback page escapes its %s', async (name, value) => {
    const res = await get(`/h5/index/low.html?${name}=${encodeURIComponent(value)}`)
    expect(res.body).not.toContain(value)
    // Looks at the whole page, not just the given value, so the page's own markup may not use
    // these exact tags either.
    expect(res.body).not.toMatch(/<script>|<img|<b>/)
    // The ampersand is replaced first; done later, it would escape the ampersands of the entities
    // just made, turning &lt; into &amp;lt;.
    expect(res.body).toContain(value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;'))
  })

  it('the fallback page copes with repeated and missing parameters', async () => {
    expect((await get('/h5/index/low.html?path=a&path=b')).body).toContain('b')
    expect((await get('/h5/index/low.html')).statusCode).toBe(200)
  })
})

describe('wap pages', () => {
  it.each(['/wap/job/12.html', '/wap/activity/3.html', '/wap/train/4.html', '/wap/index.html'])('%s is served', async (url) => {
    expect((await get(url)).statusCode).toBe(200)
  })

  it.each(['/wap/job/abc.html', '/wap/other/1.html'])('%s is not found', async (url) => {
    expect((await get(url)).statusCode).toBe(404)
  })
})

describe('addresses of the sites that lead nowhere', () => {
  // Sent with each address below so that an echo of the session would be noticed.
  const SID = '5e55a1d0c0ffee00c0ffee00c0ffee00'
  // The asset address enters a real route that hands over to the not-found handler. The bare /h5
  // shows that a site's root counts as part of it even without a following slash.
  it.each([
    '/h5/me/no_such_page.html',
    '/h5/share/elsewhere/deep.html',
    '/wap/some/unknown/thing',
    '/wap/job/abc.html',
    '/wap/member_help/help_content/id/999',
    '/h5/assets/missing.js',
    '/h5',
  ])('%s answers 404 with a Chinese page that repeats nothing of the address', async (path) => {
    const res = await get(`${path}?school_source=0&sid=${SID}&city_code=340100`)
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('<title>页面不存在</title>')
    expect(res.body).toMatch(/<link rel="stylesheet" href="\/(h5|wap)\/assets\/pages\.css">/)
    // Segments of three characters or fewer, such as h5 or wap, are skipped, and so is assets,
    // because the page's own stylesheet links contain them. For /wap/job/abc.html only abc.html is
    // looked for.
    for (const part of [SID, 'school_source', ...path.split('/').filter((p) => p.length > 3 && p !== 'assets')]) expect(res.body).not.toContain(part)
    expect(res.body).not.toMatch(/Not Found|statusCode|"message"/)
  })

  it('leaves the rest of the service as it was', async () => {
    // The path begins with neither site's prefix, so the JSON answer is expected.
    const res = await get('/no/such/thing')
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ statusCode: 404 })
  })
})
