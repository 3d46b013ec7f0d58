/*
 * Exercises the state store through the adapter interface, on a real in-memory database with the
 * real schema. Time is a variable the tests move forward, which makes expiry exact and immediate.
 * The cases cover expiry, separation of models, consumption, lookup by uid and the reach of a
 * grant's revocation.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { migrate } from '../db/migrations';
import { sqliteAdapterFactory } from './adapter';

/**
 * Gives each test its own database and clock. The adapter reads the clock through a closure, so
 * advance also affects adapters that already exist.
 */
function setup() {
  const db = new Database(':memory:');
  migrate(db);
  let now = 1_000_000;
  const Adapter = sqliteAdapterFactory(db, () => now);
  return { Adapter, advance: (ms: number) => (now += ms) };
}

describe('the directory state store', () => {
  it('finds an entry until it expires', async () => {
    const { Adapter, advance } = setup();
    const codes = new Adapter('AuthorizationCode');
    // Stored at 1,000,000 for 60 seconds, the entry expires at 1,060,000; the advance below moves
    // the clock to 1,061,000.
    await codes.upsert('c1', { accountId: 'QM200002' }, 60);
    assert.deepEqual(await codes.find('c1'), { accountId: 'QM200002' });
    assert.equal(await new Adapter('AccessToken').find('c1'), undefined, 'models are kept apart');
    advance(61_000);
    assert.equal(await codes.find('c1'), undefined);
  });

  it('marks a consumed code and keeps entries without expiry', async () => {
    const { Adapter, advance } = setup();
    const codes = new Adapter('AuthorizationCode');
    // Without a lifetime the entry gets no expiry and outlasts the jump of 10^9 milliseconds,
    // about eleven and a half days.
    await codes.upsert('c1', {});
    await codes.consume('c1');
    advance(10 ** 9);
    assert.equal(typeof (await codes.find('c1'))?.consumed, 'number');
  });

  it("finds sessions by uid and removes a grant's tokens only, not the session or interaction naming it", async () => {
    const { Adapter } = setup();
    const sessions = new Adapter('Session');
    const interactions = new Adapter('Interaction');
    const refresh = new Adapter('RefreshToken');
    const access = new Adapter('AccessToken');
    await sessions.upsert('s1', { uid: 'u1', grantId: 'g1' }, 600);
    await interactions.upsert('i1', { grantId: 'g1' }, 600);
    await refresh.upsert('r1', { grantId: 'g1' }, 600);
    await access.upsert('a1', { grantId: 'g1' }, 600);
    await access.upsert('a2', { grantId: 'g2' }, 600);
    assert.deepEqual(await sessions.findByUid('u1'), { uid: 'u1', grantId: 'g1' });

    // Called on the refresh token adapter, yet it must also remove the access token of g1, because
    // revocation works across models. The token of g2 stays.
    await refresh.revokeByGrantId('g1');
    assert.equal(await refresh.find('r1'), undefined);
    assert.equal(await access.find('a1'), undefined);
    assert.ok(await access.find('a2'));
    assert.ok(await sessions.find('s1'));
    assert.ok(await interactions.find('i1'));

    await sessions.destroy('s1');
    assert.equal(await sessions.findByUid('u1'), undefined);
  });
});
