// Reporting an employer: a reason of the server's list and a description.
import { reactive } from 'vue'
import { withQuery } from '@/api/endpoint'
import { myjobs, type ReasonSet } from '@/api/myjobs'
import { isSuccess, networkRequest } from '@/core/api'
import { text } from '@/core/coerce'
import type { PageApi } from '@/runtime/types'
import { runAction } from '@/requests/action'
import { paramsOf } from '@/windows/params'
import { fnReady } from '@/page/ready'
import { reasonList } from './cancel_parttime'

export const REPORT_TEXTS = {
  heading: '举报类型',
  placeholder: '请描述您举报的原因，方便核实处理！',
  button: '提交举报',
  empty: '请输入举报原因！',
  ask: '确定提交举报吗？',
} as const

/** The reason to start with: the last one whose text is the preselected one, else key 1. */
export function preselected(reasons: ReasonSet, item: string): string {
  // The loop has no early exit, so a later match overwrites an earlier one: with 2 and 5 both
  // reading the wanted text the result is "5". An empty item or no match leaves "1".
  let chosen = '1'
  if (item) for (const [key, val] of reasonList(reasons)) if (val === item) chosen = key
  return chosen
}

export function createReportParttime(page: PageApi) {
  const p = paramsOf(page, '/html/my/report_parttime')
  // Read once as text when the page is created and used both for fetching the reasons and for the
  // report itself.
  const reported = { parttime_id: text(p.parttime_id), reported_user_id: text(p.reported_user_id), reported_user_type: text(p.reported_user_type) }
  // Type "1" is set from the start, so a selection exists even while the reasons are loading or
  // when they cannot be loaded.
  const state = reactive({ report_type: {} as ReasonSet, select_type: '1', input_text: '' })

  function submit(): boolean {
    return runAction(page, {
      url: myjobs.set_report,
      // Blank text stops the report with the message returned here. Trimming serves the test only;
      // the body sends the text as typed.
      check: () => (state.input_text.trim() ? undefined : REPORT_TEXTS.empty),
      confirm: REPORT_TEXTS.ask,
      // A function, so the reason and the text are read when the body is built and not when submit
      // is called.
      body: () => ({
        values: {
          reported_user_type: reported.reported_user_type,
          reported_user_id: reported.reported_user_id,
          report_type: state.select_type,
          report_text: state.input_text,
          parttime_id: reported.parttime_id,
        },
      }),
      refreshEvent: 'myParttimeListRefreshEvent',
      loading: false,
    })
  }

  function ready(): void {
    fnReady(page)
    // Here report_type carries the kind of user being reported, which selects the list of reasons;
    // in the body of submit the same name carries the chosen reason's key.
    networkRequest(page, withQuery(myjobs.get_reporttype, { report_type: reported.reported_user_type }), (ret) => {
      // The separate test for a missing value is needed because typeof null is also "object".
      if (!isSuccess(ret) || !ret.data || typeof ret.data !== 'object') return
      state.report_type = ret.data
      state.select_type = preselected(ret.data, text(p.select_item))
    })
  }

  return { state, submit, ready }
}
