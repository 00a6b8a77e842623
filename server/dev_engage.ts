// Control API of the engagement data: profile fields written as the editor would.
import type { FastifyInstance } from 'fastify'
import type { Db } from './db'
import { findByAccount, saveProfile } from './members'

/**
 * Registers one POST route that looks a member up by account and writes the posted fields to that
 * member's profile, answering 400 before any write when the account or the fields are unusable.
 */
export function registerEngageDev(r: FastifyInstance, db: Db): void {
  r.post<{ Body: { account?: unknown; fields?: unknown } }>('/profile', async (req, reply) => {
    const member = findByAccount(db, String(req.body?.account ?? ''))
    const fields = req.body?.fields
    if (!member) return reply.code(400).send({ error: 'unknown account' })
    if (!fields || typeof fields !== 'object') return reply.code(400).send({ error: 'fields must be an object of texts' })
    // Values become text here: 5 is saved as "5" and null as "null".
    saveProfile(db, member.id, Object.entries(fields as Record<string, unknown>).map(([k, v]) => [k, String(v)]))
    return { ok: true }
  })
}
