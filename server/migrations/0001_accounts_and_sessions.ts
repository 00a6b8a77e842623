// Members, their profile values, sessions, settings, scanner codes, uploads.
export default `CREATE TABLE members (
     id INTEGER PRIMARY KEY,
     mobile TEXT NOT NULL UNIQUE,
     card_no TEXT NOT NULL UNIQUE,
     password_hash TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE member_profile (
     member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
     key TEXT NOT NULL,
     val TEXT NOT NULL,
     PRIMARY KEY (member_id, key)
   );
   -- Only a digest of each session id is kept, so a copied database logs nobody in.
   CREATE TABLE sessions (
     sid_hash TEXT PRIMARY KEY,
     member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE settings (
     key TEXT PRIMARY KEY,
     value TEXT NOT NULL
   );
   CREATE TABLE scanner_codes (
     code TEXT PRIMARY KEY,
     status INTEGER NOT NULL,
     info TEXT NOT NULL,
     title TEXT NOT NULL DEFAULT '',
     url TEXT NOT NULL DEFAULT '',
     param TEXT NOT NULL DEFAULT '{}'
   );
   CREATE TABLE uploads (
     id INTEGER PRIMARY KEY,
     path TEXT NOT NULL,
     field TEXT NOT NULL,
     file_name TEXT NOT NULL,
     mime_type TEXT NOT NULL,
     size INTEGER NOT NULL,
     created_at INTEGER NOT NULL
   );`
