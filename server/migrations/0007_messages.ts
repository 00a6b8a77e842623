// Conversations, messages, friends.
export default `
  CREATE TABLE IF NOT EXISTS conversations (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    action_type INTEGER NOT NULL,
    sender_type INTEGER NOT NULL,
    sender_user_id INTEGER NOT NULL,
    -- A page record (JSON) that the row opens instead of the chat.
    page TEXT,
    is_share INTEGER NOT NULL DEFAULT 0,
    UNIQUE (member_id, action_type, sender_type, sender_user_id)
  );
  CREATE TABLE IF NOT EXISTS messages (
    id INTEGER PRIMARY KEY,
    conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
    is_my_msg INTEGER NOT NULL,
    display_type TEXT NOT NULL,
    display_data TEXT NOT NULL,
    msg_content TEXT NOT NULL,
    add_time INTEGER NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX IF NOT EXISTS messages_by_conversation ON messages (conversation_id, id);
  -- A friend request from friend_id to member_id: 1 waiting, 2 answered (answer 1 agreed, 2 refused).
  CREATE TABLE IF NOT EXISTS member_friends (
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    friend_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    status INTEGER NOT NULL,
    answer INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (member_id, friend_id)
  );
`
