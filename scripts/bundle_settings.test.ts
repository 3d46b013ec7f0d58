/**
 * The settings inside built bundles: node --import tsx --test scripts/bundle_settings.test.ts
 * (two web and two Android exports, about a minute and a half).
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { ENV_NAMES, settingsFromEnv } from '../src/shared/env_settings';
import { findBundledSettings, readBundledSettings } from './bundle_settings';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');

describe('findBundledSettings', () => {
  const settings = { apiHost: 'api.example.org', switchboardNumber: '+1 {555} "0100"' };
  const json = JSON.stringify(settings);
  for (const [name, text, expected] of [
    ['plain JSON, as Hermes keeps it', `\u0000\u0003${json}\u0000{"other":1}`, [settings]],
    ['JSON inside a double-quoted JS string', `a=f(${JSON.stringify(json)});`, [settings]],
    ['JSON inside a single-quoted JS string', `a=f('${json}');`, [settings]],
    ['no settings', 'const t={apiHost:"API_HOST"};', []],
    ['a cut-off object', `x("{\\"apiHost\\":\\"a`, []],
  ] as const) {
    it(`reads ${name}`, () => assert.deepEqual(findBundledSettings(text), expected));
  }
});

describe('two builds in a row in one warm bundler cache', () => {
  // One private cache for the four builds, so the second of each pair finds the first's entries.
  const cache = mkdtempSync(path.join(tmpdir(), 'qm-settings-cache-'));
  const out = mkdtempSync(path.join(tmpdir(), 'qm-settings-out-'));
  after(() => {
    rmSync(cache, { recursive: true, force: true });
    rmSync(out, { recursive: true, force: true });
  });

  const builds = [
    { EMAIL_DOMAIN: 'first.example', API_HOST: 'api.first.example', AES_KEY: 'FirstBuildKey16!', PASSWORD_SIGN_IN_ACCOUNT: 'AB111111' },
    { EMAIL_DOMAIN: 'second.example', API_HOST: 'api.second.example', AES_KEY: 'SecondBuildKey6!', PASSWORD_SIGN_IN_ACCOUNT: 'CD222222' },
  ];
  // Only the values under test; a setting left in the caller's environment is unset (a child
  // process skips undefined variables).
  const unset = Object.fromEntries(Object.values(ENV_NAMES).map((name) => [name, undefined]));
  const envFor = (values: Record<string, string>): NodeJS.ProcessEnv => ({ ...process.env, ...unset, ...values, TMPDIR: cache, CI: '1' });

  for (const platform of ['web', 'android'] as const) {
    it(`each ${platform} bundle holds the settings it was built with`, async () => {
      for (const [i, values] of builds.entries()) {
        const dir = path.join(out, `${platform}-${i}`);
        await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], { cwd: root, env: envFor(values), maxBuffer: 64 << 20 });
        const found = readBundledSettings(path.join(dir, '_expo', 'static', 'js', platform));
        assert.deepEqual(
          found.map((f) => f.settings),
          [settingsFromEnv(values)],
          `${platform} build ${i + 1} (${values.EMAIL_DOMAIN})`,
        );
      }
    });
  }
});
