/*
 * Checks how failed sign-ins are counted and held, first on the limiter alone and then through a
 * running stack over loopback. The first part drives an `AttemptLimiter` with a hand-moved clock,
 * so its waits can be checked to the millisecond. The second part uses the real clock and starts a
 * new stack for each test, because the expected statuses depend on how many failures came before.
 * Those tests cover both ways in: the password endpoint and the directory's sign-in page.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { AttemptLimiter } from '../net/attempt_limiter';
import { authorize } from '../testing/directory_client';
import { call, startTestStack, type TestStack } from '../testing/stack_fixture';

const LOGIN = '/api/Identity/loginmobile';
const FIFTEEN_MINUTES = 15 * 60;

describe('limit on failed sign-ins', () => {
  it('counts failures in a sliding window and lifts the lock once the oldest leaves it', () => {
    // The limiter reads this variable through the closure, so assigning to it moves the limiter's
    // clock without any real waiting.
    let now = 0;
    const limiter = new AttemptLimiter({ maxFailures: 3, windowMs: 1000 }, () => now);
    const keys = ['qmid:QM1', 'address:a'];
    // Each turn asks before it fails, so two earlier failures still give a wait of 0. The third
    // failure, at 200, reaches `maxFailures`.
    for (const t of [0, 100, 200]) {
      assert.equal(limiter.waitMs(keys), 0);
      now = t;
      limiter.fail(keys);
    }
    now = 300;
    // The failure at 0 expires at 0 + 1000, and 1000 - 300 leaves 700.
    assert.equal(limiter.waitMs(keys), 700, 'until the failure at 0 leaves the window');
    assert.equal(limiter.waitMs(['qmid:QM2', 'address:b']), 0, 'other keys are free');
    // One held key is enough to hold the whole list, even though QM2 has no failures of its own.
    assert.equal(limiter.waitMs(['qmid:QM2', 'address:a']), 700, 'the same address is held');
    // A failure exactly one window old no longer counts, so only those at 100 and 200 remain. The
    // next one, at 1000, makes three again, and the wait is 100 + 1000 - 1000 = 100.
    now = 1000;
    assert.equal(limiter.waitMs(keys), 0);
    limiter.fail(keys);
    assert.equal(limiter.waitMs(keys), 100, 'three in the window again: held until the one at 100 leaves');
    limiter.clear('qmid:QM1');
    assert.equal(limiter.waitMs(['qmid:QM1']), 0, 'a success clears its QMID');
    assert.equal(limiter.waitMs(['address:a']), 100, 'but not the address');
  });
});

describe('sign-in limits over loopback', () => {
  let stack: TestStack;
  let password: string;
  beforeEach(async () => {
    stack = await startTestStack();
    password = stack.config.server.demoPassword;
  });
  afterEach(() => stack.close());

  it('refuses the password endpoint with 429 after five wrong passwords, the right one included, and says how long', async () => {
    for (let i = 0; i < 5; i++) {
      const wrong = await call(stack.apiUrl, LOGIN, { body: { userName: 'QM100001', password: `guess-${i}`, token: '' } });
      assert.equal(wrong.status, 401);
    }
    // Neither body gets a 401 or 200 any more: the hold answers first, whether the password is
    // wrong or right.
    for (const body of [
      { userName: 'QM100001', password: 'guess-6' },
      { userName: 'qm100001', password },
    ]) {
      const held = await call(stack.apiUrl, LOGIN, { body: { ...body, token: '' } });
      assert.equal(held.status, 429);
      const wait = Number(held.headers.get('retry-after'));
      // The wait shrinks as the test runs, so anything above 840 and up to 900 seconds passes. A
      // missing header becomes 0 and fails here.
      assert.ok(wait > FIFTEEN_MINUTES - 60 && wait <= FIFTEEN_MINUTES, `Retry-After ${wait}`);
      assert.deepEqual(held.json, {
        statusCode: 429,
        errorCode: 2005,
        errorMessage: 'Too many attempts. Try again in 15 minutes.',
        errorDetails: null,
      });
    }
  });

  it('lets a right password through after four wrong ones, and starts the count again', async () => {
    const attempt = (pw: string) => call(stack.apiUrl, LOGIN, { body: { userName: 'QM100001', password: pw, token: '' } });
    for (let i = 0; i < 4; i++) assert.equal((await attempt('wrong')).status, 401);
    assert.equal((await attempt(password)).status, 200);
    // This is still a 401 because the failure that fills the count gets the ordinary answer; only
    // the next attempt is held.
    assert.equal((await attempt('wrong')).status, 401);
    // The address has five failures now, whatever the QMID's count.
    assert.equal((await attempt(password)).status, 429);
  });

  it("holds the directory's sign-in page for the client address after five wrong passwords, across accounts", async () => {
    // No account reaches five here: QM200002 and QM200003 fail twice each and QM999999 once. Only
    // the shared address adds up to five.
    for (const login of ['QM200002', 'QM200003', 'QM200002', 'QM999999', 'QM200003']) {
      const result = await authorize(stack, { login, password: 'wrong', loginHint: `${login}@quillmark.example` });
      assert.equal(result.redirect, null);
      assert.match(result.page ?? '', /The QMID or password is incorrect/);
    }
    const held = await authorize(stack, { login: 'QM200002', password, loginHint: 'QM200002@quillmark.example' });
    assert.equal(held.redirect, null, 'no code while the limit holds, even for the right password');
    assert.match(held.page ?? '', /Too many attempts\. Try again in 15 minutes\./);
  });
});
