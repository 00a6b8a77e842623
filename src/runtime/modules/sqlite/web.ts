// The browser's database module: one for all pages, over the runtime's own
// part of localStorage, its engine loaded after the screen has painted and
// started in steps, each when the main thread is idle.
import { afterPaint, idle } from '../../browser/paint'
import { RUNTIME_PREFIX, createLocalStore } from '../../browser/store'
import type { SqliteModule } from './contract'
import { loadSqlJs, loadWhen, sqliteModule } from './sqljs'

let browserShared: SqliteModule | undefined

export const browserSqlite = (): SqliteModule =>
  (browserShared ??= sqliteModule(createLocalStore(localStorage, RUNTIME_PREFIX), loadWhen(afterPaint, loadSqlJs), idle))
