// A start window over the scripted runtime and the stand-in server, for the
// start page's tests.
import { cache_type } from '@/core/config'
import type { PermissionModule } from '@/runtime/modules/permission/contract'
import type { ScannerModule } from '@/runtime/modules/scanner/contract'
import { scriptedSqlite } from '@/runtime/modules/sqlite/scripted'
import type { DeviceFacts, HttpPost } from '@/runtime/types'
import type { PageFinder } from '@/runtime/pages'
import { fakeServer, scriptedApp, success, type Fixture } from '@/testing'
import { redDot } from '@/services/reddot'
import { createStart } from './start'
import { index } from '@/api/index'

/** A store where the terms were accepted and the guide finished for this version. */
export const CONSENTED = (version: string): Record<string, string> => ({
  [cache_type.first_open]: '1',
  [cache_type.last_app_version]: version.replace(/\./g, ''),
})

export { success }

export const allGranted: PermissionModule = {
  has: async (list) => list.map(() => true),
  request: async (list) => list.map(() => true),
}

export interface BootOptions {
  store?: Record<string, string>
  device?: Partial<DeviceFacts>
  permission?: PermissionModule
  scanner?: ScannerModule
  headerHeight?: number
  /** The index loop's answers, in order. */
  loop?: Fixture<typeof index.index_loop>[]
  /** A server to use instead of the stand-in. */
  http?: HttpPost
  /** The first screen counts as painted only once rt.paint() is called. */
  holdPaint?: boolean
  /** Page code to load instead of the app's own. */
  pages?: PageFinder
}

export async function boot(o: BootOptions = {}) {
  const server = fakeServer()
  if (o.loop) server.answer(index.index_loop, ...o.loop)
  const modules = { permission: o.permission ?? allGranted, ...(o.scanner ? { scanner: o.scanner } : {}) }
  const { rt, root } = scriptedApp({ store: o.store, device: o.device, http: o.http ?? server.http, modules, holdPaint: o.holdPaint, pages: o.pages })
  rt.setModule('sqlite', scriptedSqlite(rt.store))
  root.ui.ownHeaderHeight = o.headerHeight ?? 64
  const start = createStart(root)
  start.ready()
  await settle()
  // Red-dot writes wait for the database to open.
  async function settle() {
    await rt.flush()
    // Asking opens the database, which only the main shell does.
    if (start.state.phase !== 'main') return
    await redDot.whenOpen(root)
    await rt.flush()
  }
  const win = () => rt.win('root')!
  return {
    rt,
    root,
    settle,
    start,
    server,
    frames: () => win().frames.map((f) => f.name),
    frame: (name: string) => win().frames.find((f) => f.name === name),
    group: (name: string) => win().groups.find((g) => g.name === name),
    /** The start window comes back into view. */
    appear: async () => {
      rt.emit({ win: 'root' }, 'viewappear')
      await settle()
    },
  }
}
