/*
 * Saves job subscriptions through the service and checks what they do elsewhere: the form read
 * back, the subscribed job list and the profile's customized_is flag. Each test starts from reset
 * data, so the member has no subscription until the test saves one. The subscribe helper fills in
 * a form that restricts nothing, and a test overrides the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { withQuery } from '../../src/api/endpoint'
import { member_info, type MemberProfile } from '../../src/api/member_info'
import { myjobs } from '../../src/api/myjobs'
import { parttime, type JobRecord } from '../../src/api/parttime'
import { myJobsService } from './myjobs_test_support'

const { call } = myJobsService()

describe('job subscription', () => {
  // Matching is manual here, so the form's own sex and height count. Empty height and wages read
  // as 0 and add no condition.
  const subscribe = (form: Record<string, string>) =>
    call(myjobs.set_customized.path, { auto_info: '0', sex: '0', height_val: '', group_type: '', parttime_type: '', wages: '', ...form })
  const subscribed = async () => {
    // Shortcut 10 selects the jobs that fit the caller's subscription.
    const body = await call(withQuery(parttime.parttime_list, { p: 1, shortcut: 10 }).path)
    return body
  }

  it('starts from the defaults and offers every group and post after the no-limit entry', async () => {
    // Nothing is stored yet, so these are the defaults; reading them saves nothing, as the flag at
    // the end shows.
    expect((await call(myjobs.get_customized.path)).data).toEqual({ auto_info: 1, sex: '0', height_val: '0', group_type: '', parttime_type: '', wages: '0' })
    const options = (await call(myjobs.get_customizedoptions.path)).data as { group_type: Record<string, string>; parttime_type: Record<string, string> }
    expect(options.group_type['0']).toBe('不限')
    expect(options.parttime_type['4']).toBe('家教辅导')
    expect(((await call(member_info.get_selfuserinfo.path)).data as MemberProfile).customized_is).toBe('0')
  })

  it('narrows the subscription list to what it asks for, and the me tab knows of it', async () => {
    // Without a subscription the list answers no records, not the unfiltered jobs.
    expect(await subscribed()).toMatchObject({ status: 3 })
    expect(await subscribe({ group_type: '12', parttime_type: '7' })).toMatchObject({ status: 1, info: '定制成功，已为您筛选符合条件的兼职' })
    expect(((await call(member_info.get_selfuserinfo.path)).data as MemberProfile).customized_is).toBe('1')
    const rows = (await subscribed()).data as JobRecord[]
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) expect(Number(r.job_group)).toBe(12)
    expect((await call(myjobs.get_customized.path)).data).toMatchObject({ auto_info: 0, group_type: '12', parttime_type: '7' })

    // A save replaces the whole subscription: post 7 from the first form is gone, because this
    // form leaves the field empty.
    await subscribe({ group_type: '12', wages: '400' })
    // Wages are compared per day. Dividing by 22 fits monthly pay, so 400 a day means at least
    // 8800 a month.
    for (const r of (await subscribed()).data as JobRecord[]) expect(Number(r.wages) / 22).toBeGreaterThanOrEqual(400)
  })

  it('stores each chosen key once, however often a form repeats it', async () => {
    // The second list shows that the first occurrence sets the order: "7,7,4" is kept as "7,4".
    expect(await subscribe({ group_type: Array(20000).fill('12').join(','), parttime_type: '7,7,4' })).toMatchObject({ status: 1 })
    expect((await call(myjobs.get_customized.path)).data).toMatchObject({ group_type: '12', parttime_type: '7,4' })
  })

  it("matches the member's own gender when it matches automatically", async () => {
    // 13800000001 is a man.
    await subscribe({ auto_info: '1', sex: '2' })
    const rows = (await subscribed()).data as JobRecord[]
    // A full page of ten, so the check below has rows to look at.
    expect(rows.length).toBe(10)
    // The form asked for sex 2, but automatic matching takes the profile's, which leaves jobs for
    // men and jobs without a limit.
    expect(rows.every((r) => r.sex_limit !== '女')).toBe(true)
  })

  it.each([
    [{ sex: '3' }, '请选择性别'],
    [{ height_val: '12' }, '身高请填写50到250之间的整数'],
    [{ wages: '-5' }, '工资待遇请填写不超过10000的数字'],
    [{ group_type: '12,99' }, '选择的类型不存在，请重新选择'],
  ])('refuses %o and keeps what was saved', async (form, info) => {
    expect(await subscribe(form)).toMatchObject({ status: 0, info })
    // The flag is still "0", so the refused form created no subscription.
    expect(((await call(member_info.get_selfuserinfo.path)).data as MemberProfile).customized_is).toBe('0')
  })
})
