// One tab of my applications: the list by state, and on each entry the
// actions its state allows.
import { withQuery } from '@/api/endpoint'
import { EMPLOYER_USER_TYPE } from '@/api/evaluate'
import { myjobs, type ApplicationRecord } from '@/api/myjobs'
import { isSuccess, networkRequest } from '@/core/api'
import { optionalNumber } from '@/core/coerce'
import { show_alert, show_confirm } from '@/core/feedback'
import type { PageApi } from '@/runtime/types'
import { JOB_DETAIL } from '@/ui/job/badges'
import { openBackPage } from '@/windows/open'
import { usePaging } from '@/lists/paging'
import { paramsOf } from '@/windows/params'
import { fnReady } from '@/page/ready'
import { flushSignQueue } from '@/services/sign_queue'

/**
 * actionsOf hands these names out and act carries them out. Each is also a key of ROW_TEXTS with
 * its button label, so a new action needs a change in all three places.
 */
export type RowAction = 'cancel' | 'admit' | 'sign' | 'finish' | 'evaluate' | 'wages' | 'complain'

/**
 * wagesReason is more than a label: the report page compares it with the texts of the server's
 * reasons to preselect one. If the wording differs, that page starts with reason 1.
 */
export const ROW_TEXTS = {
  closed: '工作已退定',
  admitted: '企业已录取，请确认',
  complained: '已投诉',
  cancel: '退定工作',
  admit: '我已录取',
  sign: '工作打卡',
  finish: '工作已结束',
  evaluate: '评价',
  wages: '工资已领',
  complain: '投诉工资问题',
  admitAsk: '确定已经录取？',
  wagesAsk: '您确定工资已经收到了吗？（若未收到请勿点击确定）',
  wagesReason: '工资问题',
} as const

/** The state an entry is in, in words; a withdrawn one says so in its own label. */
export const STATE_TEXTS = {
  enrolled: '待录取',
  admitted: ROW_TEXTS.admitted,
  at_work: '工作中',
  unpaid: '工资未结',
  to_rate: '待评价',
  done: '已完成',
} as const

/**
 * Gives an empty text for a withdrawn entry and for a missing or unknown state. Fields are read
 * through optionalNumber, so "1" and 1 count the same.
 */
export function stateTextOf(row: ApplicationRecord): string {
  if (optionalNumber(row.is_close) === 1) return ''
  switch (optionalNumber(row.apply_state)) {
    case 1:
      return optionalNumber(row.is_admit) === 1 ? STATE_TEXTS.admitted : STATE_TEXTS.enrolled
    case 2:
      return STATE_TEXTS.at_work
    case 3:
      return STATE_TEXTS.unpaid
    case 4:
      return STATE_TEXTS.to_rate
    case 5:
      return STATE_TEXTS.done
    default:
      return ''
  }
}

/** What an entry offers: the withdrawn label alone, or the buttons of its state. */
export function actionsOf(row: ApplicationRecord): { closed: boolean; actions: RowAction[] } {
  // Tested before the state, because a withdrawn entry can still carry one: is_close 1 with
  // apply_state 1 must not offer cancelling again.
  if (optionalNumber(row.is_close) === 1) return { closed: true, actions: [] }
  const state = optionalNumber(row.apply_state)
  // Only an admission the employer made can be confirmed.
  if (state === 1) return { closed: false, actions: optionalNumber(row.is_admit) === 1 ? ['cancel', 'admit'] : ['cancel'] }
  if (state === 2) return { closed: false, actions: ['sign', 'finish'] }
  if (state === 3 || state === 4) {
    // State 4 starts with evaluate and state 3 with nothing; both gain the wage buttons until
    // wages_payment is 1. Unpaid state 4 gives evaluate, wages, complain, and paid state 3 gives
    // an empty list.
    const actions: RowAction[] = state === 4 ? ['evaluate'] : []
    if (optionalNumber(row.wages_payment) !== 1) actions.push('wages', 'complain')
    return { closed: false, actions }
  }
  // State 5 and unknown states offer no buttons, but are not marked as withdrawn.
  return { closed: false, actions: [] }
}

export function createMyParttimeList(page: PageApi, o: { now?: () => number } = {}) {
  // Without a usable parameter the list is that of tab 0, which also takes on the sign-in queue in
  // ready.
  const show_type = optionalNumber(paramsOf(page, '/html/my/my_parttime_list').show_type) ?? 0
  const list = usePaging(page, {
    url: myjobs.my_parttime,
    query: (p) => withQuery(myjobs.my_parttime, { p, show_type }),
    refreshOn: ['myParttimeListRefreshEvent'],
    ...(o.now ? { now: o.now } : {}),
  })

  /** Confirm, ask the server, and after its answer every tab starts again: the entry now shows under another one. */
  function confirmAndSend(question: string, endpoint: typeof myjobs.apply_admit | typeof myjobs.un_wages_paymen, row: ApplicationRecord): void {
    // The steps are chained by callbacks: question, request, alert with the answer, event.
    // Declining the question ends the chain before anything is sent.
    show_confirm(page, question, () =>
      networkRequest(page, withQuery(endpoint, { parttime_id: row.parttime_id }), (ret) => {
        // The event goes out when the alert is closed, and this list hears it too through
        // refreshOn, so it needs no reload of its own. A refusal sends no event and the rows stay.
        if (isSuccess(ret)) show_alert(page, ret.info, () => page.sendEvent('myParttimeListRefreshEvent'))
      }),
    )
  }

  // Does not check that the entry's state allows the action; callers should pass only what
  // actionsOf returned for the row.
  function act(row: ApplicationRecord, action: RowAction): void {
    const id = row.parttime_id
    switch (action) {
      case 'cancel':
        // Cancelling is addressed by apply_id, the application, while the other pages opened here
        // get the job's parttime_id.
        return void openBackPage(page, '工作退定', '/html/my/cancel_parttime', { apply_id: row.apply_id })
      case 'admit':
        return confirmAndSend(ROW_TEXTS.admitAsk, myjobs.apply_admit, row)
      case 'sign':
        return void openBackPage(page, '工作打卡', '/html/my/sign_parttime', { id })
      case 'finish':
        return void openBackPage(page, '工作已完成', '/html/my/finished_parttime', { id })
      case 'evaluate':
        return void openBackPage(page, '工作评价', '/html/my/evaluate_parttime', { id })
      case 'wages':
        return confirmAndSend(ROW_TEXTS.wagesAsk, myjobs.un_wages_paymen, row)
      case 'complain':
        // The employer is reported through the entry's company_id together with the employer user
        // type; the report page needs both, the type also to fetch its reasons.
        return void openBackPage(page, '我要举报', '/html/my/report_parttime', {
          parttime_id: id,
          reported_user_id: row.company_id,
          reported_user_type: EMPLOYER_USER_TYPE,
          select_item: ROW_TEXTS.wagesReason,
        })
    }
  }

  function openDetail(row: ApplicationRecord): void {
    openBackPage(page, JOB_DETAIL.title, JOB_DETAIL.path, { id: row.id })
  }

  function ready(): void {
    fnReady(page)
    list.refresh()
    // Sign-ins kept while offline go out as soon as the network is back.
    if (show_type === 0) {
      // Only tab 0 does this, so the five lists do not each send the same queue. It runs once on
      // opening, for sign-ins left from earlier, and again whenever the network returns.
      flushSignQueue(page)
      page.on('online', () => flushSignQueue(page))
    }
  }

  return { show_type, list, act, openDetail, ready }
}
