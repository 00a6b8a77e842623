// The SMS gateway of the local service, a stand-in: it sends nothing and
// prints each message to the service's console instead, so that a person
// reading it (or a test through the control API) can type the code.
// Codes are kept in memory: a restart voids them, which costs only a new request.
import { randomInt } from 'node:crypto'
import { nowSeconds, type Db } from './db'

/** What a code confirms; a code sent for one thing does not confirm another. */
export type SmsPurpose = 'register' | 'password' | 'unsubscribe'

export const SMS_LIMITS = {
  /** Between two requests for one number, whatever they are for; the client counts the same down. */
  waitSeconds: 60,
  /** A code lives this long after it was sent. */
  validSeconds: 10 * 60,
  /** Wrong tries before the code is void: enough for typos, too few to guess six digits. */
  wrongTries: 5,
} as const

export const SMS_TEXTS = {
  wait: (seconds: number) => `确认码已发送，请${seconds}秒后再获取`,
  none: '请先获取手机确认码',
  wrong: '手机确认码错误，请重新输入',
  tooManyWrong: '手机确认码错误次数过多，请重新获取',
  expired: '手机确认码已过期，请重新获取',
  used: '手机确认码已使用，请重新获取',
  sent: '确认码已发送，请注意查收',
  badRequest: '获取确认码失败，请检查手机时间后重试',
  message: (code: string, minutes: number) => `您的确认码是${code}，${minutes}分钟内有效，请勿告诉他人。`,
} as const

interface Sent {
  code: string
  purpose: SmsPurpose
  expiresAt: number
  wrong: number
  used: boolean
}

export type CodeCheck = { ok: true } | { ok: false; info: string }

export class SmsGateway {
  private sent = new Map<string, Sent>()
  private lastRequest = new Map<string, number>()

  constructor(
    private readonly print: (line: string) => void = (line) => console.log(line),
    private readonly now: () => number = nowSeconds,
  ) {}

  /** Seconds until this number may ask again; 0 when it may now. */
  waitFor(mobile: string): number {
    const last = this.lastRequest.get(mobile)
    return last === undefined ? 0 : Math.max(0, last + SMS_LIMITS.waitSeconds - this.now())
  }

  /** Sends a new code unless the number asked too recently; a new code replaces the number's old one. */
  send(mobile: string, purpose: SmsPurpose): CodeCheck {
    const wait = this.waitFor(mobile)
    if (wait > 0) return { ok: false, info: SMS_TEXTS.wait(wait) }
    const now = this.now()
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.lastRequest.set(mobile, now)
    this.sent.set(mobile, { code, purpose, expiresAt: now + SMS_LIMITS.validSeconds, wrong: 0, used: false })
    this.print(`[SMS stand-in] to ${mobile}: ${SMS_TEXTS.message(code, SMS_LIMITS.validSeconds / 60)}`)
    return { ok: true }
  }

  /** Checks a typed code; a right one is used up by this check. */
  use(mobile: string, purpose: SmsPurpose, typed: string): CodeCheck {
    const s = this.sent.get(mobile)
    if (!s || s.purpose !== purpose) return { ok: false, info: SMS_TEXTS.none }
    if (s.used) return { ok: false, info: SMS_TEXTS.used }
    if (this.now() > s.expiresAt) return { ok: false, info: SMS_TEXTS.expired }
    if (s.wrong >= SMS_LIMITS.wrongTries) return { ok: false, info: SMS_TEXTS.tooManyWrong }
    if (typed.trim() !== s.code) {
      s.wrong += 1
      return { ok: false, info: s.wrong >= SMS_LIMITS.wrongTries ? SMS_TEXTS.tooManyWrong : SMS_TEXTS.wrong }
    }
    s.used = true
    return { ok: true }
  }

  /** The last code sent to the number, for the control API. */
  lastCode(mobile: string): string | undefined {
    return this.sent.get(mobile)?.code
  }

  /** Lets the number's code run out now, for the control API. */
  expire(mobile: string): boolean {
    const s = this.sent.get(mobile)
    if (!s) return false
    s.expiresAt = this.now() - 1
    return true
  }

  clear(): void {
    this.sent.clear()
    this.lastRequest.clear()
  }
}

// One gateway per database, so every service built in one process (the unit tests) keeps its own codes.
const gateways = new WeakMap<Db, SmsGateway>()

export function smsFor(db: Db): SmsGateway {
  let g = gateways.get(db)
  if (!g) gateways.set(db, (g = new SmsGateway()))
  return g
}

