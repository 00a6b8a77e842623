/*
 * Checks the headers that come with pages, scripts, pictures and API answers, by sending requests
 * to an app and picking single directives out of the policy. The Host header matters throughout,
 * since the frame ancestors are worked out from it for each request. A second app with a
 * configured origin covers that case, and buildOrigins is called directly with its own settings.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { buildOrigins } from './headers'
import { memoryApp, post, signedUrl } from './test-support'

const app = memoryApp()
afterAll(() => app.close())

const get = (url: string, host = '127.0.0.1:8080') => app.inject({ method: 'GET', url, headers: { host } })
/**
 * The blank after the name keeps "style-src" from matching "style-src-elem"; a missing directive
 * gives an empty text, so a comparison fails readably.
 */
const directive = (csp: string | undefined, name: string) => (csp ?? '').split(';').map((d) => d.trim()).find((d) => d.startsWith(name + ' ')) ?? ''

describe('security headers', () => {
  it.each([
    ['an H5 page', '/h5/bridge/index.html'],
    ['a stand-in authorisation page', '/oauth/wechat/authorize?state=s'],
    ['the cashier', '/sandbox/cashier'],
    ['a page script', '/oauth/authorize.js'],
    ['the site stylesheet', '/web/site.css'],
    ['a missing page', '/h5/nothing.html'],
  ])('%s comes with a strict policy, nosniff and a frame policy for the app only', async (_, url) => {
    const res = await get(url)
    const csp = res.headers['content-security-policy'] as string
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(directive(csp, 'default-src')).toBe("default-src 'self'")
    expect(directive(csp, 'script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'")
    expect(directive(csp, 'style-src-elem')).toBe("style-src-elem 'self'")
    expect(directive(csp, 'object-src')).toBe("object-src 'none'")
    expect(directive(csp, 'frame-ancestors')).toBe("frame-ancestors 'self' http://127.0.0.1:8080 http://localhost:8080")
    // The blank and quote in the pattern matter: 'wasm-unsafe-eval' is allowed and must not match.
    expect(csp).not.toMatch(/ 'unsafe-eval'/)
  })

  it('gives an API answer the same headers', async () => {
    const res = await app.inject({ method: 'POST', url: signedUrl('/index/scanner'), payload: 'str=x', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect([res.headers['x-content-type-options'], directive(res.headers['content-security-policy'] as string, 'default-src')]).toEqual(['nosniff', "default-src 'self'"])
    expect((await post(app, signedUrl('/index/scanner'), { str: 'x' })).code).toBe(200)
  })

  it("lets the service's own pictures run nothing and load nothing", async () => {
    const res = await get('/static/demo/logo/1.svg')
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // The onSend hook replaces the general policy for SVG answers, so default-src is 'none' here
    // and not 'self'.
    expect(res.headers['content-security-policy']).toMatch(/^default-src 'none'; style-src 'unsafe-inline'; frame-ancestors /)
  })

  it('names no host a request made up among the frame ancestors, and the configured origin when there is one', async () => {
    // A host that is not the service's own adds nothing, which leaves 'self' alone.
    expect(directive((await get('/h5/bridge/index.html', 'evil.example')).headers['content-security-policy'] as string, 'frame-ancestors')).toBe("frame-ancestors 'self'")
    const configured = buildApp({ dbFile: ':memory:', publicOrigin: 'https://m.tavrel.cn' })
    const res = await configured.inject({ method: 'GET', url: '/h5/bridge/next.html', headers: { host: 'm.tavrel.cn' } })
    await configured.close()
    expect(directive(res.headers['content-security-policy'] as string, 'frame-ancestors')).toBe("frame-ancestors 'self' https://m.tavrel.cn")
  })

  it('allows the outside addresses the build names, by origin', () => {
    // Placeholders become "a", so {s}.tile turns into a.tile, and the origin drops the path. The
    // blank setting is skipped as no valid address. The order is that of the name list in
    // buildOrigins, not of this object.
    expect(buildOrigins({ TAVREL_MAP_TILE_URL: 'https://{s}.tile.example.org/{z}/{x}/{y}.png', TAVREL_API_URL: 'https://api.tavrel.cn/api', TAVREL_H5_URL: '' })).toEqual([
      'https://api.tavrel.cn',
      'https://a.tile.example.org',
    ])
  })
})
