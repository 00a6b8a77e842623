// Sessions end after a time without use.
export default `ALTER TABLE sessions ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0;
   UPDATE sessions SET last_used = created_at;`
