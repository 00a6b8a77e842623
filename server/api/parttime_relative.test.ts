/*
 * Runs the nearby-jobs endpoint through an in-memory app and compares its markers with job rows
 * read from a second in-memory database. The two are matched by job id, so both must hold the same
 * jobs. The cases cover a position with jobs around it, one far from all of them and positions
 * that cannot be read.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { parttimeRelative, type NearData } from '../../src/api/parttimeRelative'
import { openDb } from '../db'
import type { JobRow } from '../seed/job_generator'
import { memoryApp, post, signedUrl } from '../test-support'
import { haversineMetres } from './places'

const app = memoryApp()
const seeded = openDb(':memory:')
afterAll(async () => {
  seeded.close()
  await app.close()
})
const near = async (form: Record<string, string>) => (await post(app, signedUrl(parttimeRelative.work_near.path), form)).body

describe('/parttimeRelative/work_near', () => {
  it('marks the open jobs around the position, nearest first, with a bubble each', async () => {
    const here = { lat: 32.0417, lng: 118.7842 }
    const data = (await near({ lat: String(here.lat), lng: String(here.lng) })).data as NearData
    expect(data.Anno.length).toBeGreaterThan(0)
    const metres = data.Anno.map((a) => {
      const job = seeded.prepare('SELECT * FROM jobs WHERE id = ?').get(a.id) as JobRow
      expect([a.lat, a.lon, job.parttime_state]).toEqual([job.latitude, job.longitude, 1])
      expect(data.Bubble[String(a.id)].title).toBe(job.post_name)
      expect(data.Bubble[String(a.id)].content).toContain(job.wages)
      return haversineMetres(here, { lat: a.lat, lng: a.lon })
    })
    // Sorting a copy matters: sort works in place, and the list would otherwise be compared with
    // itself.
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    expect(Math.max(...metres)).toBeLessThanOrEqual(5000)
    expect(Object.keys(data.Bubble).sort()).toEqual(data.Anno.map((a) => String(a.id)).sort())
  })

  it('answers no markers far from every job', async () => {
    // Finding nothing is a success with status 1, unlike the refusals below with status 0.
    expect(await near({ lat: '39.9042', lng: '116.4074' })).toEqual({ status: 1, info: '', data: { Anno: [], Bubble: {} } })
  })

  it.each([[{ lat: '', lng: '117.26' }], [{ lat: '31.8', lng: 'east' }], [{}]])('refuses a missing or unreadable position %j', async (form) => {
    expect(await near(form)).toEqual({ status: 0, info: '未获取您的定位，请重试', data: [] })
  })
})
