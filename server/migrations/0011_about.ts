// Releases, branches, discover entries.
export default `
  CREATE TABLE IF NOT EXISTS releases (
    id INTEGER PRIMARY KEY,
    -- As the app names itself, "3.1.2"; compared without its full stops.
    version TEXT NOT NULL,
    content TEXT NOT NULL,
    download TEXT NOT NULL,
    released_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS branches (
    id INTEGER PRIMARY KEY,
    city_name TEXT NOT NULL,
    sort INTEGER NOT NULL,
    branch_name TEXT NOT NULL,
    member_tel TEXT NOT NULL DEFAULT '',
    customer_tel TEXT NOT NULL DEFAULT '',
    member_qq TEXT NOT NULL DEFAULT '',
    customer_qq TEXT NOT NULL DEFAULT '',
    branch_address TEXT NOT NULL DEFAULT '',
    bus_route TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE IF NOT EXISTS find_entries (
    id INTEGER PRIMARY KEY,
    sort INTEGER NOT NULL,
    icon TEXT NOT NULL,
    win_title TEXT NOT NULL,
    win_url TEXT NOT NULL,
    param TEXT NOT NULL DEFAULT '{}',
    login INTEGER NOT NULL DEFAULT 0
  );
`
