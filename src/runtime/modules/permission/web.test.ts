/*
 * Checks how `browserPermission` turns browser permission states and device errors into yes or no
 * answers. Each test replaces the global `navigator` with a stub whose states and camera outcome
 * it picks, then calls `has`, `request` or `askable`. The stub records every attempt to open a
 * device, which separates looking up a permission from asking for it. The global is put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserPermission } from './web'

type State = 'granted' | 'denied' | 'prompt'

/** A browser whose permission states are `states` and whose camera and microphone open when `mediaOpens`, else fail with that error. */
function browser(states: Record<string, State>, mediaOpens: boolean, failure = 'NotAllowedError') {
  const asked: MediaStreamConstraints[] = []
  vi.stubGlobal('navigator', {
    permissions: {
      query: async ({ name }: { name: string }) => {
        // A name missing from `states` rejects, like a browser that cannot be queried for it. The
        // module then takes the state as unknown, which counts as not granted.
        if (!(name in states)) throw new TypeError(`unknown permission ${name}`)
        return { state: states[name] }
      },
    },
    mediaDevices: {
      getUserMedia: async (c: MediaStreamConstraints) => {
        asked.push(c)
        if (!mediaOpens) throw new DOMException('no camera', failure)
        // Opening the device is only a way to ask, so the stream needs no more than tracks that
        // can be stopped.
        return { getTracks: () => [{ stop() {} }] }
      },
    },
  })
  return { asked }
}

afterEach(() => vi.unstubAllGlobals())

describe('browser permissions', () => {
  // The camera state is there but plays no part: these four names have no browser permission
  // behind them and are answered true without touching `navigator`.
  it('should count permissions without a browser prompt as granted', async () => {
    browser({ camera: 'denied' }, false)
    expect(await browserPermission.has(['photos', 'storage', 'phone', 'sms'])).toEqual([true, true, true, true])
  })

  it.each([
    ['granted', { camera: 'granted' as State }, false, true],
    ['not granted yet', { camera: 'prompt' as State }, false, false],
    ['not queryable', {}, false, false],
  ])('should report a camera that is %s without asking', async (_name, states, opens, granted) => {
    const { asked } = browser(states, opens)
    expect(await browserPermission.has(['camera'])).toEqual([granted])
    expect(asked).toEqual([])
  })

  it.each([
    ['the camera opens', true, 'NotAllowedError', [true, true]],
    ['the camera is refused', false, 'NotAllowedError', [false, true]],
    ['the page may not ask', false, 'SecurityError', [false, true]],
    // Pictures still come from files on a computer without a camera.
    ['there is no camera', false, 'NotFoundError', [true, true]],
  ])('should answer a request by opening the device: %s', async (_name, opens, failure, answers) => {
    // The state must be `prompt` here, since a granted camera would be answered without opening
    // it.
    const { asked } = browser({ camera: 'prompt' }, opens, failure)
    expect(await browserPermission.request(['camera', 'photos'], 100001)).toEqual(answers)
    // A single entry, since `photos` is answered without opening a device.
    expect(asked).toEqual([{ video: true }])
  })

  it.each([
    ['prompt', true],
    ['granted', true],
    ['denied', false],
  ] as const)('should say a camera in the state "%s" can be asked again: %s', async (state, open) => {
    browser({ camera: state }, false)
    expect(await browserPermission.askable!(['camera', 'photos'])).toEqual([open, true])
  })
})
