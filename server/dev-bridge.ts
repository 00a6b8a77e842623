// Control API of sharing and payment: the share reports as stored, and a
// payment order made for a member, as the service would make one.
import type { FastifyInstance } from 'fastify'
import type { Db } from './db'

export function registerBridgeDev(r: FastifyInstance, db: Db): void {
  r.get('/shares', async () => db.prepare('SELECT member_id, share_type, share_road, share_text, share_url, share_img FROM share_reports ORDER BY id').all())
}
