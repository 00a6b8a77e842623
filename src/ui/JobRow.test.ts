// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import type { JobRecord } from '@/api/parttime'
import { mountPage, scriptedApp } from '@/testing'
import JobRow from './JobRow.vue'
import { creditPercent, jobBadges, type BadgeName } from './job/badges'

/**
 * The neutral job that cases override: it earns no badge, has no advert or distance, and with
 * `is_audition` 0 shows the muster time rather than the interview time. Both times are filled so
 * that a test can tell which one was picked. The `&` in the company name shows whether text comes
 * through unescaped.
 */
const JOB: JobRecord = {
  id: 7,
  post_name: '超市促销员',
  wages: '120',
  wages_class: '元/天',
  area_name: '蜀山区',
  sex_limit: '男女不限',
  web_a_num: 3,
  web_num: 10,
  is_audition: 0,
  audition_time: '12月24日 09:00',
  muster_date: '12月25日 08:30',
  work_date: '12月25日-12月27日',
  is_top: 0,
  is_free_job: 1,
  apply_time: 0,
  parttime_state: 1,
  job_group: 0,
  reward_gold: 0,
  company_name: '乐享&优选便利店',
  company_hallmark: 0,
  company_credit: 80,
}

describe('job badges', () => {
  // Each row lays its fields over `JOB` and lists the complete result. Some values are strings on
  // purpose, since numbers and numeric strings must give the same badges.
  it.each<[string, Partial<JobRecord>, BadgeName[]]>([
    ['a plain free job', {}, []],
    ['every badge at once, in order', { is_top: 1, is_free_job: 0, parttime_state: 2, job_group: 2, reward_gold: 5 }, ['parttime_status_top', 'parttime_status_member', 'parttime_status_full', 'parttime_status_weekend', 'parttime_status_reward']],
    ['member time only on a free job', { is_free_job: 1, apply_time: '3600' }, ['parttime_status_member_time']],
    ['no member time on a member job', { is_free_job: 0, apply_time: 3600 }, ['parttime_status_member']],
    ['closed', { parttime_state: '3' }, ['parttime_status_closed']],
    ['the last group', { job_group: '13' }, ['parttime_status_short']],
    ['no badge for a group outside 2 to 13', { job_group: 14 }, []],
    ['no badge for group 1', { job_group: 1 }, []],
  ])('%s', (_name, fields, badges) => {
    // `toEqual` on the arrays checks the order as well as the members, so reordering the badge
    // rules breaks the second case.
    expect(jobBadges({ ...JOB, ...fields })).toEqual(badges)
  })

  // Credit is clamped to 0 to 100 because it is used as a width of the stars: 140 gives 100 and -3
  // gives 0. Empty and undefined credit count as 0.
  it.each([
    [80, 80],
    ['55', 55],
    [140, 100],
    [-3, 0],
    ['', 0],
    [undefined, 0],
  ])('credit %j fills %d per cent of the stars', (credit, percent) => {
    expect(creditPercent(credit)).toBe(percent)
  })
})

/**
 * Builds a new app for each call, so windows opened by one test never reach another. The row sits
 * on the root page, and `rt` is returned for looking at what a tap opened.
 */
function row(fields: Partial<JobRecord> = {}) {
  const { rt, root } = scriptedApp()
  const wrapper = mountPage(JobRow, root, { props: { job: { ...JOB, ...fields } } })
  return { rt, wrapper }
}

describe('job row', () => {
  it('shows the lines of the job', () => {
    const { wrapper } = row()
    // The `em` inside the wages holds the number alone, so '120' is expected both by itself and
    // within '120元/天'.
    const texts = ['.job-row-title', '.job-row-wages', '.job-row-wages em', '.job-row-facts', '.job-row-company'].map((s) => wrapper.find(s).text())
    expect(texts).toEqual(['超市促销员', '120元/天', '120', '蜀山区 男女不限 3/10人', '乐享&优选便利店'])
    // Only the third and fourth lines are compared: the time to gather, then the working dates.
    expect(wrapper.findAll('.job-row-line').map((l) => l.text()).slice(2, 4)).toEqual(['集合时间：12月25日 08:30', '工作时间：12月25日-12月27日'])
    expect(wrapper.find('.job-row-distance').exists()).toBe(false)
    expect(wrapper.find('[aria-label="认证企业"]').exists()).toBe(false)
    expect(wrapper.find('.star-bar').attributes('aria-label')).toBe('信用80分')
  })

  // `is_audition` is the string '1' here. The interview time takes the place of the muster time,
  // so the second label must be gone even though `JOB` still carries a `muster_date`.
  it('shows the interview time, the certification mark and the distance when the job has them', () => {
    const { wrapper } = row({ is_audition: '1', company_hallmark: 1, distance: '850m' })
    expect(wrapper.text()).toContain('面试时间：12月24日 09:00')
    expect(wrapper.text()).not.toContain('集合时间')
    expect(wrapper.find('[aria-label="认证企业"]').exists()).toBe(true)
    expect(wrapper.find('.job-row-distance').text()).toBe('850m')
  })

  it('draws the badges in order with their names', () => {
    const { wrapper } = row({ is_top: 1, reward_gold: 2 })
    // The badges are pictures, so their names are read from `aria-label`.
    expect(wrapper.findAll('.job-badge').map((b) => b.attributes('aria-label'))).toEqual(['置顶', '有奖励'])
  })

  it('opens the job detail with the job id', async () => {
    const { rt, wrapper } = row()
    await wrapper.find('.job-row').trigger('click')
    await rt.flush()
    // `objectContaining` lets the link carry further parameters; only the address, the title and
    // the numeric id are fixed here.
    expect(rt.windows.at(-1)?.pageParam).toEqual(expect.objectContaining({ url: '/html/parttime/content', winTitle: '职位详情', id: 7 }))
  })

  it('follows the job with its advert, which opens its own address without parameters', async () => {
    const { rt, wrapper } = row({ ad_data: { title: '寒假工专场', info: '日结 包吃住', url: 'shortwork' } })
    const ad = wrapper.find('.job-ad')
    expect([ad.find('.job-ad-tag').attributes('aria-label'), ad.find('.job-ad-title').text(), ad.find('.job-ad-info').text()]).toEqual(['广告', '寒假工专场', '日结 包吃住'])
    await ad.trigger('click')
    await rt.flush()
    // An exact `toEqual`, unlike the job link above: an `id` leaking from the job into the
    // advert's parameters would fail it. The flush comes first so that the tap's pending work is
    // finished before the last window is read.
    expect(rt.windows.at(-1)?.pageParam).toEqual({ url: 'shortwork', winTitle: '寒假工专场' })
  })

  it('has no advert row without an advert', () => {
    expect(row().wrapper.find('.job-ad').exists()).toBe(false)
  })
})
