// How every API endpoint is served: signature first, then the form, a
// development override if one is queued, and the handler.
// Whatever happens, the answer is HTTP 200 with an envelope.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db'
import type { DevState } from '../dev-state'
import { fail, STATUS, TEXTS, type Envelope } from '../envelope'
import { discardUnkept, flattenValues, readForm, type Form } from '../forms'
import { memberBySid, type Member } from '../members'
import { rawQuery, verifySignature } from '../signature'

export interface ApiDeps {
  db: Db
  privateKey: string
  uploadsDir: string
  dev?: DevState
}

export interface Call {
  db: Db
  /** Endpoint path without the "/api" prefix. */
  path: string
  /** Decoded query, the endpoint's own parameters included. */
  query: Record<string, string>
  /** The session id as signed; "" when the client sent none. */
  sid: string
  form: Form
  /** Scheme and host the client reached us at, for links in answers. */
  origin: string
}

export type Handler = (call: Call) => Envelope | Promise<Envelope>
export type MemberHandler = (call: Call & { member: Member }) => Envelope | Promise<Envelope>

export interface Api {
  /** An endpoint anybody may call. */
  post(path: string, handler: Handler): void
  /** An endpoint that needs a logged-in member. */
  member(path: string, handler: MemberHandler): void
}

export const SERVER_BUSY = '服务器繁忙，请稍后重试'

export function createApi(app: FastifyInstance, deps: ApiDeps): Api {
  const post = (path: string, handler: Handler) => {
    app.post(path, async (req) => serve(req, path, handler, deps))
  }
  return {
    post,
    member: (path, handler) =>
      post(path, (call) => {
        if (!call.sid) return fail(TEXTS.needLogin, STATUS.login)
        const member = memberBySid(call.db, call.sid)
        if (!member) return fail(TEXTS.expired, STATUS.expired)
        return handler({ ...call, member })
      }),
  }
}

async function serve(req: FastifyRequest, path: string, handler: Handler, deps: ApiDeps): Promise<Envelope> {
  const raw = rawQuery(req.url)
  const query = flattenValues(req.query)
  const logEntry = { time: Date.now(), path, query, form: {} as Record<string, string> }
  const answer = async (): Promise<Envelope> => {
    if (!verifySignature(raw, deps.privateKey)) return fail(TEXTS.badSignature)
    let form: Form
    try {
      form = await readForm(req, deps.uploadsDir)
    } catch (err) {
      return fail((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE' ? TEXTS.fileTooLarge : TEXTS.badForm)
    }
    logEntry.form = form.values
    try {
      const override = deps.dev?.takeNext(path)
      if (override) return override
      const origin = `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
      return await handler({ db: deps.db, path, query, sid: raw.get('sid') ?? '', form, origin })
    } catch (err) {
      req.log.error({ path, err: err instanceof Error ? err.message : String(err) }, 'API handler failed')
      return fail(SERVER_BUSY)
    } finally {
      discardUnkept(form.files)
    }
  }
  const envelope = await answer()
  deps.dev?.record({ ...logEntry, status: envelope.status })
  return envelope
}
