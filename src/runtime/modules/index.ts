// Native modules the browser runtime offers, by name. A feature adds its
// module with one import and one entry below.
import type { ModuleFactory } from '../types'
import { permissionModule } from './permission'
import { scannerModule } from './scanner'
import { browserSqlite } from './sqlite'
import { webViewModule } from './webview'

const builtinModules: Record<string, ModuleFactory> = {
  permission: permissionModule,
  scanner: scannerModule,
  sqlite: browserSqlite,
  webview: webViewModule,
}

export function findModule(name: string): ModuleFactory | undefined {
  return Object.prototype.hasOwnProperty.call(builtinModules, name) ? builtinModules[name] : undefined
}
