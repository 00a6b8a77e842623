// Outside-account bindings.
export default `
  -- One outside account binds one member; a member may bind several.
  CREATE TABLE IF NOT EXISTS member_bindings (
    login_type INTEGER NOT NULL,
    open_id TEXT NOT NULL,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (login_type, open_id)
  );
`
