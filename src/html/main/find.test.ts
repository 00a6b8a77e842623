/*
 * Checks the discover tab's controller without its view. The helper discover() registers the
 * server's answers before the page starts, opens the tab's frame, runs ready() and flushes, so
 * each test begins with the entries loaded or refused. The tests then look at the items in the
 * state, the requests counted by the server, or the parameters of the window opened last.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { scriptedSqlite } from '@/runtime/modules/sqlite/scripted'
import { redDot } from '@/services/reddot'
import { envelope, fakeServer, memoryStore, scriptedApp, success, type Fixture } from '@/testing'
import { createFind } from './find'
import { about } from '@/api/about'
import { member_info } from '@/api/member_info'

/**
 * The entries differ in `login` and `param`: index 0 has to meet the login gate, index 1 opens
 * directly and carries an extra parameter.
 */
const ENTRIES = [
  { icon: '/static/demo/find/credit.svg', winTitle: '信用积分', winUrl: '/html/my/my_credit', param: {}, login: true },
  { icon: '/static/demo/find/train.svg', winTitle: '兼职培训', winUrl: '/html/train/list', param: { from: 'find' }, login: false },
]

async function discover(answer: Fixture<typeof about.find> = success(ENTRIES), sid = '') {
  const server = fakeServer()
  server.answer(about.find, answer)
  // The login check is answered with 11 in each test, so the gate finds nobody logged in.
  server.answer(member_info.check_member_login, envelope(11, { info: '请先登录' }))
  const { rt, root } = scriptedApp({ http: server.http, modules: { sqlite: scriptedSqlite(memoryStore()) }, store: { sid } })
  root.openFrame({ name: 'frame_main2', page: '/html/main/find', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } })
  const find = createFind(rt.page({ win: 'root', frame: 'frame_main2' }))
  find.ready()
  await rt.flush()
  return { rt, root, server, find, last: () => rt.windows.at(-1)?.pageParam }
}

describe('the discover tab', () => {
  it('should show the entries once, at start', async () => {
    const { server, find } = await discover()
    expect(find.state.items.map((i) => [i.winTitle, i.red_num])).toEqual([
      ['信用积分', 0],
      ['兼职培训', 0],
    ])
    expect(server.calls(about.find)).toHaveLength(1)
  })

  it('should show a dot stored for an entry\'s title after the next red-dot update, without reloading', async () => {
    const { rt, root, server, find } = await discover()
    // Both tags end in the same title, but only the one with the find.menu_ prefix belongs to this
    // tab; the expected 2, not 5 or 7, shows that the other is ignored.
    redDot.set_num_batch(root, [
      { tag: 'find.menu_兼职培训', red_num: 2 },
      { tag: 'index.menu_兼职培训', red_num: 5 },
    ], true)
    await redDot.whenOpen(root)
    await rt.flush()
    expect(find.state.items.map((i) => i.red_num)).toEqual([0, 2])
    expect(server.calls(about.find)).toHaveLength(1)
  })

  it('should open an entry without login at once, also when logged out', async () => {
    const { rt, find, last } = await discover()
    find.gotoFind(1)
    await rt.flush()
    // The entry's param is merged beside url and winTitle, while icon and login are not passed on.
    expect(last()).toEqual({ url: '/html/train/list', winTitle: '兼职培训', from: 'find' })
  })

  it('should pass the login gate for an entry that needs a login', async () => {
    const { rt, find, last } = await discover()
    // Timers are faked only after discover() has finished its setup, and restored even if an
    // expectation fails.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    onTestFinished(() => void vi.useRealTimers())
    find.gotoFind(0)
    await rt.flush()
    // The login window opens a moment after the gate has heard the server.
    await vi.advanceTimersByTimeAsync(100)
    expect(last()?.url).toBe('/html/login/login')
  })

  it('should leave the cards empty after a refusal', async () => {
    const { find } = await discover(envelope(0, { info: '服务器繁忙' }))
    expect(find.state.items).toEqual([])
  })
})
