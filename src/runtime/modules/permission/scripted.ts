// The scripted runtime's permissions: granted are the given ones; a question
// grants what it asks for when `grantOnAsk` is set.
import type { PermissionModule, SystemPermission } from './contract'

export function scriptedPermission(granted: SystemPermission[] = [], grantOnAsk = false): PermissionModule & { readonly asked: SystemPermission[][] } {
  const state = new Set<string>(granted)
  const asked: SystemPermission[][] = []
  return {
    asked,
    has: async (list) => list.map((p) => state.has(p)),
    request: async (list) => {
      asked.push([...list])
      if (grantOnAsk) list.forEach((p) => state.add(p))
      return list.map((p) => state.has(p))
    },
  }
}
