// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SCANNER_TEXTS, createScanner, type ScannerEnv } from './web'

/**
 * The track is handed out beside the stream because getTracks returns that same object, which lets
 * a test ask whether the scanner stopped it.
 */
function fakeStream() {
  const track = { stop: vi.fn() }
  // Only its tracks are read; the DOM under test has no camera.
  const stream = { getTracks: () => [track] } as unknown as MediaStream
  return { stream, track }
}

/** Frames run when the test steps them, each frame's picture is the next text of `codes`. */
function env(over: Partial<ScannerEnv> = {}, codes: (string | null)[] = []) {
  // Callbacks wait here until step runs them, so no frame passes on its own. The length that push
  // returns serves as the frame id.
  const frames: (() => void)[] = []
  const e: ScannerEnv = {
    doc: document,
    getUserMedia: async () => fakeStream().stream,
    // The pixels are ignored: each decode takes the next entry, and an exhausted list keeps
    // answering null, so scanning simply goes on.
    loadDecoder: async () => () => codes.shift() ?? null,
    readFrame: () => ({ data: new Uint8ClampedArray(4), width: 1, height: 1 }),
    nextFrame: (fn) => frames.push(fn),
    cancelFrame: vi.fn(),
    readPicture: async () => null,
    ...over,
  }
  // The zero timeout lets pending promises (camera, decoder, play) settle first, so the callback
  // they lead to is already queued when it is taken. With an empty queue a step only waits, which
  // is what the picture tests need.
  const step = async () => {
    await new Promise((r) => setTimeout(r, 0))
    frames.shift()?.()
  }
  return { e, step }
}

const overlay = () => document.querySelector('.tv-scanner')

describe('QR scanner', () => {
  // jsdom plays no video and says so on the console; the camera picture comes from readFrame here.
  beforeEach(() => void vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined))
  afterEach(() => vi.restoreAllMocks())

  it('should read a code once it shows up and release the camera', async () => {
    const { stream, track } = fakeStream()
    const { e, step } = env({ getUserMedia: async () => stream }, [null, null, 'https://example.com/job/7'])
    const result = createScanner(e).scan()
    // One decode per step: null, null, then the address, so the third step ends the scan.
    for (let i = 0; i < 3; i++) await step()
    await expect(result).resolves.toEqual({ status: 'ok', content: 'https://example.com/job/7' })
    expect(track.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('should answer cancel when the cancel button is tapped', async () => {
    const { stream, track } = fakeStream()
    const { e, step } = env({ getUserMedia: async () => stream })
    const result = createScanner(e).scan()
    await step()
    const cancel = overlay()?.querySelector('button')
    expect(cancel?.textContent).toBe(SCANNER_TEXTS.cancel)
    cancel?.click()
    await expect(result).resolves.toEqual({ status: 'cancel' })
    expect(track.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('should take the focus onto its cancel button, cancel on Escape and give the focus back', async () => {
    const opener = document.body.appendChild(document.createElement('button'))
    opener.focus()
    const { e, step } = env()
    const result = createScanner(e).scan()
    await step()
    expect(overlay()?.getAttribute('role')).toBe('dialog')
    expect(overlay()?.getAttribute('aria-label')).toBe(SCANNER_TEXTS.hint)
    expect(document.activeElement).toBe(overlay()?.querySelector('button'))
    // The scanner listens on the overlay's root, so the event has to start at the focused button
    // inside it and bubble up.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await expect(result).resolves.toEqual({ status: 'cancel' })
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })

  it.each([
    ['without a camera api', { getUserMedia: undefined }, SCANNER_TEXTS.unsupported],
    ['when the camera cannot be opened', { getUserMedia: () => Promise.reject(new Error('NotAllowedError')) }, SCANNER_TEXTS.noCamera],
  ])('offers a picked picture %s, read by the same decoder, until one holds a code', async (_name, over, why) => {
    const pictures: Blob[] = []
    // The first picture decodes to null and the second to the text, which gives one miss and then
    // one hit. The reader also records each file it was given, for the count at the end.
    const { e, step } = env({ ...(over as Partial<ScannerEnv>), readPicture: async (file) => (pictures.push(file), { data: new Uint8ClampedArray(4), width: 1, height: 1 }) }, [null, 'TAVREL:PARTTIME:1'])
    const result = createScanner(e).scan()
    await step()
    expect(overlay()?.textContent).toContain(why)
    const pick = [...(overlay()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === SCANNER_TEXTS.pick)
    expect(document.activeElement).toBe(pick)
    const input = overlay()!.querySelector<HTMLInputElement>('input[type=file]')!
    const choose = async (name: string) => {
      // A file input's list cannot be filled from script like this, so an own property shadows it.
      // It must be configurable because the second choice defines it again.
      Object.defineProperty(input, 'files', { value: [new File(['x'], name, { type: 'image/png' })], configurable: true })
      input.dispatchEvent(new Event('change'))
      await step()
    }
    await choose('cat.png')
    expect(overlay()?.textContent).toContain(SCANNER_TEXTS.notFound)
    await choose('code.png')
    await expect(result).resolves.toEqual({ status: 'ok', content: 'TAVREL:PARTTIME:1' })
    expect(pictures).toHaveLength(2)
    expect(overlay()).toBeNull()
  })
})
