/*
 * Runs the location adapter against a fake Geolocation passed in as an argument, so no real
 * browser position is needed. The fake answers at once through the success or the error callback
 * and records the options, which lets the tests check both the result and the translated request.
 */
import { describe, expect, it } from 'vitest'
import { createLocation } from './web'

/**
 * Spread onto the fake error as well, because the adapter compares err.code with the constants on
 * the error object itself.
 */
const ERR = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }

/** A browser whose Geolocation answers with `fix` or fails with error `code`; the options asked are kept. */
function geolocation(answer: { fix: [number, number] } | { code: number }) {
  const asked: (PositionOptions | undefined)[] = []
  const geo = {
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null, o?: PositionOptions) {
      asked.push(o)
      if ('fix' in answer) ok({ coords: { latitude: answer.fix[0], longitude: answer.fix[1], accuracy: 30 } } as GeolocationPosition)
      else fail?.({ code: answer.code, message: '', ...ERR } as GeolocationPositionError)
    },
  } as unknown as Geolocation
  return { geo, asked }
}

describe('browser location', () => {
  it('should answer one fix, asking for a fresh one when a distance filter is set', async () => {
    const { geo, asked } = geolocation({ fix: [31.82, 117.22] })
    await expect(createLocation(geo).getLocation({ accuracy: 100, filter: 1, timeoutMs: 5000 })).resolves.toEqual({ status: 'ok', latitude: 31.82, longitude: 117.22, accuracy: 30 })
    // An accuracy of 100 is not below the limit of 100, so high accuracy stays off; any filter,
    // here 1, turns maximumAge from 60000 to 0.
    expect(asked).toEqual([{ enableHighAccuracy: false, timeout: 5000, maximumAge: 0 }])
  })

  it.each([
    ['a refusal', ERR.PERMISSION_DENIED, 'denied'],
    ['no position', ERR.POSITION_UNAVAILABLE, 'position unavailable'],
    ['a timeout', ERR.TIMEOUT, 'timeout'],
  ])('should fail with a reason on %s', async (_name, code, msg) => {
    await expect(createLocation(geolocation({ code }).geo).getLocation({})).resolves.toEqual({ status: 'error', msg })
  })

  it('should be unavailable without a Geolocation API', async () => {
    await expect(createLocation(undefined).getLocation({})).resolves.toEqual({ status: 'unavailable' })
  })
})
