// Avatars were stored with the host the client had named; keep only our own path.
import type { Db } from '../db'

export default function avatarPaths(db: Db): void {
  const rows = db.prepare("SELECT member_id, val FROM member_profile WHERE key = 'avatar'").all() as { member_id: number; val: string }[]
  const put = db.prepare("UPDATE member_profile SET val = ? WHERE member_id = ? AND key = 'avatar'")
  for (const r of rows) put.run(/\/uploads\/[0-9a-f]{24}\.[a-z0-9]+$/.exec(r.val)?.[0] ?? '', r.member_id)
}
