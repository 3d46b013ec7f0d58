/*
 * Runs whole stacks inside the test process and checks them over HTTP: the web build with its
 * cross-origin access, data that outlives a restart, and the clean-up after a failed start. The
 * last group seeds a database directly, without servers. Each test works in temporary directories
 * of its own, and the servers or the database using one have to be closed before it is removed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { openDatabase } from './db/database';
import { closeServer, listenOnLoopback } from './net/listen';
import { seedDatabase } from './seed';
import { startStack } from './stack';
import { authorize } from './testing/directory_client';
import { call, passwordSignIn } from './testing/stack_fixture';

function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/**
 * Lets the system pick a port by binding port 0, then releases it, for a caller that has to know
 * the number before its own server listens there.
 */
async function freePort(): Promise<number> {
  const server = http.createServer();
  const port = await listenOnLoopback(server, 0);
  await closeServer(server);
  return port;
}

describe('startStack', () => {
  it('serves the web build and lets its origin use the API and the directory', async () => {
    const dataDir = tempDir('quillmark-stack-');
    const dist = tempDir('quillmark-dist-');
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Quillmark</title>');
    // With an empty `env` no web origins are set, so the allowed ones are derived from the port
    // the web build actually got.
    const stack = await startStack({ dataDir, quiet: true, webDistDir: dist, webPort: 0, ports: { api: 0, directory: 0, model: 0 }, env: {} });
    try {
      const webUrl = stack.webUrl ?? '';
      assert.match(webUrl, /^http:\/\/127\.0\.0\.1:\d+$/);
      // The build holds nothing but index.html, so this shows that an application route is
      // answered with that page.
      assert.match(await (await fetch(`${webUrl}/authorization`)).text(), /<title>Quillmark<\/title>/);
      assert.ok(stack.config.server.webOrigins.includes(webUrl));

      const answer = await call(stack.apiUrl, '/api/Business/businesscardconfiguration', {
        token: await passwordSignIn(stack),
        headers: { Origin: webUrl },
      });
      assert.equal(answer.headers.get('access-control-allow-origin'), webUrl);
      const flow = await authorize(stack, { login: 'QM200003', password: stack.config.server.demoPassword, redirectUri: `${webUrl}/` });
      assert.ok(flow.redirect?.searchParams.get('code'));
    } finally {
      await stack.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });

  it('seeds an empty database once and keeps what users did across restarts', async () => {
    const dataDir = tempDir('quillmark-stack-');
    const options = { dataDir, quiet: true, ports: { api: 0, directory: 0, model: 0 }, env: {} };
    try {
      let stack = await startStack(options);
      const token = await passwordSignIn(stack);
      const [card] = (await call(stack.apiUrl, '/api/Business/businesscardbyqmid', { token })).json as { id: number }[];
      await call(stack.apiUrl, '/api/Business/deletecard', { body: { id: card?.id }, token });
      await stack.stop();

      stack = await startStack(options);
      try {
        // The token is from the first run, so it works only if sessions are kept in the data
        // directory. The account was seeded with two saved cards, and the deleted one must stay
        // gone.
        const cards = (await call(stack.apiUrl, '/api/Business/businesscardbyqmid', { token })).json as unknown[];
        assert.equal(cards.length, 1, 'no second seed, and the session survived');
      } finally {
        await stack.stop();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('stops what it started when a port is taken', async () => {
    const dataDir = tempDir('quillmark-stack-');
    const first = await startStack({ dataDir, quiet: true, ports: { api: 0, directory: 0, model: 0 }, env: {} });
    try {
      const apiPort = Number(new URL(first.apiUrl).port);
      // The API listens last, so the model and the directory have already taken these ports when
      // its own bind fails.
      const [modelPort, directoryPort] = [await freePort(), await freePort()];
      await assert.rejects(
        startStack({ dataDir, quiet: true, ports: { api: apiPort, directory: directoryPort, model: modelPort }, env: {} }),
        /EADDRINUSE/,
      );
      for (const port of [modelPort, directoryPort]) {
        const probe = http.createServer();
        // Listening succeeds only if the failed start gave the port back; otherwise this rejects
        // with EADDRINUSE.
        await listenOnLoopback(probe, port);
        await closeServer(probe);
      }
    } finally {
      await first.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('seedDatabase', () => {
  it('can run again without duplicating users or cards', async () => {
    const dataDir = tempDir('quillmark-seed-');
    const db = openDatabase(dataDir);
    try {
      const { loadConfig } = await import('./config');
      const { app } = loadConfig({});
      await seedDatabase(db, app, 'Quillmark-demo-1');
      // The second run has a new password but finds cards for every user, so it adds none.
      await seedDatabase(db, app, 'Another-demo-2');
      const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      // Three users, two of them with directory accounts, one own card each, and 3 × 2 saved
      // cards. Without the check for existing cards the second run would bring the last total to
      // 12.
      assert.deepEqual([count('users'), count('directory_accounts'), count('user_cards'), count('business_cards')], [3, 2, 3, 6]);
    } finally {
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
