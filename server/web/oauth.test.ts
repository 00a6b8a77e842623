import { afterAll, describe, expect, it } from 'vitest'
import { memoryApp } from '../test-support'

const app = memoryApp()
afterAll(() => app.close())

const get = (url: string) => app.inject({ method: 'GET', url })
/**
 * Gives one object per account button, in page order. The quotes are escaped inside the attribute
 * and must be restored before the JSON can be parsed.
 */
const answersIn = (html: string) => [...html.matchAll(/data-answer="([^"]+)"/g)].map((m) => JSON.parse(m[1].replace(/&quot;/g, '"')) as Record<string, string>)

describe('stand-in authorisation pages', () => {
  it.each([
    ['wechat', '微信授权登录'],
    ['qq', 'QQ授权登录'],
    ['weibo', '微博授权登录'],
    ['apple', 'Apple授权登录'],
  ])('%s offers its outside accounts and a refusal, answering only its own origin', async (provider, heading) => {
    const res = await get(`/oauth/${provider}/authorize?state=s1`)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain(`<h1>${heading}</h1>`)
    expect(res.body).toContain('>拒绝</button>')
    expect(res.body).toContain('<script src="/oauth/authorize.js"></script>')
    expect((await get('/oauth/authorize.js')).body).toContain('parent.postMessage(m,location.origin)')
  })

  it('keeps a hostile state out of the page', async () => {
    // A state with characters outside the permitted set is dropped whole, not escaped, so the
    // attribute ends up empty while the page is still served.
    const res = await get('/oauth/qq/authorize?state=' + encodeURIComponent('"><script>alert(1)</script>'))
    expect(res.body).not.toContain('alert(1)')
    expect(res.body).toContain('data-state=""')
  })

  it.each([
    ['qq', { openId: 'qq-new-1', accessToken: expect.stringMatching(/^[0-9a-f]{32}$/) }],
    ['weibo', { userId: 'wb-new-1', accessToken: expect.stringMatching(/^[0-9a-f]{32}$/) }],
    ['apple', { user: 'apple-new-1', identityToken: expect.stringMatching(/^[0-9a-f]{32}$/) }],
  ])('%s hands back the account with the token that proves it', async (provider, answer) => {
    // Index 0 is the first account listed for the service. Tokens are checked only for their form
    // of 32 hex digits.
    expect(answersIn((await get(`/oauth/${provider}/authorize?state=s`)).body)[0]).toEqual(answer)
  })

  it('exchanges each WeChat code once for its account and an access token', async () => {
    // Codes are issued while the page is rendered, so the page must be fetched before there is
    // anything to exchange.
    const [{ code }] = answersIn((await get('/oauth/wechat/authorize?state=s')).body)
    expect((await get('/oauth/wechat/token?code=' + code)).json()).toEqual({ openid: 'wx-demo-xiaoming', access_token: expect.stringMatching(/^[0-9a-f]{32}$/) })
    // The first exchange used the code up, so repeating the same request has to fail.
    const again = await get('/oauth/wechat/token?code=' + code)
    expect([again.statusCode, again.json()]).toEqual([400, { errmsg: '授权码无效或已使用' }])
  })

  it("gives a QQ account's user information, and a reason for an unknown one", async () => {
    expect((await get('/oauth/qq/userinfo?openId=qq-new-1')).json()).toEqual({ nickname: 'QQ新用户甲' })
    // An empty openId matches no listed account.
    expect((await get('/oauth/qq/userinfo?openId=')).json()).toEqual({ msg: '获取QQ用户信息失败' })
    expect((await get('/oauth/line/authorize')).statusCode).toBe(404)
  })
})
