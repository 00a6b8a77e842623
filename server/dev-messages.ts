// Control API for conversations: an employer, the service or another member
// sends a message; a member asks another to be friends.
import type { FastifyInstance } from 'fastify'
import { MEMBER_USER_TYPE } from '../src/api/messages'
import type { Db } from './db'
import { findByAccount } from './members'
import { askFriend, COMPANY_USER_TYPE, deliverMessage, SYSTEM_SENDERS, type Counterpart, type NewMessage } from './messages'
import { prepared } from './sql'

type Body = Record<string, unknown>

/**
 * Works out who the message comes from; a string result is the error text for the caller's 400.
 * The fields are tried in a fixed order and the first one present decides: with company_id 7 and
 * job_id 3 in one body, the job is not looked up.
 */
function senderOf(db: Db, body: Body): Counterpart | string {
  if (body.company_id !== undefined) {
    const id = Number(body.company_id)
    return Number.isInteger(id) ? { sender_type: COMPANY_USER_TYPE, sender_user_id: id } : 'company_id must be a whole number'
  }
  if (body.job_id !== undefined) {
    const job = prepared<{ company_id: number }>(db, 'SELECT company_id FROM jobs WHERE id = ?').get(Number(body.job_id))
    return job ? { sender_type: COMPANY_USER_TYPE, sender_user_id: job.company_id } : `no job ${String(body.job_id)}`
  }
  if (body.from_account !== undefined) {
    const from = findByAccount(db, String(body.from_account))
    return from ? { sender_type: MEMBER_USER_TYPE, sender_user_id: from.id } : `no member with account "${String(body.from_account)}"`
  }
  // A body that names no sender at all speaks as "notice".
  const name = body.sender ?? 'notice'
  if (name === 'notice' || name === 'service') return SYSTEM_SENDERS[name]
  return 'sender must be "notice" or "service"'
}

export function registerDevMessages(r: FastifyInstance, db: Db): void {
  // The text goes in as markup, as the service's own senders write it.
  r.post<{ Body: Body }>('/message', async (req, reply) => {
    const body = req.body ?? {}
    const member = findByAccount(db, String(body.account ?? ''))
    if (!member) return reply.code(400).send({ error: `no member with account "${String(body.account ?? '')}"` })
    const from = senderOf(db, body)
    if (typeof from === 'string') return reply.code(400).send({ error: from })
    // A display_type or msg_content that is not a string is replaced, not refused: a body with an
    // account alone sends that member an empty text message from "notice".
    const message = {
      display_type: typeof body.display_type === 'string' ? body.display_type : 'text',
      display_data: body.display_data ?? {},
      msg_content: typeof body.msg_content === 'string' ? body.msg_content : '',
    } as NewMessage
    const id = deliverMessage(db, member.id, from, message)
    if (id === undefined) return reply.code(400).send({ error: 'no such sender' })
    return { id }
  })

  r.post<{ Body: Body }>('/friend_request', async (req, reply) => {
    const body = req.body ?? {}
    const member = findByAccount(db, String(body.account ?? ''))
    const from = findByAccount(db, String(body.from_account ?? ''))
    // Compared by id, because an account can be given in more than one form (the login tests use a
    // mobile number as well as TV100002), so two different strings may name one member.
    if (!member || !from || member.id === from.id) return reply.code(400).send({ error: 'account and from_account must name two members' })
    // The member under account is the one asked, from_account the one who asks.
    return { id: askFriend(db, member.id, from.id) }
  })
}
