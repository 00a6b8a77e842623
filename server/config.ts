// Settings of the local service, read once from the environment.
import { dirname, resolve } from 'node:path'

/** Same variable and default as the client build, so both sign alike out of the box. */
export const DEFAULT_PRIVATE_KEY = 'tavrel-sign-2026-ok'

export function privateKey(env: NodeJS.ProcessEnv = process.env): string {
  return env.TAVREL_APP_PRIVATE_KEY || DEFAULT_PRIVATE_KEY
}

export function dbFileFrom(env: NodeJS.ProcessEnv = process.env): string {
  return env.TAVREL_DB || 'data/tavrel.sqlite'
}

/** Uploads live next to the database; an in-memory database keeps them in a temp folder. */
export function dataDirFor(dbFile: string): string {
  return dbFile === ':memory:' ? '' : dirname(resolve(dbFile))
}

export function portFrom(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.PORT ?? ''
  if (raw === '') return 8080
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number, got "${raw}"`)
  return n
}

export function isProduction(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.NODE_ENV === 'production'
}
