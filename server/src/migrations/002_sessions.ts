// Sessions and remember-me tokens, both kept only as SHA-256 hashes of the values handed out.
import type { Migration } from "../database";

/**
 * The token table comes first because sessions refers to it, and an engine that checks references
 * at creation, as PostgreSQL does, needs it to exist. Deleting a user removes both kinds of row;
 * deleting a token removes the sessions tied to it, while a session with a NULL token_id is
 * unaffected by token deletion.
 */
export const migration: Migration = {
  id: "002_sessions",
  sql: `
      CREATE TABLE remember_tokens (
        id INTEGER PRIMARY KEY,
        token_hash TEXT NOT NULL UNIQUE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE sessions (
        id_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        -- the token handed out with this sign-in, or the one that restored it; revoking it ends the session too
        token_id INTEGER REFERENCES remember_tokens(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_expiry ON sessions (expires_at);
      CREATE INDEX sessions_token ON sessions (token_id);
      CREATE INDEX remember_tokens_expiry ON remember_tokens (expires_at);
    `,
};
