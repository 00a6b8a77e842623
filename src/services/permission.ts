// Asking the system for a permission: the system question is shown at most
// once per permission set for the life of the local store; after a refusal only
// a grant made in the system settings lets a feature through.
import { set_cache, get_cache } from '@/core/cache'
import { show_toast } from '@/core/feedback'
import type { SystemPermission } from '@/runtime/modules/permission/contract'
import type { PageApi } from '@/runtime/types'

/** Request code passed with every system question. */
export const PERMISSION_REQUEST_CODE = 100001

/** The system permissions a client permission name stands for. */
export function expandPermission(perm: string): SystemPermission[] {
  return perm === 'camera' ? ['camera', 'photos'] : [perm]
}

export function permissionMarkerKey(perm: string): string {
  return 'request_power_' + expandPermission(perm).join('_')
}

export function hasAndReqPermission(page: PageApi, perm: string, perm_name: string, callback: (granted: boolean) => void): void {
  const mod = page.module('permission')
  // A runtime without permission gates lets every feature through.
  if (!mod) return callback(true)
  const list = expandPermission(perm)
  void mod.has(list).then(
    (granted) => {
      if (granted.length === list.length && granted.every(Boolean)) return callback(true)
      const marker = permissionMarkerKey(perm)
      const ask = () => {
        set_cache(page, marker, '1')
        mod.request(list, PERMISSION_REQUEST_CODE).then(
          (answers) => {
            if (answers.length === list.length && answers.every(Boolean)) return callback(true)
            refused(page, perm_name, callback)
          },
          () => refused(page, perm_name, callback),
        )
      }
      if (get_cache(page, marker) !== '1') return ask()
      const limited = () => {
        show_toast(page, '【' + perm_name + '】权限未开启，当前功能使用受限！')
        callback(false)
      }
      // Asked before: only a system that would still show its question is asked again.
      if (!mod.askable) return limited()
      mod.askable(list).then((open) => (open.length === list.length && open.every(Boolean) ? ask() : limited()), limited)
    },
    () => callback(false),
  )
}

function refused(page: PageApi, perm_name: string, callback: (granted: boolean) => void): void {
  show_toast(page, '请打开应用【' + perm_name + '】访问权限后使用当前功能！')
  callback(false)
}
