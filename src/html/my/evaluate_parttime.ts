// Rating the employer of a finished job on the server's criteria.
import { reactive } from 'vue'
import { withQuery } from '@/api/endpoint'
import { EMPLOYER_USER_TYPE } from '@/api/evaluate'
import { myjobs, type Criterion } from '@/api/myjobs'
import { parttime, type JobDetail } from '@/api/parttime'
import { isSuccess, networkRequest } from '@/core/api'
import { text } from '@/core/coerce'
import type { PageApi } from '@/runtime/types'
import { runAction } from '@/requests/action'
import { paramsOf } from '@/windows/params'
import { fnReady } from '@/page/ready'

export const EVALUATE_TEXTS = {
  heading: '评价打分',
  note: '您的以上评分将影响企业的综合星级',
  complaint: '投诉举报',
  content: '评价内容',
  placeholder: '请输入评价内容',
  button: '提交评价',
  ask: '是否确定提交评价？',
  // The criterion's own name goes into the message, so the member sees which rating is still open.
  unrated: (val: string) => `请选择【${val}】评分！`,
} as const

/**
 * num is 0 while the criterion is unrated and 1 to 5 afterwards; submit relies on 0 meaning
 * unrated.
 */
export type RatedCriterion = Criterion & { num: number }

export function createEvaluateParttime(page: PageApi) {
  const id = text(paramsOf(page, '/html/my/evaluate_parttime').id)
  const state = reactive({ data: {} as Partial<JobDetail>, evaluate_type: [] as RatedCriterion[], set_data_type: false, input_text: '' })

  function rate(index: number, stars: number): void {
    const c = state.evaluate_type[index]
    // An index outside the list and a star count outside 1 to 5 are ignored. A rating can
    // therefore be changed but not taken back to 0.
    if (c && stars >= 1 && stars <= 5) c.num = stars
  }

  function submit(): boolean {
    return runAction(page, {
      url: myjobs.add_evaluate,
      check: () => {
        // The search runs in list order, so with ratings 5, 0, 0 the message names the second
        // criterion.
        const first = state.evaluate_type.find((c) => c.num === 0)
        return first ? EVALUATE_TEXTS.unrated(text(first.val)) : undefined
      },
      confirm: EVALUATE_TEXTS.ask,
      // Keys and scores travel as two JSON arrays matched by position: criteria 'a' and 'b' rated
      // 5 and 3 give ["a","b"] and [5,3]. Both are mapped from the same list, so their order
      // agrees. The flag set_data_type is sent as 1 or 2, not as 1 or 0.
      body: () => ({
        values: {
          set_data_type: state.set_data_type ? (1 as const) : (2 as const),
          passive_usertype: EMPLOYER_USER_TYPE,
          parttime_id: id,
          passive_userid: text(state.data.company_id),
          content: state.input_text,
          evaluate_type: JSON.stringify(state.evaluate_type.map((c) => c.key)),
          scores: JSON.stringify(state.evaluate_type.map((c) => c.num)),
        },
      }),
      refreshEvent: 'myParttimeListRefreshEvent',
      loading: false,
    })
  }

  function ready(): void {
    fnReady(page)
    networkRequest(page, withQuery(parttime.detail, { parttime_id: id }), (ret) => {
      // submit takes the employer's company_id from this answer, so the detail is needed for more
      // than display.
      if (isSuccess(ret) && ret.data && typeof ret.data === 'object') state.data = ret.data
    })
    networkRequest(page, withQuery(myjobs.get_evaluatetype, { type: EMPLOYER_USER_TYPE }), (ret) => {
      // The criteria are rebuilt with num 0, so a fresh list starts unrated whatever else the
      // server's rows hold.
      if (isSuccess(ret) && Array.isArray(ret.data)) state.evaluate_type = ret.data.map((c) => ({ key: c.key, val: text(c.val), num: 0 }))
    })
  }

  return { state, rate, submit, ready }
}
