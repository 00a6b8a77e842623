// How every API endpoint is served: signature first, then the form, a
// development override if one is queued, and the handler.
// Whatever happens, the answer is HTTP 200 with an envelope.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db'
import type { DevState } from '../dev-state'
import type { AnyEndpoint, DataOf, Endpoint, EndpointSpec, ReceivedOf, ReceivedQueryOf } from '../../src/api/endpoint'
import { fail, STATUS, TEXTS, type Envelope } from '../envelope'
import { discardUnkept, flattenValues, readForm, type Form, type UploadedFile } from '../forms'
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

/** A call of a declared endpoint: its declared fields, and the member when it needs one. */
export type CallOf<E extends AnyEndpoint> = Omit<Call, 'form' | 'query'> & {
  query: ReceivedQueryOf<E>
  form: { values: ReceivedOf<E>; files: UploadedFile[] }
} & (E extends Endpoint<EndpointSpec, true> ? { member: Member } : unknown)

/** A success with the declared `data`, or any other status with an empty list. */
export type AnswerOf<E extends AnyEndpoint> = Envelope<DataOf<E>> | Envelope<never[]>

export type EndpointHandler<E extends AnyEndpoint> = (call: CallOf<E>) => AnswerOf<E> | Promise<AnswerOf<E>>

export interface Api {
  /** Serves a declared endpoint; one that needs a member answers `login` or `expired` without one. */
  serve<E extends AnyEndpoint>(endpoint: E, handler: EndpointHandler<E>): void
}

export const SERVER_BUSY = '服务器繁忙，请稍后重试'

export function createApi(app: FastifyInstance, deps: ApiDeps): Api {
  const post = (path: string, handler: Handler) => {
    app.post(path, async (req) => serve(req, path, handler, deps))
  }
  // The declared types are a view of the same call: the form holds texts only.
  const run = <E extends AnyEndpoint>(handler: EndpointHandler<E>, call: Call & { member?: Member }) => handler(call as unknown as CallOf<E>)
  return {
    serve: (endpoint, handler) => {
      if (!endpoint.member) return post(endpoint.path, (call) => run(handler, call))
      post(endpoint.path, (call) => {
        if (!call.sid) return fail(TEXTS.needLogin, STATUS.login)
        const member = memberBySid(call.db, call.sid)
        if (!member) return fail(TEXTS.expired, STATUS.expired)
        return run(handler, { ...call, member })
      })
    },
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
