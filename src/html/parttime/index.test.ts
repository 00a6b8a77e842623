/*
 * Checks createJobIndex from two sides. The first test runs ready against the service built in
 * memory and looks at the categories it loads. The others skip ready and hand a record straight to
 * open, with a fake server that shows which requests a plain category and a login category cause
 * before their window opens.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../../server/app'
import { injectPost } from '../../../server/testing'
import type { JobIndexRecord } from '@/api/index'
import { fakeServer, scriptedApp, success } from '@/testing'
import { createJobIndex } from './index'
import { member_info } from '@/api/member_info'

const app = buildApp({ dbFile: ':memory:', dev: false })
afterAll(() => app.close())

/**
 * The default has login false, so a test meets the session check only when it overrides that.
 */
const record = (o: Partial<JobIndexRecord>): JobIndexRecord => ({
  icon: '/static/demo/i.png',
  winTitle: '短期工',
  winUrl: '/html/parttime/list',
  param: { shortcut: '113' },
  animation: { type: 'push' },
  slidBackEnabled: true,
  login: false,
  ...o,
})

describe('job index', () => {
  it("should show the service's categories", async () => {
    const { rt, root } = scriptedApp({ http: injectPost(app) })
    const jobIndex = createJobIndex(root)
    jobIndex.ready()
    await rt.flush()
    // This bound also gives the next check its meaning, since every is true for an empty array.
    expect(jobIndex.state.pages.length).toBeGreaterThan(8)
    expect(jobIndex.state.pages.every((p) => p.winTitle !== '' && p.winUrl !== '')).toBe(true)
  })

  it('should open a category at once with its title, page, parameters and animation', async () => {
    const server = fakeServer()
    const { rt, root } = scriptedApp({ http: server.http })
    createJobIndex(root).open(record({}))
    await rt.flush()
    // A category without login must open without asking the service anything.
    expect(server.seen).toEqual([])
    // The record's param is spread next to url and winTitle, so shortcut sits at the top level of
    // pageParam.
    expect(rt.windows.at(-1)).toMatchObject({ pageParam: { url: '/html/parttime/list', winTitle: '短期工', shortcut: '113' }, slidBackEnabled: true, animation: { type: 'push' } })
  })

  it('should ask the service whether the session holds before a category that needs a login', async () => {
    const server = fakeServer()
    server.answer(member_info.check_member_login, success([]))
    const { rt, root } = scriptedApp({ http: server.http, store: { sid: 'S1' } })
    createJobIndex(root).open(record({ login: true, winTitle: '我的订阅', param: { shortcut: '10' } }))
    await rt.flush()
    expect(server.seen.map((s) => s.path)).toEqual(['/member_info/check_member_login'])
    expect(rt.windows.at(-1)?.pageParam).toMatchObject({ winTitle: '我的订阅', shortcut: '10' })
  })
})
