// Values the service hands out unchanged (what the index loop answers), kept as JSON.
import type { Db } from './db'
import { prepared } from './sql'

/** An empty red-dot list and neither an update prompt nor a floating button. */
export const INDEX_LOOP_DEFAULTS: Record<string, unknown> = { red_dot: [] }
export const INDEX_LOOP_KEYS = ['update', 'float_button', 'red_dot'] as const

export function readSetting(db: Db, key: string): unknown {
  const row = prepared<{ value: string }>(db, 'SELECT value FROM settings WHERE key = ?').get(key)
  return row ? JSON.parse(row.value) : undefined
}

export function writeSetting(db: Db, key: string, value: unknown): void {
  if (value === undefined || value === null) prepared(db, 'DELETE FROM settings WHERE key = ?').run(key)
  else prepared(db, 'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, JSON.stringify(value))
}
