// The start page against the local service's own endpoint code.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../../server/app'
import { injectPost } from '../../../server/testing'
import { SCRIPTED_DEVICE } from '@/runtime/scripted'
import { FLOAT_FRAMES } from './parts/float_button'
import { CONSENTED, boot } from './testing'

let app: FastifyInstance
// Each test gets its own app on an in-memory database, so a loop answer set by one test does not
// reach the next.
beforeEach(() => {
  app = buildApp({ dbFile: ':memory:', dev: true })
})
// Returning the promise of close makes the runner wait until the app is down.
afterEach(() => app.close())

const consented = CONSENTED(SCRIPTED_DEVICE.appVersion)

/**
 * Call this before boot, since the start page runs its index loop while booting. The status check
 * makes a rejected body fail here and not later as missing badges.
 */
async function setLoop(body: unknown) {
  const res = await app.inject({ method: 'POST', url: '/__dev/index_loop', payload: body as object })
  expect(res.statusCode).toBe(200)
}

describe('start page with the local service', () => {
  it('should draw the badges and the floating button from the index loop', async () => {
    await setLoop({
      float_button: { image: '/image/guide/guide1.svg', w: 60, h: 60, right: 12, bottom: 90 },
      red_dot: [
        { tag: 'message', red_num: 2 },
        { tag: 'find.menu_活动', red_num: 1 },
      ],
    })
    const { start, frame } = await boot({ store: consented, http: injectPost(app) })
    // The tag 'find.menu_活动' counts towards the find tab, which shows a dot, while messages shows
    // its count of 2.
    expect(start.state.badges).toEqual([null, '', '2', null])
    expect(frame(FLOAT_FRAMES.button)?.pageParam).toEqual({ image: '/image/guide/guide1.svg', title: '' })
  })

  it.each([
    ['opens the page a code names', 'TAVREL:PARTTIME:1', 'toast', '正在打开职位', '职位详情'],
    ['shows the refusal of an expired code', 'TAVREL:SIGN:EXPIRED', 'alert', '该签到码已过期，请向现场负责人索取新的签到码', undefined],
  ])('a scanned code %s', async (_name, code, kind, msg, title) => {
    const { rt, start } = await boot({
      store: consented,
      http: injectPost(app),
      scanner: { scan: async () => ({ status: 'ok', content: code }) },
    })
    start.Scanner()
    await rt.flush()
    expect(rt.dialogs.filter((d) => d.kind === kind).map((d) => (d.options as { msg?: string }).msg)).toContain(msg)
    // The first window is the start window itself, so slice(1) leaves those opened by the scan:
    // one for the job code, none for the expired one.
    expect(rt.windows.slice(1).map((w) => w.pageParam.winTitle)).toEqual(title ? [title] : [])
  })
})
