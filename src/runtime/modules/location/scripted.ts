// The scripted runtime's position: every call answers the same fix (or the
// next of a list, the last one repeating), and the asked options are kept.
import type { LocationModule, LocationOptions, LocationResult } from './contract'

export const SCRIPTED_FIX = { latitude: 31.8206, longitude: 117.2272 } as const

export function scriptedLocation(answers: LocationResult[] = [{ status: 'ok', ...SCRIPTED_FIX }]): LocationModule & { readonly asked: LocationOptions[] } {
  const asked: LocationOptions[] = []
  const queue = [...answers]
  return {
    asked,
    getLocation: async (o) => {
      asked.push({ ...o })
      return (queue.length > 1 ? queue.shift() : queue[0]) ?? { status: 'error', msg: 'no fix' }
    },
  }
}
