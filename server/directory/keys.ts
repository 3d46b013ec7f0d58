/*
 * Reads the directory's token signing keys and cookie keys from JSON files under dataDir, and
 * makes them when there is no file yet. Both loaders take the same path: read, check the shape,
 * then return what was stored, or generate a key, write it and return it. A file that exists but
 * fails its check throws, so stored keys are not silently replaced by new ones.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { exportJWK, generateKeyPair, type JWK } from 'jose';

const KEYS_FOLDER = 'directory';
const SIGNING_KEYS_FILE = 'signing-keys.json';
const COOKIE_KEYS_FILE = 'cookie-keys.json';

function readJson(file: string): unknown {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    // Only a missing file means "no keys yet". Unparsable JSON or a denied read lands on the throw
    // below, so callers can take undefined as leave to create the file.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw new Error(`${file} is unreadable (${(error as Error).message}); remove it to start with new keys`);
  }
}

/** Writes a secret file readable by this user only, atomically. */
function writeSecret(file: string, value: unknown): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  // The temp file lies in the target's own folder, so the rename stays on one file system and a
  // reader sees the old file or the complete new one.
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, JSON.stringify(value, null, 2), { mode: 0o600 });
  fs.renameSync(temp, file);
}

function isPrivateRsaJwk(value: unknown): value is JWK {
  const jwk = value as JWK | undefined;
  return typeof jwk === 'object' && jwk !== null && jwk.kty === 'RSA' && typeof jwk.d === 'string' && typeof jwk.kid === 'string';
}

/** The directory's token signing keys (private JWKs), made on first start and kept in dataDir. */
export async function loadOrCreateSigningKeys(dataDir: string): Promise<JWK[]> {
  const file = path.join(dataDir, KEYS_FOLDER, SIGNING_KEYS_FILE);
  const stored = readJson(file);
  if (stored !== undefined) {
    const keys = (stored as { keys?: unknown }).keys;
    if (!Array.isArray(keys) || keys.length === 0 || !keys.every(isPrivateRsaJwk)) {
      throw new Error(`${file} holds no usable signing key; remove it to start with new keys`);
    }
    return keys;
  }
  const { privateKey } = await generateKeyPair('RS256', { modulusLength: 2048, extractable: true });
  // The exported key carries no kid, and isPrivateRsaJwk would reject the stored file on the next
  // start without one.
  const jwk = { ...(await exportJWK(privateKey)), kid: randomUUID(), alg: 'RS256', use: 'sig' };
  writeSecret(file, { keys: [jwk] });
  return [jwk];
}

/** Cookie signing keys: the configured ones, or random ones made on first start and kept in dataDir. */
export function loadOrCreateCookieKeys(dataDir: string, configured: readonly string[]): string[] {
  if (configured.length > 0) return [...configured];
  const file = path.join(dataDir, KEYS_FOLDER, COOKIE_KEYS_FILE);
  const stored = readJson(file);
  if (stored !== undefined) {
    if (!Array.isArray(stored) || stored.length === 0 || !stored.every((k) => typeof k === 'string' && k.length >= 32)) {
      throw new Error(`${file} holds no usable cookie key; remove it to start with new keys`);
    }
    return stored as string[];
  }
  // 32 bytes make 43 base64url characters, enough for the 32-character minimum checked on reload.
  const keys = [randomBytes(32).toString('base64url')];
  writeSecret(file, keys);
  return keys;
}
