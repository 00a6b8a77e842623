// Chile changes its clocks at midnight, so local-midnight arithmetic loses or
// repeats days there. Set the zone before the calendar loads.
process.env.TZ = 'America/Santiago'
export {}
const { calendarSuite } = await import('./calendar.suite')
const { describe, expect, it } = await import('vitest')

describe('in America/Santiago', () => {
  it('really runs in that zone, summer and winter time', () => {
    expect([new Date(2020, 0, 1).getTimezoneOffset(), new Date(2020, 6, 1).getTimezoneOffset()]).toEqual([180, 240])
  })

  calendarSuite()
})
