// The lunar calendar's century: every day 1950-2049 to lunar and back.
import { pathToFileURL } from 'node:url'
import { glYear, nlYear } from '../src/calendar/index'

const RUNS = 5

function roundTripCentury(): number {
  let conversions = 0
  for (let y = 1950; y <= 2049; y++) {
    for (let m = 1; m <= 12; m++) {
      // Here m counts from 1 but Date.UTC counts months from 0, so day 0 steps back to the last
      // day of month m: y=2000, m=2 gives 29.
      const last = new Date(Date.UTC(y, m, 0)).getUTCDate()
      for (let d = 1; d <= last; d++) {
        const lunar = nlYear(y, m, d)
        // A falsy lunar date skips glYear and fails the check below.
        const back = lunar && glYear(lunar.year, lunar.month, lunar.day)
        if (!back || back.year !== y || back.month !== m || back.day !== d) throw new Error(`calendar: ${y}-${m}-${d} does not come back`)
        conversions++
      }
    }
  }
  return conversions
}

export function runCalendarBench(): { conversions: number; ms: number } {
  // An untimed pass first, so engine warm-up stays out of the figures.
  roundTripCentury()
  const times: number[] = []
  let conversions = 0
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now()
    conversions = roundTripCentury()
    times.push(performance.now() - start)
  }
  // Sorted as numbers, since the default sort compares text; index 2 of the five is the median.
  times.sort((a, b) => a - b)
  return { conversions, ms: times[Math.floor(RUNS / 2)] }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { conversions, ms } = runCalendarBench()
  console.log(`calendar: ${conversions} days to lunar and back in ${ms.toFixed(1)} ms (median of ${RUNS})`)
}
