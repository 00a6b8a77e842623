// Stand-in authorisation pages of the four outside services. The browser
// client has no WeChat, QQ, Weibo or Apple app to ask, so it shows one of
// these pages instead: a person picks one of a few outside accounts or
// refuses, and the page hands back what that service's SDK would (a WeChat
// code to exchange, a QQ openId, a Weibo userId, an Apple user).
import type { FastifyInstance } from 'fastify'
import type { OutsideProviders, Provider } from '../outside'
import { escapeHtml, page, registerPageScript } from './html'

export type { Provider }

interface OutsideAccount {
  id: string
  name: string
}

const PROVIDERS: Record<Provider, { name: string; accounts: OutsideAccount[] }> = {
  wechat: {
    name: '微信',
    accounts: [
      { id: 'wx-demo-xiaoming', name: '晓明的微信' },
      { id: 'wx-new-1', name: '微信新用户甲' },
      { id: 'wx-new-2', name: '微信新用户乙' },
    ],
  },
  qq: { name: 'QQ', accounts: [{ id: 'qq-new-1', name: 'QQ新用户甲' }, { id: 'qq-new-2', name: 'QQ新用户乙' }] },
  weibo: { name: '微博', accounts: [{ id: 'wb-new-1', name: '微博新用户甲' }, { id: 'wb-new-2', name: '微博新用户乙' }] },
  apple: { name: 'Apple', accounts: [{ id: 'apple-new-1', name: 'Apple ID 甲' }, { id: 'apple-new-2', name: 'Apple ID 乙' }] },
}

export const OAUTH_TEXTS = {
  heading: (name: string) => `${name}授权登录`,
  ask: (name: string) => `Tavrel兼职 申请使用您的${name}帐号登录。这是本地服务的演示页面，请选择一个${name}帐号：`,
  refuse: '拒绝',
  badCode: '授权码无效或已使用',
  noUser: '获取QQ用户信息失败',
} as const

export const OAUTH_SCRIPT_PATH = '/oauth/authorize.js'

/**
 * What picking an account hands back, as that SDK names it: WeChat a code
 * to exchange; QQ and Weibo the account with its access token; Apple the
 * user with its identity token.
 */
function answerFor(provider: Provider, id: string, outside: OutsideProviders): Record<string, string> {
  switch (provider) {
    case 'wechat':
      return { code: outside.issueCode(id) }
    case 'qq':
      return { openId: id, accessToken: outside.issueToken('qq', id) }
    case 'weibo':
      return { userId: id, accessToken: outside.issueToken('weibo', id) }
    case 'apple':
      return { user: id, identityToken: outside.issueToken('apple', id) }
  }
}

// Only the client that opened the page, at the service's own origin, hears the answer.
const SCRIPT = `(function(){var box=document.getElementById('standin-auth'),state=box.getAttribute('data-state');
function send(m){m.source='tavrel-standin-auth';m.state=state;parent.postMessage(m,location.origin)}
document.querySelectorAll('.account').forEach(function(b){b.addEventListener('click',function(){var m=JSON.parse(b.getAttribute('data-answer'));m.status='ok';send(m)})});
document.querySelector('.refuse').addEventListener('click',function(){send({status:'cancel'})});
document.addEventListener('keydown',function(e){if(e.key==='Escape')send({status:'cancel'})})})()
`

export function registerOauthPages(app: FastifyInstance, outside: OutsideProviders): void {
  registerPageScript(app, OAUTH_SCRIPT_PATH, SCRIPT)

  app.get<{ Params: { provider: string }; Querystring: { state?: string } }>('/oauth/:provider/authorize', (req, reply) => {
    const provider = req.params.provider as Provider
    if (!Object.prototype.hasOwnProperty.call(PROVIDERS, provider)) return reply.code(404).send({ error: 'no such service' })
    const p = PROVIDERS[provider]
    // The client's state is a short token; anything else is not put into the page.
    const given = String(req.query.state ?? '')
    const state = /^[A-Za-z0-9_-]{1,64}$/.test(given) ? given : ''
    const buttons = p.accounts
      .map((a) => `<button type="button" class="account" data-answer="${escapeHtml(JSON.stringify(answerFor(provider, a.id, outside)))}">${escapeHtml(a.name)}<span class="note">${escapeHtml(a.id)}</span></button>`)
      .join('')
    const body =
      `<div id="standin-auth" class="standin-auth" data-state="${escapeHtml(state)}"><h1>${escapeHtml(OAUTH_TEXTS.heading(p.name))}</h1><p>${escapeHtml(OAUTH_TEXTS.ask(p.name))}</p>` +
      `<div class="accounts">${buttons}</div><button type="button" class="refuse">${escapeHtml(OAUTH_TEXTS.refuse)}</button></div>` +
      `<script src="${OAUTH_SCRIPT_PATH}"></script>`
    reply.type('text/html; charset=utf-8')
    return page(OAUTH_TEXTS.heading(p.name), body)
  })

  // The token exchange that follows a WeChat authorisation: each code once.
  app.get<{ Querystring: { code?: string } }>('/oauth/wechat/token', (req, reply) => {
    const found = outside.exchangeCode(String(req.query.code ?? ''))
    if (!found) return reply.code(400).send({ errmsg: OAUTH_TEXTS.badCode })
    return { openid: found.openId, access_token: found.accessToken }
  })

  app.get<{ Querystring: { openId?: string } }>('/oauth/qq/userinfo', (req, reply) => {
    const account = PROVIDERS.qq.accounts.find((a) => a.id === req.query.openId)
    if (!account) return reply.code(400).send({ msg: OAUTH_TEXTS.noUser })
    return { nickname: account.name }
  })
}
