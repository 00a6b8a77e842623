// The employer's evaluations as the service answers them.
import { afterAll, describe, expect, it } from 'vitest'
import { openDb } from '../../../server/db'
import { injectPost } from '../../../server/testing'
import { loginSid, memoryApp } from '../../../server/test-support'
import { scriptedApp } from '@/testing'
import { createEvaluate } from './evaluate'

const app = memoryApp()
/**
 * Each ":memory:" connection is its own SQLite database, so this is not the one behind app. The
 * count taken here holds for the service only while both contain the same evaluations.
 */
const seeded = openDb(':memory:')
afterAll(async () => {
  seeded.close()
  await app.close()
})

describe('company evaluations at the service', () => {
  it('lists every evaluation of an employer, page by page', async () => {
    // Without an employer of more than 10 evaluations the destructuring throws, so the test cannot
    // pass on an empty list.
    const { id, n } = seeded
      .prepare('SELECT company_id AS id, COUNT(*) AS n FROM evaluations GROUP BY company_id HAVING n > 10 ORDER BY n DESC LIMIT 1')
      .get() as { id: number; n: number }
    const { rt } = scriptedApp({ http: injectPost(app), store: { sid: await loginSid(app) } })
    const page = rt.openWin({ name: 'evaluate-win', page: '/html/parttime/evaluate', pageParam: { company_id: id } })
    let second = 1000
    const ev = createEvaluate(page, { now: () => second })
    ev.ready()
    await rt.flush()
    // With the load from ready this allows four loads at most, each in its own second; the no_more
    // answer must come within them.
    for (let i = 0; i < 3; i++) {
      second++
      rt.emit({ win: 'evaluate-win' }, 'scrolltobottom')
      await rt.flush()
    }
    expect(rt.dialogs.filter((d) => d.kind === 'alert')).toEqual([])
    expect(ev.list.rows).toHaveLength(n)
    expect(ev.list.end).toBe(true)
  })
})
