// Evaluations of an employer.
import { defineEndpoint } from './endpoint'

export interface EvaluationRecord {
  avatar: string
  user_name: string
  dateline: string
  /** Markup. */
  content: string
}

/** User type of an employer. */
export const EMPLOYER_USER_TYPE = 30

export const evaluate = {
  list_evaluate: defineEndpoint<{ query: { p: number; user_id: string | number; user_type: number }; data: EvaluationRecord[] }>('/evaluate/list_evaluate'),
}
