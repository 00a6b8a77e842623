// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { usePage } from '@/runtime/vue'
import { envelope, fakeServer, mountPage, scriptedApp, windowNames } from './index'
import { index } from '@/api/index'

describe('the stand-in server', () => {
  // The calls alternate between the declared path and `/x`, so a queue shared by mistake would
  // show up as swapped letters and digits. A queue shifts only while it holds more than one
  // answer, which is why the third round repeats '2' and 'b'.
  it('plays each path its queue, then repeats the last answer; other paths get the fallback', async () => {
    const server = fakeServer([envelope(0, { info: 'a' }), envelope(0, { info: 'b' })])
    server.answer(index.index_loop, envelope(1, { info: '1' }), envelope(1, { info: '2' }))
    const post = (path: string) => server.http(`http://127.0.0.1:8080/api${path}?city_code=340100`, { values: { n: '1' } })
    const got = []
    for (const path of ['/index/index_loop', '/x', '/index/index_loop', '/x', '/index/index_loop', '/x']) got.push(((await post(path)) as { info: string }).info)
    expect(got).toEqual(['1', 'a', '2', 'b', '2', 'b'])
    expect(server.calls(index.index_loop)).toHaveLength(3)
    // The recorded path has lost both the `/api` prefix and the query, which is kept apart in
    // `query`.
    expect(server.seen[0]).toMatchObject({ path: '/index/index_loop', body: { values: { n: '1' } } })
    expect(server.seen[0].query.get('city_code')).toBe('340100')
  })
})

describe('mountPage', () => {
  // `mountPage` provides the page under `PAGE_KEY`, and `usePage()` reads it during render. The
  // 'root' window comes from `scriptedApp` and is first in the list.
  it('gives the view the page it is mounted on', () => {
    const { rt, root } = scriptedApp()
    root.openWin({ name: 'w', page: '/html/my/set' })
    const view = { setup: () => () => h('p', usePage().winName) }
    expect(mountPage(view, rt.page({ win: 'w' })).text()).toBe('w')
    expect(windowNames(rt)).toEqual(['root', 'w'])
  })
})
