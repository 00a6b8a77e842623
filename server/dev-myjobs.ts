// Control API of the members' jobs: moves an application as its employer
// would, and sets the sign keys of a job.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { applicationOf, move, stageOf, type Action } from './applications'
import { nowSeconds, type Db } from './db'
import { findByAccount } from './members'
import { REPORT_REASONS } from './seed/myjobs'
import { prepared } from './sql'

type Body = Record<string, unknown>

interface ReportRow {
  id: number
  member_id: number
  reported_user_type: number
  reported_user_id: number
  report_type: number
  report_text: string
  parttime_id: number | null
  created_at: number
  /** The reporting member's mobile. */
  reporter: string
}

/** What an employer does; the member's own steps go through the API. */
const EMPLOYER_ACTIONS: readonly Action[] = ['admit', 'start', 'finish', 'pay']

function refuse(reply: FastifyReply, error: string) {
  return reply.code(400).send({ error })
}

/**
 * Anything but a whole JSON number counts as not given: the string "1766457600" yields undefined,
 * not a time.
 */
const seconds = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined)

export function registerDevMyJobs(r: FastifyInstance, db: Db): void {
  // Finds the application that account and parttime_id name, or gives the error text, so callers
  // test for a string before using the result. Both /application routes share it, one with a JSON
  // body and one with a query string.
  const target = (body: Body) => {
    const member = findByAccount(db, String(body.account ?? ''))
    if (!member) return `no member with account "${String(body.account ?? '')}"`
    return applicationOf(db, member.id, String(body.parttime_id ?? '')) ?? `that member has no application for job ${String(body.parttime_id ?? '')}`
  }

  r.post<{ Body: Body }>('/application', async (req, reply) => {
    const body = req.body ?? {}
    const action = body.action as Action
    // The cast above checks nothing at run time; this test is what keeps a missing action, or one
    // of the member's own steps, from reaching move.
    if (!EMPLOYER_ACTIONS.includes(action)) return refuse(reply, `action must be one of ${EMPLOYER_ACTIONS.join(', ')}`)
    const a = target(body)
    if (typeof a === 'string') return refuse(reply, a)
    const done = move(db, a, action, { signFrom: seconds(body.sign_from), signUntil: seconds(body.sign_until) })
    if (!done.ok) return refuse(reply, done.info)
    // Read again because a still holds the row fetched before the move, and its stage would be the
    // old one.
    return { ok: true, stage: stageOf(applicationOf(db, a.member_id, a.parttime_id)!) }
  })

  r.get<{ Querystring: Body }>('/application', async (req, reply) => {
    const a = target(req.query ?? {})
    if (typeof a === 'string') return refuse(reply, a)
    const signs = prepared<{ client_id: string | null; address: string; add_time: number; received_at: number }>(db, 'SELECT client_id, address, add_time, received_at FROM sign_ins WHERE application_id = ? ORDER BY add_time').all(a.id)
    return { ...a, stage: stageOf(a), sign_ins: signs }
  })

  // The reports members sent, of employers and of members, with the reason's text.
  r.get('/reports', async () =>
    prepared<ReportRow>(db, 'SELECT r.*, m.mobile AS reporter FROM reports r JOIN members m ON m.id = r.member_id ORDER BY r.id').all().map(
      (r) => ({ ...r, reason: REPORT_REASONS[r.reported_user_type]?.[r.report_type] ?? '' }),
    ),
  )

  r.post<{ Body: Body }>('/sign_key', async (req, reply) => {
    const body = req.body ?? {}
    const job = Number(body.parttime_id)
    const key = String(body.sign_key ?? '').trim()
    // A missing parttime_id becomes NaN and fails the whole-number test, so the query runs only
    // with a real integer.
    if (!Number.isInteger(job) || !prepared(db, 'SELECT 1 FROM jobs WHERE id = ?').get(job)) return refuse(reply, 'parttime_id must name a job')
    if (!key) return refuse(reply, 'sign_key is required')
    // Without a usable expires_at the key lasts one day: 86400 seconds from now.
    const expires = seconds(body.expires_at) ?? nowSeconds() + 86400
    // When the row collides with a stored one, only expires_at is rewritten, so sending the same
    // key again can move its expiry forward or back without an error.
    prepared(db, 'INSERT INTO sign_keys (parttime_id, sign_key, expires_at) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET expires_at = excluded.expires_at').run(job, key, expires)
    return { ok: true }
  })
}
