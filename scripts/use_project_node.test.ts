/** The Node check of the entry scripts: node --import tsx --test scripts/use_project_node.test.ts */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

const SCRIPT = path.join(__dirname, 'use_project_node.sh');

/** Sources the check in a folder without node_modules, with a stand-in `node` of the given version first on the path. */
function checkWith(version: string, addonLoads = true) {
  const dir = mkdtempSync(path.join(tmpdir(), 'qm-node-'));
  try {
    const bin = path.join(dir, 'bin');
    mkdirSync(bin);
    const node = path.join(bin, 'node');
    // `-p` prints the version; `-e` is the native addon check.
    writeFileSync(node, `#!/usr/bin/env bash\nif [ "$1" = "-p" ]; then echo "${version}"; exit 0; fi\nexit ${addonLoads ? 0 : 1}\n`);
    chmodSync(node, 0o755);
    const run = spawnSync('bash', ['-c', `set -euo pipefail; source "${SCRIPT}"; echo "reached the script's next line"`], {
      cwd: dir,
      env: { ...process.env, PATH: `${bin}:/usr/bin:/bin` },
      encoding: 'utf8',
    });
    return { status: run.status, out: run.stdout, err: run.stderr };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('use_project_node.sh', () => {
  for (const [version, passes] of [
    ['24.24.0', true],
    ['22.13.0', true],
    ['26.0.0', true],
    ['20.20.2', false],
    ['23.11.0', false],
    ['25.1.0', false],
    ['18.20.8', false],
  ] as const) {
    it(`node ${version}: ${passes ? 'goes on' : 'stops, naming what it found and what it needs'}`, () => {
      const run = checkWith(version);
      if (passes) {
        assert.equal(run.status, 0, run.err);
        assert.match(run.out, new RegExp(`^node ${version.replace(/\./g, '\\.')} \\(.*/bin/node\\)\\n`));
        assert.match(run.out, /reached the script's next line/);
      } else {
        assert.equal(run.status, 1);
        assert.match(run.err, new RegExp(`needs Node\\.js 24 LTS \\(or another LTS, 22 or later\\); found: ${version.replace(/\./g, '\\.')}`));
        assert.doesNotMatch(run.out, /reached/);
      }
    });
  }

  it('stops when better-sqlite3 was built for another Node', () => {
    const run = checkWith('24.24.0', false);
    assert.equal(run.status, 1);
    assert.match(run.err, /better-sqlite3 was not built for node 24\.24\.0: run 'npm ci'/);
  });
});
