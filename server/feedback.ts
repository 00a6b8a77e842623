// What students send through the feedback page of the H5 site.
import { nowSeconds, type Db } from './db'
import { prepared } from './sql'

/**
 * Checks, stores and reads back feedback entries. feedbackRefusal only judges the input and
 * returns the text to show; addFeedback does not call it, so a caller has to ask first and insert
 * only on undefined.
 */
export const FEEDBACK_TABLES = ['feedback']

export const FEEDBACK_KINDS = ['功能建议', '使用问题', '兼职信息', '其他'] as const

export const FEEDBACK_LIMITS = { content: 500, contact: 50 } as const

export const FEEDBACK_TEXTS = {
  noKind: '请选择反馈类型',
  noContent: '请填写反馈内容',
  tooLong: `反馈内容最多${FEEDBACK_LIMITS.content}个字`,
  contactTooLong: `联系方式最多${FEEDBACK_LIMITS.contact}个字`,
  thanks: '感谢您的反馈，我们会尽快处理！',
} as const

export interface FeedbackInput {
  kind: string
  content: string
  contact: string
}

/** Why the input is refused, or undefined when it is taken. */
export function feedbackRefusal(f: FeedbackInput): string | undefined {
  // The first failing check decides the answer, so an unknown kind hides an empty content.
  if (!(FEEDBACK_KINDS as readonly string[]).includes(f.kind)) return FEEDBACK_TEXTS.noKind
  if (!f.content) return FEEDBACK_TEXTS.noContent
  // Spreading counts code points, so an emoji that has length 2 counts once; 500 pass and 501 are
  // refused.
  if ([...f.content].length > FEEDBACK_LIMITS.content) return FEEDBACK_TEXTS.tooLong
  if ([...f.contact].length > FEEDBACK_LIMITS.contact) return FEEDBACK_TEXTS.contactTooLong
  return undefined
}

/**
 * A null memberId stores the entry without a member.
 */
export function addFeedback(db: Db, memberId: number | null, f: FeedbackInput): number {
  const r = prepared(db, 'INSERT INTO feedback (member_id, kind, content, contact, created_at) VALUES (?, ?, ?, ?, ?)').run(memberId, f.kind, f.content, f.contact, nowSeconds())
  return Number(r.lastInsertRowid)
}

export interface FeedbackRow extends FeedbackInput {
  id: number
  member_id: number | null
  created_at: number
}

export function allFeedback(db: Db): FeedbackRow[] {
  return prepared<FeedbackRow>(db, 'SELECT id, member_id, kind, content, contact, created_at FROM feedback ORDER BY id').all()
}
