/*
 * Checks the start-page calls against an in-memory app: the polled index loop, scanned codes,
 * web-address analysis, the menu grid and the job categories. Loop settings are written through
 * the control API under /__dev/ and read back through the signed client route. The reset before
 * each test clears them, so one case's red dots or update record cannot leak into the next.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { memoryApp, post, signedUrl } from '../test-support'

const app = memoryApp()
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
})

/**
 * Control API calls are sent unsigned, unlike the client calls below.
 */
const dev = (path: string, payload: unknown) => app.inject({ method: 'POST', url: '/__dev/' + path, payload: payload as object })
const indexLoop = async () => (await post(app, signedUrl('/index/index_loop'))).body

describe('/index/index_loop', () => {
  it('answers an empty red-dot list and neither update nor floating button by default', async () => {
    // toEqual ignores keys whose value is undefined, so this passes whether update and
    // float_button are absent or undefined.
    expect(await indexLoop()).toEqual({ status: 1, info: '', data: { red_dot: [] } })
  })

  it('answers what the control API set, until it is changed again', async () => {
    const float_button = { image: 'http://127.0.0.1/f.png', w: 80, h: 80, right: 10, bottom: 90, page: { title: '活动', url: 'app:activity:2', param: {} } }
    const red_dot = [{ tag: 'message', red_num: 3 }, { tag: 'index_sign', red_num: 1 }]
    await dev('index_loop', { float_button, red_dot, update: { version: '3.2.0' } })
    expect((await indexLoop()).data).toEqual({ float_button, red_dot, update: { version: '3.2.0' } })
    // The second read must match the first: handing the settings out does not use them up.
    expect((await indexLoop()).data).toEqual({ float_button, red_dot, update: { version: '3.2.0' } })

    // Null takes a setting back to its default: the button disappears and the red dots become an
    // empty list. The update key is left out of this call, so its stored value stays.
    await dev('index_loop', { float_button: null, red_dot: null })
    expect((await indexLoop()).data).toEqual({ red_dot: [], update: { version: '3.2.0' } })
  })
})

describe('/index/scanner', () => {
  it.each([
    ['a job code', 'TAVREL:PARTTIME:1', { status: 30, info: '正在打开职位', data: [], title: '职位详情', url: 'app:parttime:1', param: {} }],
    ['a job code with blanks around it', '  TAVREL:PARTTIME:1\n', { status: 30, info: '正在打开职位', data: [], title: '职位详情', url: 'app:parttime:1', param: {} }],
    ['an expired sign-in code', 'TAVREL:SIGN:EXPIRED', { status: 0, info: '该签到码已过期，请向现场负责人索取新的签到码', data: [] }],
    ['an unknown text', 'hello world', { status: 0, info: '无法识别的二维码', data: [] }],
    ['an empty text', '', { status: 0, info: '无法识别的二维码', data: [] }],
  ])('answers %s', async (_name, str, expected) => {
    // The blanks around the second code are trimmed before the lookup. A code with a target adds
    // title, url and param to the answer, while one without, such as the expired sign-in code,
    // gets status, info and data alone.
    expect((await post(app, signedUrl('/index/scanner'), { str })).body).toEqual(expected)
  })
})

describe('/index/analysis', () => {
  it.each([
    ['a shared job page', 'https://m.tavrel.cn/wap/job/1123.html', 'app:parttime:1123', '职位详情'],
    ['a job detail with more query', 'http://127.0.0.1:8080/h5/parttime/detail.html?from=share&id=7', 'app:parttime:7', '职位详情'],
    ['an activity page', 'https://m.tavrel.cn/wap/activity/5.html', 'app:activity:5', '活动详情'],
    ['a training page', 'https://m.tavrel.cn/wap/train/8.html', 'app:train:8', '培训详情'],
  ])('maps %s to a client screen', async (_name, url, target, title) => {
    // Two different hosts appear among the addresses because rules match the path and query only.
    // In the second row id=7 is found although from=share comes before it.
    expect((await post(app, signedUrl('/index/analysis'), { url })).body).toEqual({ status: 1, info: '', data: {}, url: target, title, param: {} })
  })

  // The client keeps its target on an empty url, and a success shows no message.
  it.each([
    ['an unmapped page', 'https://m.tavrel.cn/h5/about/agreement.html'],
    ['a foreign site', 'https://www.example.org/'],
    ['a job path with trailing text', 'https://m.tavrel.cn/wap/job/12.html.evil'],
    ['no web address', 'app:parttime:1'],
    ['nothing', ''],
  ])('leaves %s alone', async (_name, url) => {
    // Status stays 1 even for text that is no web address. The row ending in .html.evil shows that
    // a rule must match to the end of the path, not just its beginning.
    expect((await post(app, signedUrl('/index/analysis'), { url })).body).toEqual({ status: 1, info: '', data: {}, url: '', title: '', param: {} })
  })
})

describe('/index/menu and /index/parttime_index', () => {
  it('answer the menu grid, each icon a built-in short name and each entry a target', async () => {
    const menus = (await post(app, signedUrl('/index/menu'))).body.data as { menu_name: string; icon: string; link: string; first_link: string }[]
    expect(menus.length).toBeGreaterThanOrEqual(8)
    for (const m of menus) {
      expect(m.icon).toMatch(/^[a-z_]+$/)
      // An entry may carry its target in either field, so at least one of them has to be filled.
      expect(m.first_link || m.link).not.toBe('')
    }
  })

  it('answer the job categories as page records', async () => {
    const pages = (await post(app, signedUrl('/index/parttime_index'))).body.data as Record<string, unknown>[]
    expect(pages.length).toBeGreaterThan(8)
    // The keys are sorted so that their order does not matter, while an extra or missing key still
    // fails.
    for (const p of pages) expect(Object.keys(p).sort()).toEqual(['animation', 'icon', 'login', 'param', 'slidBackEnabled', 'winTitle', 'winUrl'])
    // Exactly one category requires a login, the one with shortcut 10; a second one in the demo
    // data would break this.
    expect(pages.filter((p) => p.login).map((p) => p.param)).toEqual([{ shortcut: '10' }])
  })
})
