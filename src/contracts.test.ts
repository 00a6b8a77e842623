// The typed seams fail the type-check when a name is misspelt: every line
// marked @ts-expect-error must stay an error for vue-tsc, or the check fails.
import { describe, expect, expectTypeOf, it } from 'vitest'
import { defineEndpoint, withQuery } from '@/api/endpoint'
import { fields, id, rows, sendNumber, sendText, v } from '@/api/schema'
import { index } from '@/api/index'
import { member_info } from '@/api/member_info'
import { member_login, type LoginData } from '@/api/member_login'
import { isSuccess, networkRequest, type Reply } from '@/core/api'
import { messages } from '@/api/messages'
import { myjobs } from '@/api/myjobs'
import { parttime, type BannerRecord } from '@/api/parttime'
import { runAction, submitRequest } from '@/requests/action'
import { usePaging } from '@/lists/paging'
import { twoStep } from '@/requests/two_step'
import { envelope, fakeServer, success } from '@/testing'
import { applicationRow, conversationRow, jobRow, messageRecord, reply } from '@/testing/fixtures'
import type { PageApi } from '@/runtime/types'
import { callShell } from '@/windows/entry'
import { openBackPage } from '@/windows/open'
import { paramsOf } from '@/windows/params'
import type { Api } from '../server/api/route'
import { ok } from '../server/envelope'

// Never run: these only have to type-check (or fail to, where marked).
const listed = defineEndpoint('/example/list', { query: fields({ p: sendNumber, keywords: v.optional(sendText) }), data: rows(v.object({ id })) })

function queryFields(page: PageApi, api: Api) {
  networkRequest(page, withQuery(listed, { p: 1, keywords: 'a&b' }), (ret) => {
    if (isSuccess(ret)) expectTypeOf(ret.data).toEqualTypeOf<{ id: number }[]>()
  })
  // Fields the service names itself go in the second record, untyped.
  withQuery(listed, { p: 2 }, { area_code: '340104' })
  // @ts-expect-error a misspelt query field
  withQuery(listed, { p: 1, keyword: 'x' })
  // @ts-expect-error a required query field left out
  withQuery(listed, { keywords: 'x' })
  // @ts-expect-error query fields on an endpoint that takes none
  withQuery(index.scanner, { p: 1 })
  api.serve(listed, ({ query }) => {
    expectTypeOf(query.p).toEqualTypeOf<string | undefined>()
    expectTypeOf(query.city_code).toEqualTypeOf<string | undefined>()
    // @ts-expect-error a misspelt query field on the service's side
    void query.keyword
    return ok([{ id: Number(query.p) }])
  })
}

function clientCalls(page: PageApi) {
  networkRequest(page, member_login.newlogin, null, { values: { username: 'a', member_password: 'b' } })
  // @ts-expect-error a misspelt form field
  networkRequest(page, member_login.newlogin, null, { values: { usrname: 'a', member_password: 'b' } })
  // @ts-expect-error a required field left out
  networkRequest(page, member_login.newlogin, null, { values: { username: 'a' } })
  // @ts-expect-error the fields of another endpoint
  networkRequest(page, index.scanner, null, { values: { url: 'x' } })
  networkRequest(page, member_login.newlogin, (ret) => {
    if (!isSuccess(ret)) return
    expectTypeOf(ret.data.detail_info?.true_name).toEqualTypeOf<string | undefined>()
    // @ts-expect-error a misspelt member of the decoded data
    void ret.data.detail_info?.true_nam
  }, { values: { username: 'a', member_password: 'b' } })
  // @ts-expect-error an endpoint with required fields needs its request record
  networkRequest(page, member_login.newlogin, null)
  networkRequest(page, index.index_loop, (ret) => {
    // @ts-expect-error data keeps no declared type until the answer is known to be a success
    void ret.data.red_dot
  })
}

function serverHandlers(api: Api) {
  api.serve(member_login.newlogin, ({ form }) => {
    // @ts-expect-error a misspelt form field on the service's side
    void form.values.usrname
    return ok({ sid: form.values.username ?? '', member_id: 1, detail_info: { true_name: '', nike_name: '', mobile: '', card_no: '' } })
  })
  // @ts-expect-error a misspelt member of the answered data
  api.serve(member_login.newlogin, () => ok({ sidd: '', member_id: 1, detail_info: { true_name: '', nike_name: '', mobile: '', card_no: '' } }))
  api.serve(member_info.check_member_login, ({ member }) => ok({ member_id: member.id }))
  // @ts-expect-error only an endpoint that needs a member gets one
  api.serve(index.scanner, ({ member }) => ok(member))
}

function pageSeams(page: PageApi, computed: string) {
  page.call({ win: page.winName }, 'reShowPrivacy')
  // @ts-expect-error a misspelt operation would queue for ever
  page.call({ win: page.winName }, 'reShowPrivcy')
  // @ts-expect-error an operation that takes no argument
  page.call({ win: page.winName }, 'clickGuide', 1)
  // A name computed at run time (server data, markup) is not checked.
  page.call({ win: page.winName }, computed)
  callShell(page, 'setWinTitle', '职位详情')
  // @ts-expect-error an entry point of the shell takes its declared argument
  callShell(page, 'setWinTitle')
  page.expose({ right_click: () => undefined })
  // @ts-expect-error exposing an operation no contract declares
  page.expose({ rigth_click: () => undefined })

  openBackPage(page, '会员登录', '/html/login/login', { login_winName: 'w', bgColor: '#FFF' })
  openBackPage(page, '会员登录', '/html/login/login.html', { login_winName: 'w' })
  // @ts-expect-error a misspelt page parameter
  openBackPage(page, '会员登录', '/html/login/login', { login_winNme: 'w' })
  // @ts-expect-error a page path without a contract
  openBackPage(page, '会员登录', '/html/login/logn')
  openBackPage(page, '职位', 'https://m.example.com/job/1.html', { anything: 1 })
  openBackPage(page, '职位', computed, { anything: 1 })

  page.sendEvent('selectCityEvent', { city_name: '合肥', city_code: '340100' })
  // @ts-expect-error a misspelt member of an event's value
  page.sendEvent('selectCityEvent', { city_name: '合肥', city_cod: '340100' })
  // @ts-expect-error a misspelt event name
  page.sendEvent('loginBackEvnt')
  // @ts-expect-error an event without a value
  page.sendEvent('loginBackEvent', 1)
  page.on('selectCityEvent', (city) => expectTypeOf(city.city_code).toEqualTypeOf<string>())
  // @ts-expect-error listening for a misspelt event
  page.on('selectCtyEvent', () => undefined)
  page.sendEvent(computed, { any: 'value' })

  void paramsOf(page, '/html/login/login').login_winName
  // @ts-expect-error reading a page parameter the page does not declare
  void paramsOf(page, '/html/login/login').login_winNme
}

async function moduleSeams(page: PageApi) {
  const scan = await page.module('scanner')?.scan({ autorotation: true })
  if (scan?.status === 'ok') expectTypeOf(scan.content).toEqualTypeOf<string>()
  // @ts-expect-error a misspelt module name
  page.module('scaner')
  // @ts-expect-error a misspelt option of a module's contract
  void page.module('location')?.getLocation({ timeoutMS: 1000 })
  const place = await page.module('location')?.getLocation({})
  // @ts-expect-error the position is there only once the answer says "ok" (and not "unavailable")
  void place?.latitude
}

function requestHelpers(page: PageApi) {
  usePaging(page, { url: messages.msg_list, query: (p) => withQuery(messages.msg_list, { p }) })
  // @ts-expect-error a list helper given a path string
  usePaging(page, { url: '/station_msg_app/msg_list' })
  // @ts-expect-error a list helper given an endpoint's path
  usePaging(page, { url: messages.msg_list.path })
  runAction(page, { url: myjobs.set_report, body: () => ({ values: { reported_user_type: 30, reported_user_id: 1, report_type: 1, report_text: 'x', parttime_id: 1 } }) })
  // @ts-expect-error an action given a path string
  runAction(page, { url: '/member_info/set_report', body: () => ({ values: {} }) })
  // @ts-expect-error an action's form that is not its endpoint's
  runAction(page, { url: myjobs.set_report, body: () => ({ values: { report_txt: 'x' } }) })
  twoStep(page, { url: parttime.apply_parttime, values: { parttime_id: 1 }, inQuery: true })
  // @ts-expect-error a two-step request given a path string
  twoStep(page, { url: '/parttime/apply_parttime', values: { parttime_id: 1 } })
  // @ts-expect-error a form request given a path string
  submitRequest(page, '/member_login/find_password', null, { values: {} })
  // @ts-expect-error the flags go in the options record, no longer after it
  networkRequest(page, index.index_loop, null, {}, true)
  networkRequest(page, index.index_loop, null, { loading: true, skip: true })
  networkRequest(page, parttime.parttime_list, (ret) => {
    if (isSuccess(ret)) expectTypeOf(ret.ad_data).toEqualTypeOf<BannerRecord[] | undefined>()
  })
}

function fixtures() {
  const server = fakeServer()
  server.answer(messages.msg_list, success([conversationRow(1), { tag_code: '20_30_2', no_read_msg: 3 }]), envelope(4, { info: '没有更多了' }))
  server.answer(parttime.parttime_list, reply(parttime.parttime_list, [jobRow({ post_name: '展会礼仪' })]))
  server.answer(messages.chatbox, success([messageRecord(2), messageRecord(1, { display_type: 'picture', display_data: { thumbnail: '/uploads/a.png', picture: '/uploads/a.png' } })]))
  server.answer(myjobs.my_parttime, reply(myjobs.my_parttime, [applicationRow({ apply_state: 2 })]))
  // @ts-expect-error a row whose member no longer has its declared type
  server.answer(messages.msg_list, success([{ tag_code: '20_30_2', no_read_msg: '3' }]))
  // @ts-expect-error a record fixture given to a list endpoint
  server.answer(messages.msg_list, success({ tag_code: '20_30_2' }))
  // @ts-expect-error a factory's record whose member no longer has its declared type
  server.answer(parttime.parttime_list, success([jobRow({ wages: 150 })]))
  // @ts-expect-error a whole record that does not fit its endpoint
  server.answer(parttime.parttime_list, reply(parttime.parttime_list, [{ id: 1, post_name: '展会礼仪' }]))
  // @ts-expect-error the stand-in server keyed by a path string
  server.answer('/station_msg_app/msg_list', success([]))
  // Broken answers go through answerRaw, by name.
  server.answerRaw(messages.msg_list, { status: 1, data: [null, 1, 'a', { id: {} }] })
}

describe('typed contracts', () => {
  it('keep their checks in functions that only the type-check reads', () => {
    expect([clientCalls, serverHandlers, pageSeams, queryFields, moduleSeams, requestHelpers, fixtures].map((f) => typeof f)).toEqual(Array(7).fill('function'))
    expectTypeOf<Reply<LoginData>>().toHaveProperty('status')
  })
})
