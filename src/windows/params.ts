// A page reads its parameters by the names its contract declares. The values
// stay unknown: openers, markup and the server may send any type, so they are
// read through src/core/coerce.
import type { ContentParams, ShellParams } from '@/contracts'
import type { PageApi, PagePath, ParamsOf } from '@/runtime/types'

export type DeclaredParams<P extends PagePath> = { readonly [K in keyof (ShellParams & ContentParams & ParamsOf<P>)]?: unknown }

export function paramsOf<P extends PagePath>(page: PageApi, _path: P): DeclaredParams<P> {
  return page.pageParam
}
