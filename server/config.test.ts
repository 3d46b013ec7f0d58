/*
 * Checks how environment variables become server settings: the defaults, the values derived from
 * other settings, and the refusal of bad input. Plain objects are passed in place of the process
 * environment, so the tests neither read nor change it.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { SERVER_DEFAULTS, ServerSettingsError, isOrigin, loadConfig, serverSettingsFromEnv } from './config';

describe('server settings', () => {
  it('default to a development setup that fits the app defaults', () => {
    const { app, server } = loadConfig({});
    assert.equal(server.dataDir, path.resolve(__dirname, '.data'));
    assert.equal(server.demoPassword, SERVER_DEFAULTS.demoPassword);
    assert.equal(server.demoPasswordIsDefault, true);
    assert.deepEqual(server.webOrigins, ['http://127.0.0.1:8080', 'http://localhost:8080']);
    assert.equal(server.modelPort, 5570);
    assert.equal(server.modelName, 'gemini-1.5-flash');
    assert.equal(server.sessionTtlSeconds, 12 * 3600);
    assert.equal(app.directoryHost, '127.0.0.1:5560');
  });

  it('derive the web origins from WEB_PORT unless WEB_ORIGINS is given', () => {
    assert.deepEqual(serverSettingsFromEnv({ WEB_PORT: '9000' }).webOrigins, ['http://127.0.0.1:9000', 'http://localhost:9000']);
    // Spaces around the commas are trimmed before the origins are checked, and the listed order is
    // kept.
    assert.deepEqual(serverSettingsFromEnv({ WEB_ORIGINS: ' http://a.example:1 ,https://b.example ' }).webOrigins, [
      'http://a.example:1',
      'https://b.example',
    ]);
  });

  it('report every bad value at once, naming the variable', () => {
    // Each value breaks its own variable's rule, for example a port above 65535, a password of 5
    // characters where 8 are needed, or a cookie key of 8 where 32 are needed.
    const env = {
      MODEL_PORT: '70000',
      WEB_PORT: 'eighty',
      WEB_ORIGINS: 'http://127.0.0.1:8080/',
      DEMO_PASSWORD: 'short',
      MODEL_NAME: 'gemini 1.5',
      SESSION_TTL_HOURS: '0',
      DIRECTORY_COOKIE_KEYS: 'tooshort',
    };
    assert.throws(
      () => serverSettingsFromEnv(env),
      (error: unknown) => {
        assert.ok(error instanceof ServerSettingsError);
        // Looking for every name in one message proves that reading goes on after the first
        // problem.
        for (const name of Object.keys(env)) assert.match(error.message, new RegExp(name));
        return true;
      },
    );
  });

  it('mark a DEMO_PASSWORD someone set, so it is never printed', () => {
    // The flag depends on whether the variable is present, not on its text, so setting the default
    // password explicitly would also give false.
    assert.equal(serverSettingsFromEnv({ DEMO_PASSWORD: 'another-password' }).demoPasswordIsDefault, false);
  });

  // A value must equal its parsed origin exactly, which is why a lone trailing slash fails. The
  // last row has no scheme, so parsing throws and that counts as false.
  const origins: [string, boolean][] = [
    ['http://127.0.0.1:8080', true],
    ['https://cards.quillmark.example', true],
    ['http://127.0.0.1:8080/', false],
    ['http://127.0.0.1:8080/app', false],
    ['ftp://127.0.0.1', false],
    ['127.0.0.1:8080', false],
  ];
  for (const [value, ok] of origins) it(`isOrigin(${value}) is ${ok}`, () => assert.equal(isOrigin(value), ok));
});
