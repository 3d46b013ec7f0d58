/*
 * Starts the whole local stack, prints its addresses and demo sign-ins, and then keeps running
 * until SIGINT or SIGTERM. A failed start prints its message and exits with code 1.
 */
import fs from 'node:fs';
import path from 'node:path';

import { SERVER_ENV_NAMES } from './config';
import { startStack } from './stack';

/** `npx tsx server/main.ts`: the whole local stack, with the exported web build when dist/ exists. */
async function main(): Promise<void> {
  const dist = path.resolve(__dirname, '..', 'dist');
  // The index.html decides, not the folder: an empty dist/ counts as no web build.
  const webDistDir = fs.existsSync(path.join(dist, 'index.html')) ? dist : undefined;
  const stack = await startStack({ webDistDir, quiet: process.env.QUIET === '1' });
  const { app, server } = stack.config;

  // The password is printed only while it is the default; one that was set is named by its
  // environment variable and not shown in the terminal.
  const password = server.demoPasswordIsDefault ? server.demoPassword : `the ${SERVER_ENV_NAMES.demoPassword} you set`;
  console.log(
    [
      '',
      'Quillmark local stack',
      `  API server        ${stack.apiUrl}`,
      `  Directory         ${stack.directoryIssuer}`,
      `  Model stand-in    ${stack.modelUrl}`,
      stack.webUrl ? `  Web build         ${stack.webUrl}` : '  Web build         (no dist/ folder: export the web build first)',
      `  Data              ${server.dataDir}`,
      '',
      'Demo sign-in',
      `  ${app.passwordSignInAccount}  password sign-in, password: ${password}`,
      `  QM200002  directory sign-in (Layla Haddad, Arabic names), directory password: ${password}`,
      `  QM200003  directory sign-in (Daniel Brooks), directory password: ${password}`,
      '',
      'Ctrl-C stops.',
    ].join('\n'),
  );

  let stopping = false;
  const shutdown = (signal: string) => {
    // A second Ctrl-C while the stack is stopping is ignored, so stop() runs once.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping`);
    // The exit waits for stop() to settle: code 0 when it succeeds, 1 when it fails.
    stack.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
