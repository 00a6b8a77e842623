// Fixture factories: whole records of the declared types, with real-looking
// values, so a test names only what it changes and a fixture that no longer
// fits its endpoint fails the type-check.
import type { AnyEndpoint, DataOf } from '@/api/endpoint'
import type { ConversationRow, MessageRecord } from '@/api/messages'
import type { ApplicationRecord } from '@/api/myjobs'
import type { JobRecord } from '@/api/parttime'
import type { Fixture } from './index'

/** A success of `endpoint` carrying `data` exactly as declared. */
export function reply<E extends AnyEndpoint>(_endpoint: E, data: DataOf<E>, info = ''): Fixture<E> {
  // The `data` parameter has already been checked against the full `DataOf<E>`. The cast is there
  // because the compiler can't prove, for a generic `E`, that this type fits the looser `data` of
  // `Fixture<E>`.
  return { status: 1, info, data: data as Fixture<E>['data'] }
}

/**
 * The spread of `o` comes last, so a passed field replaces the default and the rest stay:
 * `jobRow({ is_top: 1 })` is this job pinned.
 */
export function jobRow(o: Partial<JobRecord> = {}): JobRecord {
  return {
    id: 1001, post_name: '超市周末促销员', wages: '150', wages_class: '元/天', area_name: '蜀山区', sex_limit: '男女不限',
    web_a_num: 3, web_num: 10, is_audition: 0, audition_time: '', muster_date: '', work_date: '06-01至06-02',
    is_top: 0, is_free_job: 1, apply_time: '2小时前', parttime_state: 1, job_group: 1, reward_gold: 0,
    company_name: '合肥万家福超市', company_hallmark: 1, company_credit: 98,
    ...o,
  }
}

/**
 * `n` makes rows distinct and sets the unread count: 4 gives tag `20_30_4` with 1 unread, and
 * multiples of 3 have none.
 */
export function conversationRow(n: number, o: Partial<ConversationRow> = {}): ConversationRow {
  return {
    tag_code: `20_30_${n}`, icon: `/static/demo/logo/${n}.svg`, no_read_msg: n % 3, action_name: `企业${n}`, add_time: '09:00',
    msg_content: `消息${n}`, is_share: 0, action_type: 20, sender_type: 30, sender_user_id: n, msg_page: 1,
    ...o,
  }
}

/**
 * A higher `id` is a later message, 60 apart: 5 gives 1780000300. Odd ids carry `is_my_msg` 1,
 * even ids 0, so consecutive ids alternate sides.
 */
export function messageRecord(id: number, o: Partial<MessageRecord> = {}): MessageRecord {
  return {
    id, add_time: 1780000000 + id * 60, is_my_msg: id % 2, avatar: '/static/demo/avatar/1.svg', show_sender_name: 0, sender_name: '合肥万家福超市',
    display_type: 'text', display_data: {}, msg_content: `消息${id}`,
    ...o,
  }
}

/**
 * `id` and `parttime_id` both hold 1001, as `jobRow` does, while `apply_id` is 70. Overriding `id`
 * alone leaves `parttime_id` behind.
 */
export function applicationRow(o: Partial<ApplicationRecord> = {}): ApplicationRecord {
  return {
    id: 1001, apply_id: 70, parttime_id: 1001, company_id: 42, job_group: 1, post_name: '超市周末促销员', info_number: 'TV00001001',
    job_content: '负责饮料区的试饮推广', wages: '150', wages_class: '元/天', company_name: '合肥万家福超市',
    is_close: 0, apply_state: 1, wages_payment: 0,
    ...o,
  }
}
