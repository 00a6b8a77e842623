// Evaluations of employers.
import { EMPLOYER_USER_TYPE, evaluate, type EvaluationRecord } from '../../src/api/evaluate'
import { fail, ok, STATUS } from '../envelope'
import { prepared } from '../sql'
import { pageNumber, PAGE_SIZE } from './places'
import type { Api } from './route'

export const EVALUATE_TEXTS = {
  unknownType: '暂不支持查看该类评价',
  unknownCompany: '该企业不存在',
  noMore: '没有更多评价了',
} as const

export function registerEvaluate(api: Api): void {
  // The checks run from cheap to costly: user type, then employer, then page. An unknown employer
  // is thus refused whatever page is asked for.
  api.serve(evaluate.list_evaluate, ({ db, query }) => {
    if (query.user_type !== String(EMPLOYER_USER_TYPE)) return fail(EVALUATE_TEXTS.unknownType)
    // Anything but plain digits, a missing id included, becomes 0 and is left to the lookup below
    // to refuse.
    const company = /^\d+$/.test(query.user_id ?? '') ? Number(query.user_id) : 0
    if (!prepared(db, 'SELECT 1 FROM companies WHERE id = ?').get(company)) return fail(EVALUATE_TEXTS.unknownCompany)
    const page = pageNumber(query.p)
    // The id breaks ties between equal dates, so a row cannot shift between pages. With ten rows a
    // page, page 2 skips 10.
    const rows = prepared<EvaluationRecord>(db, 'SELECT avatar, user_name, dateline, content FROM evaluations WHERE company_id = ? ORDER BY dateline DESC, id DESC LIMIT ? OFFSET ?')
      .all(company, PAGE_SIZE, (page - 1) * PAGE_SIZE)
    // An employer without evaluations is an empty first page, which keeps the list open.
    if (!rows.length && page > 1) return fail(EVALUATE_TEXTS.noMore, STATUS.no_more)
    return ok(rows)
  })
}
