// The development control API: lets tests and the developer steer the service.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { resetDb, type Db } from './db'
import { registerBridgeDev } from './dev-bridge'
import type { DevState } from './dev-state'
import { registerDevMyJobs } from './dev-myjobs'
import type { Envelope } from './envelope'
import { isOwnHost, wellFormedHost } from './hosts'
import type { LoginGuard } from './logins'
import { findByAccount, startSession } from './members'
import { registerDevMessages } from './dev-messages'
import { INDEX_LOOP_KEYS, writeSetting } from './settings'
import { smsFor } from './sms'
import { reviewCertification } from './api/member_account'
import { registerEngageDev } from './dev_engage'
import { prepared } from './sql'

type Body = Record<string, unknown>

/** "/api/index/index_loop", "index/index_loop" and "/index/index_loop" name the same endpoint. */
export function apiPathOf(path: string): string {
  // Leading slashes collapse into one before the prefix test. Cutting four characters from
  // "/api/index/scanner" leaves "/index/scanner", slash included, while "/apis/x" stays whole
  // because the test includes the slash after "api".
  const p = '/' + path.trim().replace(/^\/+/, '')
  return p.startsWith('/api/') ? p.slice(4) : p
}

function refuse(reply: FastifyReply, error: string) {
  return reply.code(400).send({ error })
}

/**
 * Whether a call may reach the control API: only under the service's own host
 * names (no DNS rebinding), from no page of another origin, and with a JSON
 * body, which no cross-site form or no-cors request can send.
 */
export function devRefusal(req: { method: string; protocol: string; headers: Record<string, string | string[] | undefined> }, publicOrigin: string): { code: number; error: string } | undefined {
  const host = typeof req.headers.host === 'string' ? req.headers.host : ''
  if (!isOwnHost(host, publicOrigin)) return { code: 403, error: 'the control API answers only under the service’s own host names' }
  const origin = req.headers.origin
  if (origin !== undefined && origin !== `${req.protocol}://${wellFormedHost(host)}` && origin !== publicOrigin) {
    return { code: 403, error: 'the control API takes no calls from pages of another origin' }
  }
  // Applies even when there is no body, as a missing header becomes an empty string and fails.
  // "application/json; charset=utf-8" passes, "application/jsonp" does not.
  if (req.method !== 'GET' && req.method !== 'HEAD' && !/^application\/json\s*(;|$)/i.test(String(req.headers['content-type'] ?? ''))) {
    return { code: 415, error: 'the control API takes JSON bodies only (content-type: application/json)' }
  }
  return undefined
}

/**
 * Everything is registered inside one Fastify plugin, so the hook and the /__dev prefix cover
 * these routes and leave the rest of the app alone.
 */
export function registerDev(app: FastifyInstance, db: Db, dev: DevState, logins: LoginGuard, publicOrigin = ''): void {
  app.register(
    async (r) => {
      // onRequest comes before body parsing, so a refused call is answered without its body being
      // read, and no route handler runs.
      r.addHook('onRequest', async (req, reply) => {
        const refused = devRefusal(req, publicOrigin)
        if (refused) return reply.code(refused.code).send({ error: refused.error })
      })
      r.post('/reset', async () => {
        // State is kept in four places and all are emptied together; with the rows alone reset,
        // queued overrides or sent codes would leak into the next test. Session rows go too, so
        // session ids handed out earlier stop working.
        resetDb(db)
        dev.clear()
        logins.clear()
        smsFor(db).clear()
        return { ok: true }
      })

      r.post<{ Body: Body }>('/login', async (req, reply) => {
        const account = String(req.body?.account ?? '')
        const member = account ? findByAccount(db, account) : undefined
        if (!member) return refuse(reply, `no member with account "${account}"`)
        return { sid: startSession(db, member.id), member_id: member.id }
      })

      r.post<{ Body: Body }>('/next', async (req, reply) => {
        const { path, envelope, times } = req.body ?? {}
        if (typeof path !== 'string' || !path.trim()) return refuse(reply, 'path is required')
        if (!envelope || typeof envelope !== 'object' || typeof (envelope as Envelope).status !== 'number') {
          return refuse(reply, 'envelope with a numeric status is required')
        }
        const n = times === undefined ? 1 : Number(times)
        // Zero has to be refused here: takeNext counts down and then returns the envelope, so an
        // entry queued with 0 would still answer once.
        if (!Number.isInteger(n) || n < 1) return refuse(reply, 'times must be a whole number from 1')
        const given = envelope as Partial<Envelope>
        // The spread comes first so that extra fields such as pay_id survive, then the three
        // standard ones are set. {status: 41} becomes status 41 with an empty info and an empty
        // list.
        const full: Envelope = { ...given, status: given.status as number, info: given.info ?? '', data: given.data ?? [] }
        dev.setNext(apiPathOf(path), full, n)
        return { ok: true }
      })

      r.post<{ Body: Body }>('/index_loop', async (req) => {
        const body = req.body ?? {}
        for (const key of INDEX_LOOP_KEYS) {
          // Keys left out keep their stored value. The test is for presence, so a key sent as null
          // is still written.
          if (!(key in body)) continue
          writeSetting(db, key, body[key])
        }
        return { ok: true }
      })

      r.get('/log', async () => dev.log)

      // A new release for the update check: the index loop offers it to older apps.
      r.post<{ Body: Body }>('/release', async (req, reply) => {
        const { version, content = '', download = '' } = req.body ?? {}
        // Dotted whole numbers only: "3" and "3.2.0" pass, "v3" and "3.2." do not.
        if (typeof version !== 'string' || !/^\d+(\.\d+)*$/.test(version)) return refuse(reply, 'version must be like "3.2.0"')
        prepared(db, 'INSERT INTO releases (version, content, download, released_at) VALUES (?, ?, ?, ?)').run(version, String(content), String(download), Math.floor(Date.now() / 1000))
        return { ok: true }
      })

      // The stand-in SMS gateway: the last code sent to a number, and letting it run out.
      r.get<{ Querystring: { mobile?: string } }>('/sms', async (req, reply) => {
        const mobile = String(req.query.mobile ?? '').trim()
        const code = mobile ? smsFor(db).lastCode(mobile) : undefined
        if (code === undefined) return reply.code(404).send({ error: `no code sent to "${mobile}"` })
        return { mobile, code }
      })
      // The review of a certification photo: {account, approve}.
      r.post<{ Body: Body }>('/certify', async (req, reply) => {
        const account = String(req.body?.account ?? '')
        const member = account ? findByAccount(db, account) : undefined
        if (!member) return refuse(reply, `no member with account "${account}"`)
        // Only a real boolean is taken, since the string "false" would count as true in a
        // condition.
        if (typeof req.body?.approve !== 'boolean') return refuse(reply, 'approve must be true or false')
        reviewCertification(db, member.id, req.body.approve)
        return { ok: true }
      })
      r.post<{ Body: Body }>('/sms/expire', async (req, reply) => {
        const mobile = String(req.body?.mobile ?? '').trim()
        if (!smsFor(db).expire(mobile)) return refuse(reply, `no code sent to "${mobile}"`)
        return { ok: true }
      })

      // These get r, not app, so their routes fall under the same prefix and the same onRequest
      // check.
      registerDevMessages(r, db)
      registerDevMyJobs(r, db)
      registerBridgeDev(r, db)
      registerEngageDev(r, db)
    },
    { prefix: '/__dev' },
  )
}
