// The 'sqlite' module: small local SQL databases that outlive a relaunch.

export type SqlValue = number | string | Uint8Array | null
export type SqlRow = Record<string, SqlValue>

export interface SqlDatabase {
  readonly name: string
  /** Runs one statement; values only ever as bound parameters. Saves the database afterwards. */
  run(sql: string, params?: SqlValue[]): void
  /** The rows of one query, as column name to value. */
  all(sql: string, params?: SqlValue[]): SqlRow[]
  /** Runs `fn`'s statements as one: all of them or, when it throws, none; saved once, at the end. */
  batch(fn: () => void): void
}

export interface SqliteModule {
  /** Opens a database, creating it when missing; every call for a name gives the same handle. */
  openDatabase(name: string): Promise<SqlDatabase>
}
