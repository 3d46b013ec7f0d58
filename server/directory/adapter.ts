/*
 * Stores the state of oidc-provider in the directory_state table, one row per model and id. The
 * factory prepares its statements once and returns a class; the provider makes an instance per
 * model, and all instances share the statements and the clock. Each write first deletes expired
 * rows, while each lookup filters them out itself, so a row past its time is not returned even if
 * no write has removed it yet.
 */
import type { Adapter, AdapterPayload } from 'oidc-provider';

import type { Db } from '../db/database';

interface StateRow {
  payload: string;
}

/**
 * A payload that is not valid JSON is treated like an absent row, so the provider sees an unknown
 * entry instead of an exception.
 */
function parse(row: StateRow | undefined): AdapterPayload | undefined {
  if (!row) return undefined;
  try {
    return JSON.parse(row.payload) as AdapterPayload;
  } catch {
    return undefined;
  }
}

/** The models a grant's revocation removes (sessions and interactions merely mention a grant). */
const GRANTABLE = new Set([
  'AccessToken',
  'AuthorizationCode',
  'RefreshToken',
  'DeviceCode',
  'BackchannelAuthenticationRequest',
  'PreAuthorizedCode',
]);

/**
 * The directory's sessions, grants, codes and refresh tokens in the server's database, so a
 * restart keeps the signed-in directory sessions and refresh tokens.
 */
export function sqliteAdapterFactory(db: Db, now: () => number = Date.now): new (model: string) => Adapter {
  // Preparing compiles against the schema, so directory_state must exist before the factory is
  // called.
  const upsert = db.prepare(
    `INSERT INTO directory_state (model, id, payload, grant_id, uid, user_code, expires_at)
     VALUES (@model, @id, @payload, @grantId, @uid, @userCode, @expiresAt)
     ON CONFLICT (model, id) DO UPDATE SET payload = excluded.payload, grant_id = excluded.grant_id,
       uid = excluded.uid, user_code = excluded.user_code, expires_at = excluded.expires_at`,
  );
  const purge = db.prepare('DELETE FROM directory_state WHERE expires_at IS NOT NULL AND expires_at <= ?');
  // The exact complement of the purge condition: at the very millisecond of expiry a row is
  // already hidden and may be deleted.
  const alive = '(expires_at IS NULL OR expires_at > @now)';
  const find = db.prepare(`SELECT payload FROM directory_state WHERE model = @model AND id = @id AND ${alive}`);
  const findByUid = db.prepare(`SELECT payload FROM directory_state WHERE model = @model AND uid = @uid AND ${alive}`);
  const findByUserCode = db.prepare(`SELECT payload FROM directory_state WHERE model = @model AND user_code = @userCode AND ${alive}`);
  const setPayload = db.prepare('UPDATE directory_state SET payload = @payload WHERE model = @model AND id = @id');
  const destroy = db.prepare('DELETE FROM directory_state WHERE model = @model AND id = @id');
  // Has no model condition, so one call removes codes and tokens alike. Sessions and interactions
  // survive because upsert leaves their grant_id null.
  const revoke = db.prepare('DELETE FROM directory_state WHERE grant_id = ?');

  return class SqliteAdapter implements Adapter {
    constructor(private readonly model: string) {}

    async upsert(id: string, payload: AdapterPayload, expiresIn?: number): Promise<void> {
      // One reading of the clock serves the purge and the new expiry. The lifetime is in seconds
      // and the column in milliseconds: at 1,000,000 a lifetime of 60 gives 1,060,000.
      const time = now();
      purge.run(time);
      upsert.run({
        model: this.model,
        id,
        payload: JSON.stringify(payload),
        grantId: GRANTABLE.has(this.model) && typeof payload.grantId === 'string' ? payload.grantId : null,
        uid: typeof payload.uid === 'string' ? payload.uid : null,
        userCode: typeof payload.userCode === 'string' ? payload.userCode : null,
        expiresAt: typeof expiresIn === 'number' ? time + expiresIn * 1000 : null,
      });
    }

    async find(id: string): Promise<AdapterPayload | undefined> {
      return parse(find.get({ model: this.model, id, now: now() }) as StateRow | undefined);
    }

    async findByUid(uid: string): Promise<AdapterPayload | undefined> {
      return parse(findByUid.get({ model: this.model, uid, now: now() }) as StateRow | undefined);
    }

    async findByUserCode(userCode: string): Promise<AdapterPayload | undefined> {
      return parse(findByUserCode.get({ model: this.model, userCode, now: now() }) as StateRow | undefined);
    }

    /**
     * Reads through find, so an absent or expired entry is left alone. The mark is in whole
     * seconds, unlike expires_at: a clock at 1,000,000 stores 1000. Only the payload is rewritten,
     * so the entry keeps its expiry.
     */
    async consume(id: string): Promise<void> {
      const payload = await this.find(id);
      if (!payload) return;
      payload.consumed = Math.floor(now() / 1000);
      setPayload.run({ model: this.model, id, payload: JSON.stringify(payload) });
    }

    async destroy(id: string): Promise<void> {
      destroy.run({ model: this.model, id });
    }

    async revokeByGrantId(grantId: string): Promise<void> {
      revoke.run(grantId);
    }
  };
}
