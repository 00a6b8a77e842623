/*
 * Checks how paid plans join into one membership period, on an in-memory database and with a fixed
 * NOW. The payments of one member pile up through the single case, so each expectation rests on
 * those before it.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { openDb } from './db'
import { membershipOf, planById, planOrder } from './memberships'

const db = openDb(':memory:')
afterAll(() => db.close())

const DAY = 86400
const NOW = 1_800_000_000
const memberId = (db.prepare("SELECT id FROM members WHERE mobile = '13800000003'").get() as { id: number }).id

/** An order of the plan, paid that many days before NOW. */
function paid(plan: string, daysAgo: number): void {
  const pay_id = planOrder(db, memberId, planById(plan)!)
  // A set paid_at makes membershipOf count the order and keeps planOrder from reusing it.
  db.prepare('UPDATE pay_orders SET paid_at = ? WHERE pay_id = ?').run(NOW - daysAgo * DAY, pay_id)
}

describe('a membership', () => {
  it('runs from the payment for the days of its plan, and a plan paid after the end starts afresh', () => {
    expect(membershipOf(db, memberId, NOW)).toBeUndefined()
    paid('month', 40)
    expect(membershipOf(db, memberId, NOW)).toBeUndefined()
    // Paid 40 days ago for 30 days, the month ended 10 days ago and still ran a day earlier.
    expect(membershipOf(db, memberId, NOW - 11 * DAY)).toMatchObject({ since: NOW - 40 * DAY, until: NOW - 10 * DAY })
    paid('season', 5)
    expect(membershipOf(db, memberId, NOW)).toMatchObject({ plan: { id: 'season' }, since: NOW - 5 * DAY, until: NOW + 85 * DAY })
    // bought while the season runs: the year follows it
    paid('year', 1)
    // The year starts at the season's end, 85 + 365 = 450 days from NOW, and `since` stays at the
    // season's payment.
    expect(membershipOf(db, memberId, NOW)).toMatchObject({ plan: { id: 'year' }, since: NOW - 5 * DAY, until: NOW + 450 * DAY })
    expect(membershipOf(db, memberId, NOW + 451 * DAY)).toBeUndefined()
  })
})
