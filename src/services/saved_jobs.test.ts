import { describe, expect, it } from 'vitest'
import type { JobRecord } from '@/api/parttime'
import { createSavedJobs } from '@/html/my/saved_jobs'
import { scriptedApp } from '@/testing'
import { jobOpened, keepJob, keptJobs, VIEWED_MAX } from './saved_jobs'

const job = (id: number) => ({ id, post_name: `职位${id}`, wages: '100', parttime_state: 1 }) as unknown as JobRecord

function setup(store: Record<string, string> = {}) {
  const { rt } = scriptedApp({ store })
  const page = rt.openWin({ name: 'saved', page: '/html/my/saved_jobs' })
  return { rt, page }
}

describe('saved jobs and history', () => {
  it(`keeps the last ${VIEWED_MAX} jobs opened, newest first, each once`, () => {
    const { page } = setup()
    for (let id = 1; id <= VIEWED_MAX + 5; id++) jobOpened(page, job(id))
    jobOpened(page, job(10))
    const ids = keptJobs(page, 'viewed').map((e) => e.job.id)
    expect(ids).toHaveLength(VIEWED_MAX)
    expect(ids.slice(0, 3)).toEqual([10, VIEWED_MAX + 5, VIEWED_MAX + 4])
    expect(new Set(ids).size).toBe(VIEWED_MAX)
    expect(ids).not.toContain(5)
  })

  it.each([['not JSON', '{'], ['not a list', '{"a":1}'], ['rows without an id', '[{"job":{},"at":1},{"at":2}]']])('a damaged store (%s) reads as empty', (_case, stored) => {
    const { page } = setup({ saved_jobs: stored })
    expect(keptJobs(page, 'saved')).toEqual([])
  })

  it('the page lists the saved jobs newest first, removes one, and empties the history after a confirmation', async () => {
    const { rt, page } = setup()
    keepJob(page, 'saved', job(1), 100)
    keepJob(page, 'saved', job(2), 200)
    jobOpened(page, job(3))
    const shelf = createSavedJobs(page)
    shelf.ready()
    expect(shelf.state.saved.map((e) => e.job.id)).toEqual([2, 1])
    shelf.remove(2)
    expect(shelf.state.saved.map((e) => e.job.id)).toEqual([1])
    shelf.select('viewed')
    shelf.clear()
    await rt.flush()
    expect(rt.openDialogs().filter((d) => d.kind === 'confirm')).toHaveLength(1)
    expect(shelf.state.viewed).toHaveLength(1)
    await rt.tap(1)
    expect(shelf.state.viewed).toEqual([])
    expect(keptJobs(page, 'saved').map((e) => e.job.id)).toEqual([1])
  })
})
