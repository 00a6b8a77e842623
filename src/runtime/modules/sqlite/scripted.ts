// The scripted runtime's database module: the same engine, over the store the test hands it.
import type { KeyValueStore } from '../../types'
import type { SqliteModule } from './contract'
import { sqliteModule } from './sqljs'

export function scriptedSqlite(store: KeyValueStore): SqliteModule {
  return sqliteModule(store)
}
