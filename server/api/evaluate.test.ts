/*
 * Tests the paged list of employer evaluations through the app, using companies picked by how many
 * evaluations they have. A separate database answers which company fits a case, and its id is then
 * sent to the app, so both must be seeded with the same demo rows. Nothing here writes, hence no
 * reset between tests.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { withQuery } from '../../src/api/endpoint'
import { evaluate, type EvaluationRecord } from '../../src/api/evaluate'
import { openDb } from '../db'
import { memoryApp, post, signedUrl } from '../test-support'

const app = memoryApp()
const seeded = openDb(':memory:')
afterAll(async () => {
  seeded.close()
  await app.close()
})
/**
 * The user type defaults to 30, the one the handler accepts; refusal cases override it.
 */
const list = async (p: number, user_id: number | string, user_type = 30) => (await post(app, signedUrl(withQuery(evaluate.list_evaluate, { p, user_id, user_type }).path))).body
/**
 * The LEFT JOIN keeps companies that have no evaluation, and COUNT(e.id) skips their NULL, so
 * 'COUNT(e.id) = 0' can find one. The lowest matching id is taken, which keeps the choice
 * repeatable.
 */
const companyWith = (having: string) => (seeded.prepare(`SELECT c.id FROM companies c LEFT JOIN evaluations e ON e.company_id = c.id GROUP BY c.id HAVING ${having} ORDER BY c.id LIMIT 1`).get() as { id: number }).id

describe('/evaluate/list_evaluate', () => {
  it("pages an employer's evaluations, newest first, and says when they end", async () => {
    const company = companyWith('COUNT(e.id) > 10')
    const first = (await list(1, company)).data as EvaluationRecord[]
    const second = (await list(2, company)).data as EvaluationRecord[]
    expect(first.length).toBe(10)
    expect(second.length).toBeGreaterThan(0)
    const dates = [...first, ...second].map((e) => e.dateline)
    // Both pages are compared as one sequence, so a wrong order across the page boundary fails
    // too.
    expect(dates).toEqual([...dates].sort().reverse())
    for (const e of first) {
      expect(e.avatar).toMatch(/^\/static\/demo\/avatar\/\d+\.svg$/)
      expect(e.user_name).toMatch(/^.\*\*$/)
      expect(e.content).toMatch(/^<p>/)
    }
    expect(await list(9, company)).toEqual({ status: 4, info: '没有更多评价了', data: [] })
  })

  it('answers an employer without evaluations with an empty first page', async () => {
    expect(await list(1, companyWith('COUNT(e.id) = 0'))).toEqual({ status: 1, info: '', data: [] })
  })

  it.each([
    ['another user type', 1, 1, '暂不支持查看该类评价'],
    ['an unknown employer', 99999, 30, '该企业不存在'],
    ['an employer id that is no number', 'x', 30, '该企业不存在'],
  ])('refuses %s', async (_name, user_id, user_type, info) => {
    expect(await list(1, user_id, user_type)).toEqual({ status: 0, info, data: [] })
  })
})
