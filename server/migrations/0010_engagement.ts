// Trainings, activities, albums, bookings, credit history, invitations.
export default `
  CREATE TABLE IF NOT EXISTS trainings (
    id INTEGER PRIMARY KEY,
    train_class INTEGER NOT NULL,
    online INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    img TEXT NOT NULL,
    starts_at INTEGER NOT NULL,
    ends_at INTEGER NOT NULL,
    num INTEGER NOT NULL,
    a_num INTEGER NOT NULL DEFAULT 0,
    sex_limit TEXT NOT NULL DEFAULT '',
    describe TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    muster_date TEXT NOT NULL DEFAULT '',
    muster_address TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE IF NOT EXISTS training_bookings (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    train_id INTEGER NOT NULL REFERENCES trainings(id) ON DELETE CASCADE,
    cancelled INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    UNIQUE (member_id, train_id)
  );
  CREATE TABLE IF NOT EXISTS activities (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    img TEXT NOT NULL,
    starts_at INTEGER NOT NULL,
    ends_at INTEGER NOT NULL,
    num INTEGER NOT NULL,
    a_num INTEGER NOT NULL DEFAULT 0,
    sex_limit TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    muster_date TEXT NOT NULL DEFAULT '',
    muster_address TEXT NOT NULL DEFAULT '',
    bus_route TEXT NOT NULL DEFAULT '',
    server_name TEXT NOT NULL DEFAULT '',
    server_tel TEXT NOT NULL DEFAULT '',
    server_qq TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE IF NOT EXISTS activity_bookings (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
    cancelled INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    UNIQUE (member_id, activity_id)
  );
  CREATE TABLE IF NOT EXISTS albums (
    id INTEGER PRIMARY KEY,
    stencil_type INTEGER NOT NULL,
    title TEXT NOT NULL,
    photos INTEGER NOT NULL,
    published_at INTEGER
  );
  -- What earned or cost credit; the score is the base plus these points.
  CREATE TABLE IF NOT EXISTS credit_history (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    source TEXT NOT NULL,
    point INTEGER NOT NULL,
    record_text TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS credit_history_by_member ON credit_history (member_id, created_at);
  
  CREATE TABLE IF NOT EXISTS invitations (
    invitee_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
    inviter_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS invitations_by_inviter ON invitations (inviter_id, created_at);

`
