// The login part of the WeChat, QQ, Weibo and Apple modules in the browser:
// each signs in through the service's stand-in authorisation page and
// answers with the fields the real SDK gives. In a browser every one of
// them counts as installed, since the stand-in is always there.
import type { AppleModule } from './apple/contract'
import type { QqModule } from './qq/contract'
import { authorizeWithStandIn, standInGet, type StandInAnswer } from './standin_auth'
import type { WechatModule } from './wechat/contract'
import type { WeiboModule } from './weibo/contract'

type Authorize = typeof authorizeWithStandIn
type Get = typeof standInGet

const picked = (a: StandInAnswer, key: string): string | undefined => (a.status === 'ok' && a.values[key] ? a.values[key] : undefined)
/** An account with its proof, only when the page handed back both. */
const proven = (a: StandInAnswer, key: string, proof: string): { id: string; token: string } | undefined => {
  const id = picked(a, key)
  const token = picked(a, proof)
  return id && token ? { id, token } : undefined
}

export function browserWechat(authorize: Authorize = authorizeWithStandIn, get: Get = standInGet): WechatModule {
  return {
    isInstalled: async () => ({ installed: true }),
    async auth() {
      const code = picked(await authorize('wechat', '微信授权登录'), 'code')
      return code ? { status: 'ok', code } : { status: 'cancel' }
    },
    async getToken({ code }) {
      const res = await get('/oauth/wechat/token?code=' + encodeURIComponent(code))
      const openId = res?.ok ? res.body.openid : undefined
      const accessToken = res?.ok ? res.body.access_token : undefined
      return typeof openId === 'string' && openId && typeof accessToken === 'string' && accessToken
        ? { status: 'ok', openId, accessToken }
        : { status: 'error', msg: String(res?.body.errmsg ?? '') }
    },
  }
}

export function browserQq(authorize: Authorize = authorizeWithStandIn, get: Get = standInGet): QqModule {
  return {
    installed: async () => ({ status: true }),
    async login() {
      const got = proven(await authorize('qq', 'QQ授权登录'), 'openId', 'accessToken')
      return got ? { status: 'ok', openId: got.id, accessToken: got.token } : { status: 'cancel' }
    },
    async getUserInfo({ openId }) {
      const res = await get('/oauth/qq/userinfo?openId=' + encodeURIComponent(openId))
      const nickname = res?.ok ? res.body.nickname : undefined
      return typeof nickname === 'string' ? { status: 'ok', nickname } : { status: 'error', msg: String(res?.body.msg ?? '获取QQ用户信息失败') }
    },
  }
}

export function browserWeibo(authorize: Authorize = authorizeWithStandIn): WeiboModule {
  return {
    isInstalled: async () => ({ installed: true }),
    async auth() {
      const got = proven(await authorize('weibo', '微博授权登录'), 'userId', 'accessToken')
      return got ? { status: 'ok', userId: got.id, accessToken: got.token } : { status: 'cancel' }
    },
  }
}

export function browserApple(authorize: Authorize = authorizeWithStandIn): AppleModule {
  return {
    async login() {
      const got = proven(await authorize('apple', '通过Apple登录'), 'user', 'identityToken')
      return got ? { status: 'ok', authInfo: { user: got.id, identityToken: got.token } } : { status: 'cancel' }
    },
  }
}
