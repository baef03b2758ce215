/*
 * Opens the database, prepares each statement once and returns a factory whose adapters all share
 * that one connection. An adapter holds only its model name and binds it into every statement it
 * runs, so equal ids under different models stay apart. Payloads are stored as JSON text, with
 * grant id, user code and uid copied into columns for lookup. A timer deletes expired rows until
 * close() stops it and shuts the connection, after which the adapters can no longer be used.
 */
import fs from 'node:fs';
import Database from 'better-sqlite3';
import type { Adapter, AdapterFactory, AdapterPayload } from 'oidc-provider';

/**
 * Provider state (sessions, grants, codes, tokens, interactions) in one SQLite table, so that a restart
 * keeps users signed in. One row per model and id; expiry is kept in a column so that reads ignore
 * expired rows and a periodic purge removes them.
 */
export interface SqliteStore {
  factory: AdapterFactory;
  purgeExpired(): number;
  close(): void;
}

interface Row {
  payload: string;
}

const purgeEveryMs = 10 * 60 * 1000;

export function openSqliteStore(file: string, now: () => number = Date.now): SqliteStore {
  // Refresh tokens and sessions live here: owner-only, like the keys (SQLite gives -wal/-shm the same mode).
  if (file !== ':memory:' && !fs.existsSync(file)) fs.closeSync(fs.openSync(file, 'a', 0o600));
  // The line above has already created a missing file, so SQLite opens it instead of creating it
  // under the default mode.
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // In WAL mode this level may lose the last commits in a power cut, but it does not corrupt the
  // database.
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  db.exec(`
    CREATE TABLE IF NOT EXISTS oidc_payloads (
      model      TEXT NOT NULL,
      id         TEXT NOT NULL,
      payload    TEXT NOT NULL,
      grant_id   TEXT,
      user_code  TEXT,
      uid        TEXT,
      expires_at INTEGER,
      PRIMARY KEY (model, id)
    );
    CREATE INDEX IF NOT EXISTS oidc_payloads_grant ON oidc_payloads (grant_id) WHERE grant_id IS NOT NULL;
    CREATE INDEX IF NOT EXISTS oidc_payloads_uid ON oidc_payloads (model, uid) WHERE uid IS NOT NULL;
    CREATE INDEX IF NOT EXISTS oidc_payloads_user_code ON oidc_payloads (model, user_code) WHERE user_code IS NOT NULL;
    CREATE INDEX IF NOT EXISTS oidc_payloads_expiry ON oidc_payloads (expires_at) WHERE expires_at IS NOT NULL;
  `);

  const live = '(expires_at IS NULL OR expires_at > @now)';
  const statements = {
    upsert: db.prepare(`
      INSERT INTO oidc_payloads (model, id, payload, grant_id, user_code, uid, expires_at)
      VALUES (@model, @id, @payload, @grantId, @userCode, @uid, @expiresAt)
      ON CONFLICT (model, id) DO UPDATE SET payload = excluded.payload, grant_id = excluded.grant_id,
        user_code = excluded.user_code, uid = excluded.uid, expires_at = excluded.expires_at`),
    find: db.prepare(`SELECT payload FROM oidc_payloads WHERE model = @model AND id = @id AND ${live}`),
    findByUid: db.prepare(`SELECT payload FROM oidc_payloads WHERE model = @model AND uid = @uid AND ${live}`),
    findByUserCode: db.prepare(
      `SELECT payload FROM oidc_payloads WHERE model = @model AND user_code = @userCode AND ${live}`,
    ),
    consume: db.prepare(
      `UPDATE oidc_payloads SET payload = json_set(payload, '$.consumed', @at) WHERE model = @model AND id = @id`,
    ),
    destroy: db.prepare('DELETE FROM oidc_payloads WHERE model = @model AND id = @id'),
    revokeByGrantId: db.prepare('DELETE FROM oidc_payloads WHERE model = @model AND grant_id = @grantId'),
    purge: db.prepare('DELETE FROM oidc_payloads WHERE expires_at IS NOT NULL AND expires_at <= @now'),
  };

  const parse = (row: unknown): AdapterPayload | undefined =>
    row === undefined ? undefined : (JSON.parse((row as Row).payload) as AdapterPayload);

  class SqliteAdapter implements Adapter {
    constructor(private readonly model: string) {}

    /**
     * Replaces the whole row, expiry included: storing an id again without expiresIn leaves it
     * with no expiry, even if it had one. expiresIn is in seconds and the column in milliseconds,
     * so 600 at time 1,000,000 gives 1,600,000.
     */
    async upsert(id: string, payload: AdapterPayload, expiresIn?: number): Promise<void> {
      // better-sqlite3 refuses to bind undefined, so absent fields become null, which also keeps
      // the row out of the partial indexes.
      statements.upsert.run({
        model: this.model,
        id,
        payload: JSON.stringify(payload),
        grantId: payload.grantId ?? null,
        userCode: payload.userCode ?? null,
        uid: payload.uid ?? null,
        expiresAt: typeof expiresIn === 'number' ? now() + expiresIn * 1000 : null,
      });
    }

    async find(id: string): Promise<AdapterPayload | undefined> {
      return parse(statements.find.get({ model: this.model, id, now: now() }));
    }

    async findByUid(uid: string): Promise<AdapterPayload | undefined> {
      return parse(statements.findByUid.get({ model: this.model, uid, now: now() }));
    }

    async findByUserCode(userCode: string): Promise<AdapterPayload | undefined> {
      return parse(statements.findByUserCode.get({ model: this.model, userCode, now: now() }));
    }

    /**
     * Marks the payload inside its JSON and keeps the row, so a later find still returns it, now
     * with consumed set. The mark is in whole seconds, unlike expires_at; an unknown id changes
     * nothing.
     */
    async consume(id: string): Promise<void> {
      statements.consume.run({ model: this.model, id, at: Math.floor(now() / 1000) });
    }

    async destroy(id: string): Promise<void> {
      statements.destroy.run({ model: this.model, id });
    }

    /**
     * Deletes only this adapter's model; rows of the same grant under other models need a call on
     * their own adapters.
     */
    async revokeByGrantId(grantId: string): Promise<void> {
      statements.revokeByGrantId.run({ model: this.model, grantId });
    }
  }

  const purgeExpired = (): number => statements.purge.run({ now: now() }).changes;
  purgeExpired();
  const timer = setInterval(purgeExpired, purgeEveryMs);
  // Without this the timer alone would keep the process running.
  timer.unref();

  return {
    factory: (name: string) => new SqliteAdapter(name),
    purgeExpired,
    close() {
      // The timer goes first, since a purge on a closed database would throw.
      clearInterval(timer);
      if (db.open) db.close();
    },
  };
}
