// Evaluations of an employer.
import { defineEndpoint } from './endpoint'
import { fields, rows, sendNumText, sendNumber, text, v } from './schema'

const EvaluationRecord = v.object({
  avatar: text,
  user_name: text,
  dateline: text,
  /** Markup. */
  content: text,
})
export type EvaluationRecord = v.InferOutput<typeof EvaluationRecord>

/** User type of an employer. */
export const EMPLOYER_USER_TYPE = 30

/**
 * Without `member: true` here, `defineEndpoint` gives the endpoint `member` false, in its type and
 * at run time, so the list is declared as readable without logging in.
 */
export const evaluate = {
  list_evaluate: defineEndpoint('/evaluate/list_evaluate', {
    query: fields({ p: sendNumber, user_id: sendNumText, user_type: sendNumber }),
    data: rows(EvaluationRecord),
  }),
}
