// Screens fed broken answers on every call: none throws, none stays loading,
// and what they show is what fit.
import { describe, expect, it } from 'vitest'
import { scriptedSqlite } from '@/runtime/modules/sqlite/scripted'
import { openImageCache } from '@/services/image_cache'
import { fakeServer, memoryStore, scriptedApp } from '@/testing'
import { conversationRow, jobRow } from '@/testing/fixtures'
import { createContent } from './parttime/content'
import { createFind } from './main/find'
import { createHome } from './main/main'
import { createMessageList } from './main/message'
import { createMy } from './main/my'
import { createMyParttimeList } from './my/my_parttime_list'

/**
 * Each entry is a label and a whole answer body, going from no body at all to good rows mixed with
 * bad. The mixed case matters because one broken row must not take the others down with it.
 */
const BROKEN: [string, unknown][] = [
  ['no body', undefined],
  ['a text body', 'oops'],
  ['data null', { status: 1, data: null }],
  ['rows that are no records', { status: 1, data: [null, 1, 'a', { id: {} }, [], { tag_code: {} }] }],
  ['members of the wrong type', { status: 1, data: { id: {}, post_name: ['x'], imgs_data: 'x', work_address_list: {}, parttime: 'x', sid: 1 } }],
  ['good rows beside broken ones', { status: 1, data: [null, jobRow({ id: 7 }), conversationRow(7), { id: 1e308 }] }],
  ['a status of the wrong type', { status: [1], info: { text: 'x' }, data: [] }],
]

function app(body: unknown) {
  // The single body answers every call, so follow-up requests of a screen are broken in the same
  // way as its first.
  const server = fakeServer([body])
  // A stored session lets the screens act as logged in. Each call builds a new runtime and memory
  // store, so no case sees what another one cached.
  const { rt, root } = scriptedApp({ http: server.http, store: { sid: 'S1', is_first_open06081: '1' }, modules: { sqlite: scriptedSqlite(memoryStore()) } })
  return { rt, root }
}

/** Each screen opened on answers of `body`; what it returns lists its faults: true where it is stuck or shows something malformed. */
const screens: [string, (body: unknown) => Promise<() => boolean[]>][] = [
  [
    'the home tab',
    async (body) => {
      const { rt, root } = app(body)
      // Awaited before the home tab is created, so the cache is in place when `ready` runs.
      await openImageCache(root)
      root.openFrame({ name: 'frame_main1', page: '/html/main/main', rect: { x: 0, y: 64, w: 'auto', h: 'auto' } })
      // The fixed clock keeps the result independent of the real time.
      const home = createHome(rt.page({ win: 'root', frame: 'frame_main1' }), { now: () => 1000 })
      home.ready()
      await rt.flush()
      // A function is returned, not the values, so the flags are read when the test asks, after
      // the flush.
      return () => [home.list.loading, home.list.refreshing]
    },
  ],
  [
    'the message tab',
    async (body) => {
      const { rt, root } = app(body)
      root.openFrame({ name: 'message', page: '/html/main/message', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } })
      const m = createMessageList(rt.page({ win: 'root', frame: 'message' }), { now: () => 1000 })
      m.ready()
      await rt.flush()
      return () => [m.list.loading, m.list.refreshing]
    },
  ],
  [
    'the discover tab',
    async (body) => {
      const { rt, root } = app(body)
      root.openFrame({ name: 'frame_main2', page: '/html/main/find', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } })
      const find = createFind(rt.page({ win: 'root', frame: 'frame_main2' }))
      find.ready()
      await rt.flush()
      // Here the fault is a malformed item, not a loading flag: each title must be a string. An
      // empty list passes, as nothing wrong is shown.
      return () => [!find.state.items.every((i) => typeof i.winTitle === 'string')]
    },
  ],
  [
    'the me tab',
    async (body) => {
      const { rt } = app(body)
      const my = createMy(rt.openWin({ name: 'main', page: '/html/main/my' }))
      my.ready()
      await rt.flush()
      return () => [my.state.refreshing]
    },
  ],
  [
    'a job detail',
    async (body) => {
      const { rt } = app(body)
      // The job detail runs as a frame inside a shell window, so both are built by hand, the shell
      // first.
      const shell = rt.openWin({ name: 'detail-win', page: '/html/back_page', pageParam: { url: '/html/parttime/content', winTitle: '职位详情' } })
      shell.expose({ setWinTitle: () => undefined, setFrameAttr: () => undefined })
      // The id is the one carried by the good job row in the mixed answer.
      shell.openFrame({ name: 'content_frame', page: '/html/parttime/content', rect: { x: 0, y: 64, w: 'auto', h: 'auto' }, pageParam: { id: 7, headerHeight: 64 } })
      const content = createContent(rt.page({ win: 'detail-win', frame: 'content_frame' }), { now: () => 1000 })
      content.ready()
      await rt.flush()
      return () => [content.state.loading]
    },
  ],
  [
    'my applications',
    async (body) => {
      const { rt } = app(body)
      const mine = createMyParttimeList(rt.openWin({ name: 'mine', page: '/html/my/my_parttime_list', pageParam: { show_type: 1 } }), { now: () => 1000 })
      mine.ready()
      await rt.flush()
      return () => [mine.list.loading, mine.list.refreshing]
    },
  ],
]

describe('screens fed broken answers', () => {
  // Crosses every screen with every fault, 6 by 7, which makes 42 cases; a new entry in either
  // list is covered without further work.
  it.each(screens.flatMap(([screen, open]) => BROKEN.map(([fault, body]) => [screen, fault, open, body] as const)))(
    '%s with %s shows what fit and is not left loading',
    async (_screen, _fault, open, body) => {
      // An error thrown while the screen is created, readied or flushed rejects this promise and
      // fails the case, so no separate check for throwing is needed.
      const faults = await open(body)
      // Compared with false strictly, so a flag that is undefined, for instance after a rename,
      // fails instead of passing as not loading.
      expect(faults().every((f) => f === false)).toBe(true)
    },
  )
})
