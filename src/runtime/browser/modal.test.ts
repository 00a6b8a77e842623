/*
 * Checks who gets the Escape key, and which frame counts as frontmost, on a scripted runtime with
 * two windows. The key is offered first to the dialogs, then to a modal frame of the top window,
 * then to the window stack. Each test stops that chain at a different step and looks at the frames
 * and windows left behind.
 */
import { describe, expect, it } from 'vitest'
import { createScriptedRuntime } from '../scripted'
import { escapeKey, topModalFrame } from './modal'

/**
 * Reports the key as unused, so escapeKey goes on to the model.
 */
const noDialog = { escape: () => false }
const full = { x: 0, y: 0, w: 'auto', h: 'auto' } as const

function twoWindows() {
  const rt = createScriptedRuntime()
  const root = rt.openWin({ name: 'root', page: '/html/main/start' })
  root.openWin({ name: 'second', page: '/html/my/set' })
  const second = rt.page({ win: 'second' })
  return { rt, root, second }
}

describe('Escape', () => {
  it('closes the window above the first, as the back key does, and leaves the first alone', () => {
    const { rt } = twoWindows()
    expect(escapeKey(rt.model, noDialog)).toBe(true)
    expect(rt.windows.map((w) => w.name)).toEqual(['root'])
    // With one window left there is nothing to go back to; false tells the caller that the key was
    // not used.
    expect(escapeKey(rt.model, noDialog)).toBe(false)
    expect(rt.windows.map((w) => w.name)).toEqual(['root'])
  })

  it('goes to a page that keeps its window on the back key', async () => {
    const { rt, second } = twoWindows()
    let heard = 0
    second.on('keyback', () => heard++)
    escapeKey(rt.model, noDialog)
    await rt.flush()
    expect(heard).toBe(1)
    expect(rt.windows).toHaveLength(2)
  })

  // Both kinds of modal use up the key, so the window count stays 2. Only a sheet is closed by it:
  // its frame list ends empty, while the gate's still holds terms.
  it.each([
    ['a sheet closes and its window stays', 'sheet', [], 2],
    ['a gate stays until it is answered', 'gate', ['terms'], 2],
  ] as const)('%s', (_case, modal, left, windows) => {
    const { rt, second } = twoWindows()
    second.openFrame({ name: 'plain', page: '/html/a/plain', rect: full })
    second.openFrame({ name: 'terms', page: '/html/a/terms', rect: full, modal })
    second.closeFrame('plain')
    expect(escapeKey(rt.model, noDialog)).toBe(true)
    expect(rt.win('second')!.frames.map((f) => f.name)).toEqual(left)
    expect(rt.windows).toHaveLength(windows)
  })

  it('leaves windows and sheets alone while a dialog takes it', () => {
    const { rt, second } = twoWindows()
    second.openFrame({ name: 's', page: '/html/a/s', rect: full, modal: 'sheet' })
    // A dialog that takes the key ends escapeKey before it looks at the model, so even an open
    // sheet survives.
    expect(escapeKey(rt.model, { escape: () => true })).toBe(true)
    expect(rt.windows).toHaveLength(2)
    expect(rt.win('second')!.frames).toHaveLength(1)
  })
})

it('the frontmost modal frame is the one with the highest place, hidden ones aside', () => {
  const { rt, second } = twoWindows()
  second.openFrame({ name: 'a', page: '/html/a/a', rect: full, modal: 'sheet' })
  second.openFrame({ name: 'b', page: '/html/a/b', rect: full, modal: 'gate' })
  second.openFrame({ name: 'c', page: '/html/a/c', rect: full })
  // Frame c was opened last but is not modal, so it is passed over and b wins. Hiding b then
  // leaves a as the only candidate.
  expect(topModalFrame(rt.win('second'))?.name).toBe('b')
  second.setFrameAttr('b', { hidden: true })
  expect(topModalFrame(rt.win('second'))?.name).toBe('a')
})
