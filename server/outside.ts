// The stand-in outside providers (WeChat, QQ, Weibo, Apple) as the service
// sees them: the one-use WeChat codes their pages issue, and the access
// tokens that prove an outside account. The service trusts an outside
// account only with a token its stand-in provider issued for that very
// account, as a real service checks a token with its provider.
import { randomBytes } from 'node:crypto'
import { LOGIN_TYPES } from './seed/accounts'

export type Provider = keyof typeof LOGIN_TYPES

/** A WeChat code lives for its one exchange, a few minutes at most. */
const CODE_SECONDS = 5 * 60
/** An access token lives two hours, as WeChat's does: long enough to bind on the binding page. */
const TOKEN_SECONDS = 2 * 60 * 60
// Both kept in memory (a restart voids them, which costs a new authorisation); the oldest go first.
const MAX_KEPT = 2000

interface Issued {
  provider: Provider
  openId: string
  until: number
}

export class OutsideProviders {
  private codes = new Map<string, Issued>()
  private tokens = new Map<string, Issued>()

  constructor(private readonly now: () => number = () => Date.now()) {}

  private issue(map: Map<string, Issued>, provider: Provider, openId: string, seconds: number): string {
    const value = randomBytes(16).toString('hex')
    map.set(value, { provider, openId, until: this.now() + seconds * 1000 })
    if (map.size > MAX_KEPT) map.delete(map.keys().next().value as string)
    return value
  }

  /** A one-use WeChat code for the account. */
  issueCode(openId: string): string {
    return this.issue(this.codes, 'wechat', openId, CODE_SECONDS)
  }

  /** The account and a new access token for a WeChat code, once; undefined for a used, unknown or old code. */
  exchangeCode(code: string): { openId: string; accessToken: string } | undefined {
    const found = this.codes.get(code)
    this.codes.delete(code)
    if (!found || found.until < this.now()) return undefined
    return { openId: found.openId, accessToken: this.issueToken('wechat', found.openId) }
  }

  issueToken(provider: Provider, openId: string): string {
    return this.issue(this.tokens, provider, openId, TOKEN_SECONDS)
  }

  /** Whether the token was issued by the provider of that login type for that account, and still holds. */
  proves(loginType: number, openId: string, token: string): boolean {
    const found = token ? this.tokens.get(token) : undefined
    return found !== undefined && LOGIN_TYPES[found.provider] === loginType && found.openId === openId && found.until >= this.now()
  }
}
