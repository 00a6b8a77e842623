/*
 * Checks how contact data turns into what the page shows and dials. The phone and branch helpers
 * are called directly with plain values, while the page tests run the controller against a queued
 * server answer and read its state, or the address opened by a call.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, scriptedApp, success, envelope, type Fixture } from '@/testing'
import { branchRows, createContactUs, phoneLinks } from './contact_us'
import { about } from '@/api/about'

describe('phone links', () => {
  // The area code is what stands before the field's first "-". In the first case 0551 is added to
  // 65551235, but not to the mobile, which starts with 1. Without any "-" there is no code to add,
  // and a number with its own code keeps it.
  it.each([
    ['a number with its area code, a local one and a mobile', '0551-65551234、65551235、13800551234', ['0551-65551234', '0551-65551235', '13800551234']],
    ['numbers without any "-"', '65551234、4006661234', ['65551234', '4006661234']],
    ['a second number with its own area code', '025-83331234、0551-63331234', ['025-83331234', '0551-63331234']],
  ])('%s', (_name, field, dialled) => {
    const links = phoneLinks(field)
    expect(links.map((l) => l.shown)).toEqual(field.split('、'))
    expect(links.map((l) => l.dial)).toEqual(dialled)
  })
})

describe('a branch card', () => {
  // All fields start empty, so a case names just those it fills and an empty field must give no
  // row.
  const base = { member_tel: '', customer_tel: '', member_qq: '', customer_qq: '', branch_address: '', bus_route: '' }
  const labels = (b: Partial<typeof base>) => branchRows({ ...base, ...b }).map((r) => r.label)

  // A second phone, a second QQ or the route is dropped when it equals the one before it: both
  // phones "1" leave one row, under the member service label.
  it.each([
    ['every row', { member_tel: '1', customer_tel: '2', member_qq: '3', customer_qq: '4', branch_address: 'a', bus_route: 'b' }, ['会服电话：', '客服电话：', '会服QQ：', '客服QQ：', '地址：', '乘车路线：']],
    ['equal phones and equal address and route', { member_tel: '1', customer_tel: '1', member_qq: '3', customer_qq: '3', branch_address: 'a', bus_route: 'a' }, ['会服电话：', '会服QQ：', '地址：']],
    ['only a customer phone', { customer_tel: '2' }, ['客服电话：']],
    ['nothing', {}, []],
  ])('shows %s', (_name, b, shown) => {
    expect(labels(b)).toEqual(shown)
  })
})

describe('the contact page', () => {
  // The answer is queued before ready() sends its request, and the flush lets the callback fill
  // the state.
  async function contact(answer: Fixture<typeof about.contact_us>) {
    const server = fakeServer()
    server.answer(about.contact_us, answer)
    const { rt } = scriptedApp({ http: server.http })
    const page = rt.openWin({ name: 'contact', page: '/html/public/contact_us' })
    const c = createContactUs(page)
    c.ready()
    await rt.flush()
    return { rt, c }
  }

  it('should head each branch with its city and show the block above', async () => {
    // top_html stands beside the data in the answer, not inside it. The second branch has no phone
    // and still gets a card.
    const { c } = await contact({ ...success([{ city_name: '合肥', branch_list: [{ branch_name: '蜀山分公司', member_tel: '0551-1' }, { branch_name: '包河分公司' }] }]), top_html: '<p>上班时间</p>' })
    expect(c.state.top_html).toBe('<p>上班时间</p>')
    expect(c.state.cards.map((k) => k.title)).toEqual(['合肥 - 蜀山分公司', '合肥 - 包河分公司'])
  })

  it('should leave only the hotline after a failed request', async () => {
    // On failure the callback returns before it touches the state, so the initial empty values
    // remain.
    const { c } = await contact(envelope(0, { info: '服务器繁忙' }))
    expect([c.state.cards, c.state.top_html, c.hotline]).toEqual([[], '', '400-666-1234'])
  })

  it('should dial the hotline at once', async () => {
    const { rt, c } = await contact(success([]))
    c.callHotline()
    await rt.flush()
    // The number is dialled without the dashes it is shown with.
    expect(rt.openedUrls).toEqual(['tel:4006661234'])
  })
})
