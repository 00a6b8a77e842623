// The doyen level from the number of jobs worked, as the me tab and the doyen page show it.
import { optionalNumber } from '@/core/coerce'

/** The largest level i up to 50 with i + i²/2 jobs worked; 0 below 1.5. */
export function get_parttime_rating(parttime_nums: unknown): number {
  const n = optionalNumber(parttime_nums) ?? 0
  let level = 0
  for (let i = 1; i <= 50 && i + i * i * 0.5 <= n; i++) level = i
  return level
}
