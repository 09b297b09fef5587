import type { Database } from 'better-sqlite3'

// Ordered schema steps. A step, once released, is never edited: later work
// appends steps (new tables, new columns) and the database applies those it
// has not seen yet, recording each in schema_version.

export interface Migration {
  version: number
  name: string
  sql: string
}

export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts, child profiles, sessions, captchas, uploads',
    sql: `
      CREATE TABLE users (
        id             INTEGER PRIMARY KEY,
        phone          TEXT    NOT NULL UNIQUE,
        identity       INTEGER NOT NULL DEFAULT 0 CHECK (identity IN (0, 1)),
        username       TEXT    NOT NULL DEFAULT '',
        avatar         TEXT    NOT NULL DEFAULT '',
        birthday       TEXT,   -- YYYY-MM-DD, NULL when unknown
        gender         INTEGER NOT NULL DEFAULT 0 CHECK (gender IN (0, 1)),
        grow_identity  TEXT    NOT NULL DEFAULT 'LV1 小画童',
        user_level     INTEGER NOT NULL DEFAULT 0,
        created_at     INTEGER NOT NULL
      );

      -- The child's learning profile: its row says the profile was made; the
      -- child's name, birthday and gender are the account's own fields.
      CREATE TABLE child_profiles (
        user_id     INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        created_at  INTEGER NOT NULL
      );

      CREATE TABLE sessions (
        id          INTEGER PRIMARY KEY,
        user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        token_hash  TEXT    NOT NULL UNIQUE,
        created_at  INTEGER NOT NULL,
        expires_at  INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);
      CREATE INDEX sessions_expiry ON sessions(expires_at);

      -- Rows stay for a day after sending so that the send caps can count them.
      CREATE TABLE captchas (
        id          INTEGER PRIMARY KEY,
        phone       TEXT    NOT NULL,
        client      TEXT    NOT NULL,
        code_hash   TEXT    NOT NULL,
        sent_at     INTEGER NOT NULL,
        expires_at  INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        used_at     INTEGER
      );
      CREATE INDEX captchas_phone ON captchas(phone, sent_at);
      CREATE INDEX captchas_client ON captchas(client, sent_at);

      CREATE TABLE uploads (
        id          INTEGER PRIMARY KEY,
        user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        file_name   TEXT    NOT NULL UNIQUE,
        kind        TEXT    NOT NULL,
        bytes       INTEGER NOT NULL,
        created_at  INTEGER NOT NULL
      );
      CREATE INDEX uploads_user ON uploads(user_id);

      -- Named seed steps already applied, so that demo data is made once and
      -- never comes back after a user deletes it.
      CREATE TABLE seed_log (
        step        TEXT    PRIMARY KEY,
        applied_at  INTEGER NOT NULL
      );
    `,
  },
]

/** Applies the steps the database has not seen yet, each in its own transaction. */
export function migrate(db: Database, steps: readonly Migration[] = migrations): number {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version     INTEGER PRIMARY KEY,
    name        TEXT    NOT NULL,
    applied_at  INTEGER NOT NULL
  )`)
  const current = (db.prepare('SELECT COALESCE(MAX(version), 0) AS v FROM schema_version').get() as { v: number }).v
  const record = db.prepare('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)')
  let applied = 0
  for (const step of [...steps].sort((a, b) => a.version - b.version)) {
    if (step.version <= current) continue
    db.transaction(() => {
      db.exec(step.sql)
      record.run(step.version, step.name, Date.now())
    })()
    applied++
  }
  return applied
}
