// The life of each application, sign-ins, sign keys, reports, ratings of employers, subscriptions.
import type { Db } from '../db'

// The state machine of an application lives in these columns (server/applications.ts).
const APPLICATION_COLUMNS: [string, string][] = [
  ['is_admit', 'INTEGER NOT NULL DEFAULT 0'],
  ['is_close', 'INTEGER NOT NULL DEFAULT 0'],
  ['wages_payment', 'INTEGER NOT NULL DEFAULT 0'],
  ['is_complain', 'INTEGER NOT NULL DEFAULT 0'],
  ['un_apply_memo', "TEXT NOT NULL DEFAULT ''"],
  ['finish_memo', "TEXT NOT NULL DEFAULT ''"],
  // When sign-ins are taken: set as the work starts.
  ['sign_from', 'INTEGER NOT NULL DEFAULT 0'],
  ['sign_until', 'INTEGER NOT NULL DEFAULT 0'],
  ['updated_at', 'INTEGER NOT NULL DEFAULT 0'],
]

/**
 * Each statement carries IF NOT EXISTS, so a second run changes nothing, and a table already there
 * keeps the columns it has. The index uses only columns that 0004 gave applications. In sign_ins,
 * client_id may be null, and SQLite counts nulls as distinct in a UNIQUE key: two sign-ins without
 * a client id are both stored, while a repeated id for the same member is refused. Deleting an
 * application takes its sign-ins and its one rating with it, and the rating takes its scores.
 */
const TABLES = `
  CREATE INDEX IF NOT EXISTS applications_by_member ON applications (member_id, apply_state);
  CREATE TABLE IF NOT EXISTS sign_ins (
    id INTEGER PRIMARY KEY,
    application_id INTEGER NOT NULL REFERENCES applications(id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL,
    -- The client's own id of the sign-in: a repeat of it is the same sign-in.
    client_id TEXT,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    address TEXT NOT NULL,
    add_time INTEGER NOT NULL,
    received_at INTEGER NOT NULL,
    UNIQUE (member_id, client_id)
  );
  CREATE TABLE IF NOT EXISTS sign_keys (
    parttime_id INTEGER NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
    sign_key TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    PRIMARY KEY (parttime_id, sign_key)
  );
  CREATE TABLE IF NOT EXISTS reports (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    reported_user_type INTEGER NOT NULL,
    reported_user_id INTEGER NOT NULL,
    report_type INTEGER NOT NULL,
    report_text TEXT NOT NULL,
    parttime_id INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS evaluate_types (
    key INTEGER NOT NULL,
    user_type INTEGER NOT NULL,
    val TEXT NOT NULL,
    sort INTEGER NOT NULL,
    PRIMARY KEY (user_type, key)
  );
  CREATE TABLE IF NOT EXISTS ratings (
    id INTEGER PRIMARY KEY,
    application_id INTEGER NOT NULL UNIQUE REFERENCES applications(id) ON DELETE CASCADE,
    company_id INTEGER NOT NULL,
    is_complaint INTEGER NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS rating_scores (
    rating_id INTEGER NOT NULL REFERENCES ratings(id) ON DELETE CASCADE,
    type_key INTEGER NOT NULL,
    score INTEGER NOT NULL,
    PRIMARY KEY (rating_id, type_key)
  );
  CREATE TABLE IF NOT EXISTS subscriptions (
    member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
    auto_info INTEGER NOT NULL,
    sex TEXT NOT NULL,
    height_val TEXT NOT NULL,
    group_type TEXT NOT NULL,
    parttime_type TEXT NOT NULL,
    wages TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
`

/** Safe to run over a database that has the columns and tables already. */
export default function migrateMyJobs(db: Db): void {
  // SQLite has no IF NOT EXISTS for ADD COLUMN, and adding a column twice is an error, so the
  // present names are read first; table_info gives one row per column.
  const have = new Set((db.prepare('PRAGMA table_info(applications)').all() as { name: string }[]).map((c) => c.name))
  // Existing applications are filled from the defaults, which SQLite demands when a NOT NULL
  // column is added. A table that already has is_admit and is_close gets just the other seven.
  // Names and types go into the text because a schema statement takes no bound values; they come
  // from the constant list above.
  for (const [name, type] of APPLICATION_COLUMNS) if (!have.has(name)) db.exec(`ALTER TABLE applications ADD COLUMN ${name} ${type}`)
  // exec runs the whole string of statements, where prepare would accept a single one.
  db.exec(TABLES)
}
