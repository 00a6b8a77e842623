// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import type { JobDetail } from '@/api/parttime'
import { fakeServer, mountPage, scriptedApp, success } from '@/testing'
import Content from './content.vue'
import { parttime } from '@/api/parttime'

/**
 * Baseline answer that the tests spread their overrides over. With parttime_state 1 and
 * is_attention 1, actionButton falls through to its last return, 报名. The empty work_address_list
 * makes workAddressLines fall back to job_address. job_content carries an onerror handler and a
 * script, either of which would set __ran if it ran.
 */
const JOB: Partial<JobDetail> = {
  id: 7,
  info_number: 'TV00000007',
  post_name: '超市促销员',
  city_name: '合肥市',
  area_name: '蜀山区',
  web_a_num: '<b>3</b>',
  web_num: 10,
  wages: '120元/天',
  reward_share: '',
  reward_self: '',
  height_limit: '不限',
  sex_limit: '女',
  is_audition: 2,
  is_muster_limit: 0,
  work_address_list: [],
  job_address: '合肥市蜀山区长江西路100号',
  job_content: '<p><strong>认真负责</strong></p><img src="x" onerror="globalThis.__ran = 1"><script>globalThis.__ran = 2</script>',
  parttime_state: 1,
  is_attention: 1,
  apply_ercode: '',
  company_id: 42,
  company_name: '合肥优选超市',
  company_credit: 80,
  company_hallmark: 1,
  logo_path: '',
  company_evaluate: 5,
  company_about: '<p>连锁超市</p>',
}

/**
 * The overrides are typed as unknown so that a case can pass a value that JobDetail would refuse.
 * The flush lets the detail answer arrive, and the tick after it lets Vue patch the DOM; queries
 * made before that could still see the loading state.
 */
async function mounted(over: Partial<Record<keyof JobDetail, unknown>> = {}) {
  const server = fakeServer()
  server.answerRaw(parttime.detail, success({ ...JOB, ...over }))
  const { rt } = scriptedApp({ http: server.http })
  const page = rt.openWin({ name: 'detail-win', page: '/html/parttime/content', pageParam: { id: 7 } })
  const w = mountPage(Content, page)
  await rt.flush()
  await w.vm.$nextTick()
  return { rt, w }
}

describe('job detail view', () => {
  it('should show the rich fields formatted and run nothing in them', async () => {
    const { w } = await mounted()
    const description = w.findAll('.content-rich')[0]
    expect(description.find('strong').text()).toBe('认真负责')
    // A script element inserted through innerHTML never runs, so the flag below could stay unset
    // with the markup still in place. The HTML itself is therefore checked too.
    expect(description.html()).not.toMatch(/onerror|<script/)
    // eslint-disable-next-line no-restricted-globals -- the payload would write to the global object if it ran
    expect((globalThis as { __ran?: number }).__ran).toBeUndefined()
    // web_a_num is "<b>3</b>", so finding a b element proves the markup was rendered and not
    // escaped.
    expect(w.find('.content-line b').text()).toBe('3')
    w.unmount()
  })

  // The last row is both closed and logged out: actionButton looks at the state before
  // is_attention, so 时间截止 wins over 登录.
  it.each([
    [1, 1, '报名', true],
    [1, 0, '登录', true],
    [2, 1, '已满', false],
    [3, 0, '时间截止', false],
  ])('state %s, is_attention %s: the bar reads "%s" (a button: %s)', async (parttime_state, is_attention, label, isButton) => {
    const { w } = await mounted({ parttime_state, is_attention })
    const action = w.find('.content-action')
    expect(action.text()).toBe(label)
    expect(action.element.tagName === 'BUTTON').toBe(isButton)
    // Searches every button on the page, so an enrolment button outside the bar would fail the
    // three other cases.
    expect(w.findAll('button').some((b) => b.text() === '报名')).toBe(label === '报名')
    w.unmount()
  })

  it('should show the employer tab on a tap, with the bar hidden', async () => {
    const { w } = await mounted()
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['职位详情', '公司信息'])
    await tabs[1].trigger('click')
    expect(tabs[1].attributes('aria-selected')).toBe('true')
    // The bar is hidden by style and stays in the DOM, so it can still be found here.
    expect((w.find('.content-bar').element as HTMLElement).style.display).toBe('none')
    expect(w.find('.content-no-logo').text()).toBe('企业还未上传LOGO')
    // The 5 in the last label is company_evaluate from JOB.
    expect(w.findAll('.content-subtab').map((b) => b.text())).toEqual(['公司介绍', '兼职岗位', '评分（5）'])
    w.unmount()
  })

  it('should show the outline of the summary while the job is on its way, and the job once it came', async () => {
    const server = fakeServer()
    server.answer(parttime.detail, success(JOB))
    // Takes the promise's resolver out, so the test decides when the answer arrives. The empty
    // function only gives the variable a value before the promise callback assigns it.
    let release = () => {}
    const answered = new Promise<void>((r) => (release = r))
    const { rt } = scriptedApp({ http: async (url, body) => answered.then(() => server.http(url, body)) })
    const w = mountPage(Content, rt.openWin({ name: 'detail-win', page: '/html/parttime/content', pageParam: { id: 7 } }))
    // the runtime's flush would wait for the answer
    await w.vm.$nextTick()
    const outline = w.find('.content-skeleton')
    // The summary is already there during loading; the outline stands with it and goes once the
    // data is in.
    expect([outline.exists(), outline.attributes('aria-busy'), w.find('.content-summary').exists()]).toEqual([true, 'true', true])
    release()
    await rt.flush()
    await w.vm.$nextTick()
    expect(w.find('.content-skeleton').exists()).toBe(false)
    expect(w.find('.content-title').text()).toBe('超市促销员')
    w.unmount()
  })
})
