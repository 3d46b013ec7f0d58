import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EncryptionService } from '../../src/data/services/encryption_service';
import { startStack, type RunningStack } from '../stack';

export interface TestStack extends RunningStack {
  dataDir: string;
  /** Stops the stack; removes the data folder unless `keepData`. */
  close(options?: { keepData?: boolean }): Promise<void>;
}

/** A whole stack on free loopback ports with a fresh data folder and the default settings. */
export async function startTestStack(env: Record<string, string> = {}, dataDir?: string): Promise<TestStack> {
  const dir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quillmark-server-'));
  const stack = await startStack({ dataDir: dir, quiet: true, ports: { api: 0, directory: 0, model: 0 }, env });
  return {
    ...stack,
    dataDir: dir,
    async close(options) {
      await stack.stop();
      if (!options?.keepData) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

export interface CallOptions {
  method?: string;
  body?: unknown;
  /** A raw body, sent as it is. */
  rawBody?: string | Buffer;
  token?: string;
  headers?: Record<string, string>;
}

/** One request to the API server, as the app sends it (JSON in, JSON out). */
export async function call(baseUrl: string, urlPath: string, options: CallOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  let body: string | Buffer | undefined = options.rawBody;
  if (options.body !== undefined) body = JSON.stringify(options.body);
  if (body !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const response = await fetch(`${baseUrl}${urlPath}`, {
    method: options.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body: typeof body === 'string' || body === undefined ? body : new Uint8Array(body),
  });
  const text = await response.text();
  let json: unknown = undefined;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

/** The user record inside a login answer, decrypted as the app does it. */
export function decryptLoginAnswer(answer: Answer, aesKey: string): Record<string, unknown> {
  const data = (answer.json as { data?: unknown } | undefined)?.data;
  if (typeof data !== 'string') throw new Error(`no "data" in the login answer: ${answer.status} ${answer.text.slice(0, 200)}`);
  const service = new EncryptionService(aesKey, aesKey);
  return JSON.parse(service.decryptAESCryptoJS(data)) as Record<string, unknown>;
}

/** Signs in the password sign-in account and gives its session token. */
export async function passwordSignIn(stack: RunningStack): Promise<string> {
  const { app, server } = stack.config;
  const answer = await call(stack.apiUrl, '/api/Identity/loginmobile', {
    body: { userName: app.passwordSignInAccount, password: server.demoPassword, token: '' },
  });
  return String(decryptLoginAnswer(answer, app.aesKey).token);
}
