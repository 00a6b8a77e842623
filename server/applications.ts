// The life of an application, as one state machine: every change of state,
// by the member or by the employer, goes through `move`, which refuses a step
// the application's stage does not allow, with a message for the member.
import { APPLY_STATE } from '../src/api/myjobs'
import { nowSeconds, type Db } from './db'
import { SIGN_PERIOD_SECONDS } from './seed/myjobs'
import { prepared } from './sql'

export interface ApplicationRow {
  id: number
  member_id: number
  parttime_id: number
  apply_state: number
  is_admit: number
  is_close: number
  wages_payment: number
  is_complain: number
  sign_from: number
  sign_until: number
}

/** Where an application stands; several stages share one `apply_state`. */
export type Stage = 'enrolled' | 'admitted' | 'at_work' | 'unpaid' | 'to_rate' | 'done' | 'withdrawn'

export function stageOf(a: ApplicationRow): Stage {
  if (a.is_close === 1) return 'withdrawn'
  switch (a.apply_state) {
    case APPLY_STATE.waiting:
      return a.is_admit === 1 ? 'admitted' : 'enrolled'
    case APPLY_STATE.at_work:
      return 'at_work'
    case APPLY_STATE.wages_unsettled:
      return 'unpaid'
    case APPLY_STATE.to_evaluate:
      return 'to_rate'
    default:
      return 'done'
  }
}

/** What the member or the employer does to an application. */
export type Action =
  | 'admit' // employer: takes the member on
  | 'confirm_admit' // member: "我已录取"
  | 'start' // employer: the work begins
  | 'withdraw' // member
  | 'finish' // member or employer: the work is over
  | 'pay' // employer: the wages are paid
  | 'confirm_wages' // member: "工资已领"
  | 'rate' // member: the evaluation

export const MOVE_TEXTS = {
  withdrawn: '该兼职已退定',
  done: '该兼职已完成',
  notAdmitted: '企业还未录取您，请耐心等待录取通知',
  admittedAlready: '您已确认录取，请按时到岗',
  admittedNoCancel: '企业已录取您，不能退定；如有特殊情况请联系企业',
  startedNoCancel: '工作已开始，不能退定',
  notStarted: '工作还未开始',
  startedAlready: '工作已开始',
  notAtWork: '当前不在工作中',
  notFinished: '工作还未结束',
  paidAlready: '工资已结算',
  wagesConfirmed: '您已确认收到工资',
  notToRate: '工资结算后才能评价',
  ratedAlready: '您已评价过该兼职',
} as const

export const MOVE_DONE = {
  admit: '已录取',
  confirm_admit: '已确认录取，请按时到岗并打卡',
  start: '工作已开始',
  withdraw: '退定成功',
  finish: '已提交工作完成，请等待企业结算工资',
  pay: '工资已结算',
  confirm_wages: '已确认收到工资，欢迎对本次兼职进行评价',
  rate: '评价成功，感谢您的反馈',
} as const

/** The stages each action starts from. */
const FROM: Record<Action, readonly Stage[]> = {
  admit: ['enrolled'],
  confirm_admit: ['admitted'],
  start: ['enrolled', 'admitted'],
  withdraw: ['enrolled'],
  finish: ['at_work'],
  pay: ['unpaid'],
  confirm_wages: ['unpaid', 'to_rate'],
  rate: ['to_rate'],
}

/** Why an action does not apply in a stage. */
function refusalOf(action: Action, stage: Stage, a: ApplicationRow): string {
  if (stage === 'withdrawn') return MOVE_TEXTS.withdrawn
  switch (action) {
    case 'admit':
    case 'confirm_admit':
      return stage === 'enrolled' ? MOVE_TEXTS.notAdmitted : MOVE_TEXTS.admittedAlready
    case 'start':
      return stage === 'done' ? MOVE_TEXTS.done : MOVE_TEXTS.startedAlready
    case 'withdraw':
      return stage === 'admitted' ? MOVE_TEXTS.admittedNoCancel : stage === 'done' ? MOVE_TEXTS.done : MOVE_TEXTS.startedNoCancel
    case 'finish':
      if (stage === 'enrolled' || stage === 'admitted') return MOVE_TEXTS.notStarted
      return stage === 'done' ? MOVE_TEXTS.done : MOVE_TEXTS.notAtWork
    case 'pay':
      if (stage === 'enrolled' || stage === 'admitted' || stage === 'at_work') return MOVE_TEXTS.notFinished
      return MOVE_TEXTS.paidAlready
    case 'confirm_wages':
      if (a.wages_payment === 1) return MOVE_TEXTS.wagesConfirmed
      return stage === 'done' ? MOVE_TEXTS.done : MOVE_TEXTS.notFinished
    case 'rate':
      return stage === 'done' ? MOVE_TEXTS.ratedAlready : MOVE_TEXTS.notToRate
  }
}

export interface MoveOptions {
  /** Sign-ins are taken from this moment (start, confirm_admit). */
  signFrom?: number
  signUntil?: number
  /** The member's reason or note (withdraw, finish). */
  memo?: string
}

/** Why the action does not apply to the application now; undefined when it does. */
export function whyNot(a: ApplicationRow, action: Action): string | undefined {
  const stage = stageOf(a)
  const allowed = FROM[action].includes(stage) && !(action === 'confirm_wages' && a.wages_payment === 1)
  return allowed ? undefined : refusalOf(action, stage, a)
}

/** The application after the action, or the refusal; nothing changes on a refusal. */
export function move(db: Db, a: ApplicationRow, action: Action, o: MoveOptions = {}): { ok: true; info: string } | { ok: false; info: string } {
  const refused = whyNot(a, action)
  if (refused) return { ok: false, info: refused }
  const now = nowSeconds()
  const set = (sql: string, ...args: (string | number)[]) => prepared(db, `UPDATE applications SET ${sql}, updated_at = ? WHERE id = ?`).run(...args, now, a.id)
  switch (action) {
    case 'admit':
      set('is_admit = 1')
      break
    case 'confirm_admit':
    case 'start': {
      const from = o.signFrom ?? now
      set('apply_state = ?, is_admit = 1, sign_from = ?, sign_until = ?', APPLY_STATE.at_work, from, o.signUntil ?? from + SIGN_PERIOD_SECONDS)
      break
    }
    case 'withdraw':
      db.transaction(() => {
        set('is_close = 1, un_apply_memo = ?', o.memo ?? '')
        // The place is free again, and a full job opens.
        prepared(db, 'UPDATE jobs SET web_a_num = MAX(web_a_num - 1, 0), parttime_state = CASE WHEN parttime_state = 2 THEN 1 ELSE parttime_state END WHERE id = ?').run(a.parttime_id)
      })()
      break
    case 'finish':
      set('apply_state = ?, finish_memo = ?', APPLY_STATE.wages_unsettled, o.memo ?? '')
      break
    case 'pay':
      set('apply_state = ?', APPLY_STATE.to_evaluate)
      break
    case 'confirm_wages':
      set('apply_state = ?, wages_payment = 1', APPLY_STATE.to_evaluate)
      break
    case 'rate':
      set('apply_state = ?', APPLY_STATE.done)
      break
  }
  return { ok: true, info: MOVE_DONE[action] }
}

const ROW_COLS = 'id, member_id, parttime_id, apply_state, is_admit, is_close, wages_payment, is_complain, sign_from, sign_until'

export function applicationOf(db: Db, memberId: number, parttimeId: string | number | undefined): ApplicationRow | undefined {
  if (parttimeId === undefined || !/^\d+$/.test(String(parttimeId).trim())) return undefined
  return prepared<ApplicationRow>(db, `SELECT ${ROW_COLS} FROM applications WHERE member_id = ? AND parttime_id = ?`).get(memberId, Number(parttimeId))
}

export function applicationById(db: Db, memberId: number, applyId: string | number | undefined): ApplicationRow | undefined {
  if (applyId === undefined || !/^\d+$/.test(String(applyId).trim())) return undefined
  return prepared<ApplicationRow>(db, `SELECT ${ROW_COLS} FROM applications WHERE member_id = ? AND id = ?`).get(memberId, Number(applyId))
}

/**
 * The me tab's figures: element 0 all live applications, then those waiting
 * for admission, at work, with wages unsettled and to evaluate; withdrawn and
 * finished ones are not counted.
 */
export function applicationCounts(db: Db, memberId: number): [number, number, number, number, number] {
  const rows = prepared<{ apply_state: number; n: number }>(db, 'SELECT apply_state, COUNT(*) AS n FROM applications WHERE member_id = ? AND is_close = 0 GROUP BY apply_state')
    .all(memberId)
  const counts: [number, number, number, number, number] = [0, 0, 0, 0, 0]
  for (const r of rows) {
    if (r.apply_state < APPLY_STATE.waiting || r.apply_state > APPLY_STATE.to_evaluate) continue
    counts[r.apply_state] = r.n
    counts[0] += r.n
  }
  return counts
}

/** Jobs the member has worked: the wages are due, or were paid, or the work is rated. */
export function workedCount(db: Db, memberId: number): number {
  return prepared<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM applications WHERE member_id = ? AND is_close = 0 AND apply_state >= ?').get(memberId, APPLY_STATE.wages_unsettled)!.n
}

/** A new application, waiting for admission; one withdrawn before starts over in its place. */
export function enrol(db: Db, memberId: number, parttimeId: number): void {
  const now = nowSeconds()
  prepared(db, `INSERT INTO applications (member_id, parttime_id, apply_state, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (member_id, parttime_id) DO UPDATE SET apply_state = excluded.apply_state, is_admit = 0, is_close = 0, wages_payment = 0,
       is_complain = 0, un_apply_memo = '', finish_memo = '', sign_from = 0, sign_until = 0, created_at = excluded.created_at, updated_at = excluded.updated_at`).run(memberId, parttimeId, APPLY_STATE.waiting, now, now)
}
