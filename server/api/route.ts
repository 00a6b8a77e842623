// How every API endpoint is served: signature and clock first, then the
// session where the endpoint needs one, the form, what the declaration says of
// its query and form, a development override if one is queued, and the
// handler. Files are read only after all of that.
// Whatever happens, the answer is HTTP 200 with an envelope.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { nowSeconds, type Db } from '../db'
import type { DevState } from '../dev-state'
import type { AnyEndpoint, DataOf, Endpoint, EndpointShape, ReceivedOf, ReceivedQueryOf } from '../../src/api/endpoint'
import * as v from 'valibot'
import { collectDropped, refusedFields } from '../../src/api/schema'
import { fail, STATUS, TEXTS, type Envelope } from '../envelope'
import { discardUnkept, flattenValues, FormRefused, readForm, type Form, type UploadedFile } from '../forms'
import type { LoginGuard } from '../logins'
import { memberBySid, type Member } from '../members'
import { wellFormedHost } from '../hosts'
import { rawQuery, timestampInWindow, verifySignature } from '../signature'

export interface ApiDeps {
  db: Db
  privateKey: string
  /** Files being received, and files kept. */
  dirs: { incoming: string; uploads: string }
  clockWindowSeconds: number
  sessionIdleSeconds: number
  /** Scheme and host of the service as configured; "" to use the one the client reached. */
  publicOrigin: string
  logins: LoginGuard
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
  /** Scheme and host for addresses in answers; never stored. */
  origin: string
  /** The client's network address. */
  address: string
  logins: LoginGuard
  sessionIdleSeconds: number
  /** How far a signed time may lie from our clock. */
  clockWindowSeconds: number
}

export type Handler = (call: Call) => Envelope | Promise<Envelope>

/** A call of a declared endpoint: its declared fields, and the member when it needs one. */
export type CallOf<E extends AnyEndpoint> = Omit<Call, 'form' | 'query'> & {
  query: ReceivedQueryOf<E>
  form: { values: ReceivedOf<E>; files: UploadedFile[] }
} & (E extends Endpoint<EndpointShape, true> ? { member: Member } : unknown)

/** A success with the declared `data`, or any other status with an empty list. */
export type AnswerOf<E extends AnyEndpoint> = Envelope<DataOf<E>> | Envelope<never[]>

export type EndpointHandler<E extends AnyEndpoint> = (call: CallOf<E>) => AnswerOf<E> | Promise<AnswerOf<E>>

export interface Api {
  /** Serves a declared endpoint; one that needs a member answers `login` or `expired` without one. */
  serve<E extends AnyEndpoint>(endpoint: E, handler: EndpointHandler<E>): void
}

export const SERVER_BUSY = '服务器繁忙，请稍后重试'

/** Who gave an answer: the endpoint's handler, a queued development override, or the checks before both. */
export type AnsweredBy = 'handler' | 'override' | 'refused'
export const ANSWERED_BY_HEADER = 'x-tavrel-answered-by'

export function createApi(app: FastifyInstance, deps: ApiDeps): Api {
  return {
    serve: (endpoint, handler) => {
      // The declared types are a view of the same call: the form holds texts only.
      app.post(endpoint.path, async (req, reply) => {
        const { envelope, by } = await serve(req, endpoint, (call) => handler(call as unknown as CallOf<typeof endpoint>), deps)
        // With the control API on, tests can tell the endpoint's own answers from queued and refused ones.
        if (deps.dev) reply.header(ANSWERED_BY_HEADER, by)
        return envelope
      })
    },
  }
}

/** A success that its own declaration would refuse or trim is a fault of ours: the client would drop it. */
function checkOwnAnswer(req: FastifyRequest, endpoint: AnyEndpoint, envelope: Envelope): void {
  const { result, dropped } = collectDropped(() => v.safeParse(endpoint.schemas.data, envelope.data))
  if (result.success && !dropped.length) return
  const why = result.success ? dropped.join('; ') : result.issues.map((i) => (v.getDotPath(i) ?? 'data') + ': ' + i.message).join('; ')
  req.log.error({ path: endpoint.path, why }, 'answer does not fit its declaration')
}

function originOf(req: FastifyRequest, configured: string): string {
  if (configured) return configured
  const host = wellFormedHost(req.headers.host)
  return host ? `${req.protocol}://${host}` : ''
}

async function serve(
  req: FastifyRequest,
  endpoint: AnyEndpoint,
  handler: (call: Call & { member?: Member }) => Envelope | Promise<Envelope>,
  deps: ApiDeps,
): Promise<{ envelope: Envelope; by: AnsweredBy }> {
  let by: AnsweredBy = 'refused'
  const path = endpoint.path
  const raw = rawQuery(req.url)
  const query = flattenValues(req.query)
  const logEntry = { time: Date.now(), path, query, form: {} as Record<string, string> }
  const sid = raw.get('sid') ?? ''
  const answer = async (): Promise<Envelope> => {
    if (!verifySignature(raw, deps.privateKey)) return fail(TEXTS.badSignature)
    if (!timestampInWindow(raw, deps.clockWindowSeconds, nowSeconds())) return fail(TEXTS.clock)
    let member: Member | undefined
    if (endpoint.member) {
      if (!sid) return fail(TEXTS.needLogin, STATUS.login)
      member = memberBySid(deps.db, sid, deps.sessionIdleSeconds)
      if (!member) return fail(TEXTS.expired, STATUS.expired)
    }
    let form: Form
    try {
      form = await readForm(req, deps.dirs, endpoint.uploads)
    } catch (err) {
      return fail(err instanceof FormRefused ? err.info : TEXTS.badForm)
    }
    logEntry.form = form.values
    // What the declaration says of the query and the form; the rest is the handler's.
    const refused = refusedFields(endpoint.schemas.query, query) ?? refusedFields(endpoint.schemas.send, form.values)
    if (refused !== undefined) {
      discardUnkept(form.files)
      return fail(refused)
    }
    try {
      const override = deps.dev?.takeNext(path)
      if (override) {
        by = 'override'
        return override
      }
      by = 'handler'
      const call: Call = {
        db: deps.db, path, query, sid, form,
        origin: originOf(req, deps.publicOrigin),
        address: req.ip,
        logins: deps.logins,
        sessionIdleSeconds: deps.sessionIdleSeconds,
        clockWindowSeconds: deps.clockWindowSeconds,
      }
      return await handler(member ? { ...call, member } : call)
    } catch (err) {
      req.log.error({ path, err: err instanceof Error ? err.message : String(err) }, 'API handler failed')
      return fail(SERVER_BUSY)
    } finally {
      discardUnkept(form.files)
    }
  }
  const envelope = await answer()
  if (envelope.status === STATUS.success) checkOwnAnswer(req, endpoint, envelope)
  deps.dev?.record({ ...logEntry, status: envelope.status, by })
  return { envelope, by }
}
