/*
 * Runs work sign-ins through the HTTP service and checks both the answer and what was recorded. A
 * hook enrols the demo member and starts the job with a window open an hour either way, so a plain
 * sign() succeeds and each case changes just what it is about. The shared service resets its data
 * before that hook, which needs the fresh session. Cases that need another stage or window reset
 * and enrol again, and the settings case builds a service of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { withQuery, type QueryOf } from '../../src/api/endpoint'
import { myjobs } from '../../src/api/myjobs'
import { parttime } from '../../src/api/parttime'
import { buildApp } from '../app'
import { loginSid, post, signedUrl } from '../test-support'
import { ACCOUNT, JOB, FAR, now, myJobsService } from './myjobs_test_support'

/**
 * Has to run at the top level: it registers the hook that resets the data and logs in, and that
 * hook must come before the one in the describe block.
 */
const { app, fresh, call, employer, enrol, sign, signs } = myJobsService()

describe('work sign-in', () => {
  beforeEach(async () => {
    await enrol()
    // The window reaches an hour back, so a sign-in dated ten minutes ago still lies inside it.
    await employer('start', { sign_from: now() - 3600, sign_until: now() + 3600 })
  })

  it('takes a sign-in at the workplace, names the place and lists it', async () => {
    expect(await sign()).toMatchObject({ status: 1, info: '打卡成功', data: { late: 0 } })
    const [record] = await signs()
    expect(record.address).toMatch(/号/)
    expect(record.address).not.toMatch(/[<>]/)
    // The record carries the server's time, taken a moment earlier, hence a few seconds of
    // tolerance instead of equality.
    expect(Math.abs(record.add_time - now())).toBeLessThanOrEqual(5)
  })

  // Each row overrides one part of a call that would otherwise pass. The late one is 31 minutes
  // old, 1860 seconds against a limit of 1800.
  it.each([
    ['2 km away', { ...FAR }, '您距离工作地点约2.0公里，超出打卡范围（500米），请到达工作地点后再打卡'],
    ['without a position', { latitude: '', longitude: '' }, '未获取到您的位置，无法打卡，请开启定位后重试'],
    ['with a sign key the job does not have', { sign_key: 'WRONG' }, '签到码无效，请扫描现场的签到码'],
    ['for a moment ahead of the clock', { sign_time: now() + 3600 }, '打卡时间有误，请检查手机的日期和时间设置'],
    ['later than the limit', { sign_time: now() - 31 * 60 }, '该打卡已超过30分钟未能送达，无法补录，请重新打卡'],
  ])('refuses a sign-in %s', async (_name, q, info) => {
    expect(await sign(q)).toMatchObject({ status: 0, info })
    // A refusal must leave no record behind.
    expect(await signs()).toEqual([])
  })

  it('refuses outside the time window the employer set', async () => {
    // The hook has already started the job with an open window. Resetting and enrolling again lets
    // this start set one that ended an hour ago.
    await fresh()
    await enrol()
    await employer('start', { sign_from: now() - 7200, sign_until: now() - 3600 })
    expect(await sign()).toMatchObject({ status: 0, info: '当前不在打卡时间内，请在工作时间内打卡' })
  })

  it('checks the sign key of a job that has one', async () => {
    // Until this call the job has no key, which is why the other cases pass with an empty one.
    await app.inject({ method: 'POST', url: '/__dev/sign_key', payload: { parttime_id: JOB, sign_key: 'K1' } })
    expect(await sign()).toMatchObject({ status: 0, info: '请扫描现场的签到码打卡' })
    expect(await sign({ sign_key: 'K2' })).toMatchObject({ status: 0, info: '签到码无效，请扫描现场的签到码' })
    expect(await sign({ sign_key: 'K1' })).toMatchObject({ status: 1 })
    await app.inject({ method: 'POST', url: '/__dev/sign_key', payload: { parttime_id: JOB, sign_key: 'K1', expires_at: now() - 1 } })
    // A sign-in was recorded a moment ago, yet the answer is about the key, because the key is
    // checked before the repeat within a minute.
    expect(await sign({ sign_key: 'K1', client_id: 'later' })).toMatchObject({ status: 0, info: '签到码已过期，请向现场负责人索取新的签到码' })
  })

  it('takes a sign-in kept on the phone at its own moment, says so, and records a repeat of it once', async () => {
    const then = now() - 10 * 60
    expect(await sign({ sign_time: then, client_id: 'c-1' })).toMatchObject({ status: 1, info: '打卡成功（网络恢复后补交，已按10分钟前的打卡时间记录）', data: { add_time: then, late: 1 } })
    // Same client_id, so the stored sign-in is answered again. Without the id this would be
    // refused as a double tap, being 0 seconds from the first.
    expect(await sign({ sign_time: then, client_id: 'c-1' })).toMatchObject({ status: 1, info: '打卡成功（该打卡此前已记录）', data: { add_time: then } })
    expect((await signs()).map((s) => s.add_time)).toEqual([then])
  })

  it("leads the demo sign code to the sign-in page with the job's key", async () => {
    const scanned = (await post(app, signedUrl('/index/scanner'), { str: 'TAVREL:SIGN:3:K3DEMO' })).body
    expect(scanned).toMatchObject({ status: 30, url: '/html/my/sign_parttime.html', param: { id: 3, sign_key: 'K3DEMO' } })
    // The demo worker is at work there and can sign in only with that key.
    const worker = await loginSid(app, '13800000004')
    // Signs in as another worker, so the session is passed explicitly in place of the demo
    // member's.
    const atJob3 = (sign_key: string) =>
      call(withQuery(myjobs.parttime_sign, { parttime_id: 3, sign_key, latitude: 31.860281, longitude: 117.269512 }).path, {}, worker)
    expect(await atJob3('')).toMatchObject({ status: 0, info: '请扫描现场的签到码打卡' })
    // The refused attempt above recorded nothing, so this one does not count as a second tap.
    expect(await atJob3('K3DEMO')).toMatchObject({ status: 1, info: '打卡成功' })
  })

  it('refuses a second sign-in within a minute, as a double tap', async () => {
    // Two different ids keep the resend lookup from answering; what refuses the second call is the
    // distance in time alone.
    expect((await sign({ client_id: 'a' })).status).toBe(1)
    expect(await sign({ client_id: 'b' })).toMatchObject({ status: 0, info: '您刚刚已打卡，请勿重复打卡' })
    expect((await signs()).length).toBe(1)
  })

  it.each([
    ['waiting for admission', [] as string[], '工作还未开始，暂不能打卡'],
    ['after the work', ['finish'], '工作已结束，无需打卡'],
  ])('refuses a member %s', async (_name, actions, info) => {
    await fresh()
    await enrol()
    // Finishing needs a started job, so start goes first. The waiting case has no actions and
    // stays as enrolled.
    if (actions.length) await employer('start')
    for (const a of actions) await employer(a)
    expect(await sign()).toMatchObject({ status: 0, info })
  })

  it('reads its radius and lateness limit from the settings', async () => {
    // Three kilometres take in FAR, about 2 km off, and 60 seconds replace the half hour, so both
    // answers below differ from the shared service's.
    const wide = buildApp({ dbFile: ':memory:', dev: true, signRadiusMetres: 3000, lateSignSeconds: 60 })
    try {
      const who = await loginSid(wide, ACCOUNT)
      // The shared helpers are bound to the other app and its session, so this one repeats sign()
      // against the wide service.
      const at = (q: Partial<QueryOf<typeof myjobs.parttime_sign>>) =>
        post(wide, signedUrl(withQuery(myjobs.parttime_sign, { parttime_id: JOB, sign_key: '', ...FAR, ...q }).path, { sid: who })).then((r) => r.body)
      await post(wide, signedUrl(withQuery(parttime.apply_parttime, { parttime_id: JOB, flag: 1 }).path, { sid: who }))
      await wide.inject({ method: 'POST', url: '/__dev/application', payload: { account: ACCOUNT, parttime_id: JOB, action: 'start', sign_from: now() - 3600 } })
      // 120 seconds exceed the limit of 60, and the refusal names it as 60 / 60 = 1 minute.
      expect(await at({ sign_time: now() - 120 })).toMatchObject({ status: 0, info: '该打卡已超过1分钟未能送达，无法补录，请重新打卡' })
      expect(await at({})).toMatchObject({ status: 1 })
    } finally {
      // No hook closes this app, so it is closed here even when an expectation fails.
      await wide.close()
    }
  })
})
