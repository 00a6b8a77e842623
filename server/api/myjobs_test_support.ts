// What the tests of the member's jobs share: a service with the demo data
// again before each test and the demo member logged in, and the calls they make.
import { afterAll, beforeEach } from 'vitest'
import { withQuery, type QueryOf } from '../../src/api/endpoint'
import { member_info, type MemberProfile } from '../../src/api/member_info'
import { myjobs, type ApplicationRecord, type Criterion, type SignRecord } from '../../src/api/myjobs'
import { parttime } from '../../src/api/parttime'
import { loginSid, memoryApp, post, signedUrl } from '../test-support'

export const ACCOUNT = '13800000001'
// Job 1 is open with room for everyone; its workplace is here.
export const JOB = 1
export const AT_WORK = { latitude: 31.850287, longitude: 117.315663 }
/**
 * Same longitude, 0.018 degrees further north, which is about 2.0 km: outside the 500 metres of
 * the default service.
 */
export const FAR = { latitude: 31.868287, longitude: 117.315663 }

export const now = () => Math.floor(Date.now() / 1000)

/**
 * Builds one app for the calling test file and registers hooks, so it has to be called while tests
 * are being collected, not inside one. The helpers it returns share that app and the current
 * session.
 */
export function myJobsService() {
  const app = memoryApp()
  afterAll(() => app.close())

  // Replaced by each login. The helpers read it when they are called, so a test may take them
  // apart once and still use the newest session.
  let sid = ''
  /** The demo data again, and the demo member logged in afresh. */
  const fresh = async () => {
    await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
    sid = await loginSid(app, ACCOUNT)
  }
  // Registered here, so it runs ahead of hooks the test file adds afterwards.
  beforeEach(fresh)

  // Pass who to act as another member; left out, the session current at that moment is used.
  const call = async (path: string, form: Record<string, string> = {}, who = sid) => (await post(app, signedUrl(path, { sid: who }), form)).body
  // Plays the employer through the dev route. A refused action comes back as error in the body and
  // does not throw.
  const employer = async (action: string, more: object = {}, parttime_id = JOB) =>
    (await app.inject({ method: 'POST', url: '/__dev/application', payload: { account: ACCOUNT, parttime_id, action, ...more } })).json() as { ok?: true; error?: string }
  // flag 1 confirms at once, skipping the question that flag 0 would ask.
  const enrol = () => call(withQuery(parttime.apply_parttime, { parttime_id: JOB, flag: 1 }).path)
  const tab = async (show_type: number) => {
    const body = await call(withQuery(myjobs.my_parttime, { p: 1, show_type }).path)
    // Any status other than 1 reads as an empty tab, so look at the raw answer when a refusal
    // matters.
    return body.status === 1 ? (body.data as ApplicationRecord[]) : []
  }
  const counts = async () => ((await call(member_info.get_selfuserinfo.path)).data as MemberProfile).parttime
  const admit = () => call(withQuery(myjobs.apply_admit, { parttime_id: JOB }).path)
  const finish = (action_memo = '已完成当天的工作') => call(withQuery(myjobs.apply_finish, { parttime_id: JOB }).path, { action_memo })
  const wagesCame = () => call(withQuery(myjobs.un_wages_paymen, { parttime_id: JOB }).path)
  // Signs in from the workplace without a key, at the current time. Fields in q come last and
  // override these.
  const sign = (q: Partial<QueryOf<typeof myjobs.parttime_sign>> = {}) =>
    call(withQuery(myjobs.parttime_sign, { parttime_id: JOB, sign_key: '', ...AT_WORK, ...q }).path)
  const signs = async () => (await call(withQuery(myjobs.get_sign_list, { parttime_id: JOB }).path)).data as SignRecord[]

  async function criteria() {
    return (await call(withQuery(myjobs.get_evaluatetype, { type: 30 }).path)).data as Criterion[]
  }
  // Scores are matched to the criteria by position, in the order the service lists them, so pass
  // one score per criterion. Fields in more override the form, for example to send a wrong target.
  async function rate(scores: number[], more: Record<string, string> = {}) {
    const keys = (await criteria()).map((c) => c.key)
    return call(myjobs.add_evaluate.path, {
      set_data_type: '2', passive_usertype: '30', parttime_id: String(JOB), passive_userid: String(await companyOf(JOB)), content: '',
      evaluate_type: JSON.stringify(keys), scores: JSON.stringify(scores), ...more,
    })
  }
  // Asks the service for the employer, so no company id is fixed in the tests.
  async function companyOf(job: number) {
    return ((await call(withQuery(parttime.detail, { parttime_id: job }).path)).data as { company_id: number }).company_id
  }

  return { app, fresh, call, employer, enrol, tab, counts, admit, finish, wagesCame, sign, signs, criteria, rate, companyOf }
}
