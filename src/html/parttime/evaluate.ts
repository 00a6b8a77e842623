// The evaluations of an employer, for members only: a logged-out viewer sees
// an empty list and no prompt to log in.
import { reactive } from 'vue'
import { withQuery } from '@/api/endpoint'
import { EMPLOYER_USER_TYPE, evaluate } from '@/api/evaluate'
import { text } from '@/core/coerce'
import { cfg } from '@/core/config'
import { judgingLogon } from '@/core/session'
import type { PageApi } from '@/runtime/types'
import { usePaging } from '@/lists/paging'
import { paramsOf } from '@/windows/params'
import { fnReady } from '@/page/ready'

export interface EvaluateOptions {
  /** Seconds since the epoch; tests replace it. */
  now?: () => number
}

export function createEvaluate(page: PageApi, o: EvaluateOptions = {}) {
  const company_id = text(paramsOf(page, '/html/parttime/evaluate').company_id)
  const state = reactive({ logged: false })
  const list = usePaging(page, {
    url: evaluate.list_evaluate,
    query: (p) => withQuery(evaluate.list_evaluate, { p, user_id: company_id, user_type: EMPLOYER_USER_TYPE }),
    mayMore: () => state.logged,
    now: o.now,
    onAnswer: (ret, l) => {
      if (ret.status === cfg.status.success) return
      if (ret.status === cfg.status.no_more) l.end = true
      else page.closeWin()
    },
  })
  const startOver = list.refresh

  // The pulled header closes at once: the gate's answer may take a while.
  list.refresh = () => {
    list.refreshing = false
    judgingLogon(
      page,
      () => {
        state.logged = true
        startOver()
      },
      false,
      true,
      () => {
        state.logged = false
      },
    )
  }

  function ready(): void {
    fnReady(page)
    list.refresh()
  }

  return { state, list, ready, refresh: () => list.refresh() }
}
