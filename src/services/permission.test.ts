/*
 * Follows hasAndReqPermission through its decisions: a grant already held, a first question, and a
 * later call once the marker is stored. Hand-written permission modules record the questions,
 * while the app's store and toasts show what was remembered and what the user was told. Several
 * tests call `ask` more than once on one app, because the marker left by the first call steers the
 * next.
 */
import { describe, expect, it } from 'vitest'
import type { PermissionModule } from '@/runtime/modules/permission/contract'
import { scriptedApp } from '@/testing'
import { hasAndReqPermission } from './permission'

/** A system that grants what is in `granted`; a question answered with `answer` grants the asked ones too. */
function system(granted: string[] = [], answer = false) {
  // Shared by `has`, `request` and `grant`, so a later grant is seen by the next `has`, as after a
  // change in the system settings.
  const state = new Set(granted)
  const asked: { list: string[]; code: number }[] = []
  const mod: PermissionModule = {
    has: async (list) => list.map((p) => state.has(p)),
    request: async (list, code) => {
      asked.push({ list: [...list], code })
      if (answer) list.forEach((p) => state.add(p))
      return list.map((p) => state.has(p))
    },
  }
  return { mod, asked, grant: (p: string) => state.add(p) }
}

function setup(sys: { mod: PermissionModule }) {
  const { rt, root: page } = scriptedApp({ modules: { permission: sys.mod } })
  // A fresh array per call, so [true] also shows that the callback ran exactly once by the end of
  // the flush.
  const ask = async (perm: string, name: string) => {
    const answers: boolean[] = []
    hasAndReqPermission(page, perm, name, (ok) => answers.push(ok))
    await rt.flush()
    return answers
  }
  const toasts = () => rt.dialogs.filter((d) => d.kind === 'toast').map((d) => d.options.msg)
  return { rt, ask, toasts }
}

describe('hasAndReqPermission', () => {
  it('should call back true without asking when everything is granted', async () => {
    const sys = system(['camera', 'photos'])
    const { ask, toasts, rt } = setup(sys)
    expect(await ask('camera', '相机')).toEqual([true])
    expect(sys.asked).toEqual([])
    expect(toasts()).toEqual([])
    // The return on a full grant comes before the marker is written, so the one system question is
    // not used up.
    expect(rt.storeData()).toEqual({})
  })

  it('should ask the system once, then only tell the user, until a grant in the settings', async () => {
    const sys = system()
    const { ask, toasts, rt } = setup(sys)
    expect(await ask('location', '定位')).toEqual([false])
    expect(sys.asked).toEqual([{ list: ['location'], code: 100001 }])
    expect(rt.storeData()).toEqual({ request_power_location: '1' })
    expect(toasts()).toEqual(['请打开应用【定位】访问权限后使用当前功能！'])

    expect(await ask('location', '定位')).toEqual([false])
    expect(sys.asked).toHaveLength(1)
    expect(toasts()[1]).toBe('【定位】权限未开启，当前功能使用受限！')

    // The marker is still '1' here; the call passes because `has` is consulted before the marker.
    sys.grant('location')
    expect(await ask('location', '定位')).toEqual([true])
    expect(toasts()).toHaveLength(2)
  })

  it('should treat camera as camera and photos, sharing one marker across display names', async () => {
    // Camera alone is half of the expanded list: `has` gives [true, false], so both are requested.
    // The marker key is built from that list, not from the display name, so 相册 counts as asked
    // already.
    const sys = system(['camera'])
    const { ask, toasts, rt } = setup(sys)
    expect(await ask('camera', '拍照')).toEqual([false])
    expect(sys.asked[0].list).toEqual(['camera', 'photos'])
    expect(rt.storeData()).toEqual({ request_power_camera_photos: '1' })
    expect(await ask('camera', '相册')).toEqual([false])
    expect(toasts()).toEqual(['请打开应用【拍照】访问权限后使用当前功能！', '【相册】权限未开启，当前功能使用受限！'])
  })

  it('should call back true when the user grants in the system question', async () => {
    const sys = system([], true)
    const { ask, toasts } = setup(sys)
    expect(await ask('microphone', '麦克风')).toEqual([true])
    expect(toasts()).toEqual([])
  })

  it.each([
    ['still asks (a browser that kept no grant, or has no device)', true, [true, true], 2, []],
    ['keeps its refusal', false, [false, false], 1, ['请打开应用【拍照】访问权限后使用当前功能！', '【拍照】权限未开启，当前功能使用受限！']],
  ])('should ask again after the first time only when the system %s', async (_name, open, answers, questions, told) => {
    const asked: string[][] = []
    const mod: PermissionModule = {
      // No grant is ever reported, so the second call depends on `askable` alone: true leads to
      // another question, false to the limited toast.
      has: async (list) => list.map(() => false),
      request: async (list) => {
        asked.push([...list])
        return list.map(() => open)
      },
      askable: async (list) => list.map(() => open),
    }
    const { ask, toasts } = setup({ mod })
    expect([...(await ask('camera', '拍照')), ...(await ask('camera', '拍照'))]).toEqual(answers)
    expect(asked).toHaveLength(questions)
    expect(toasts()).toEqual(told)
  })
})
