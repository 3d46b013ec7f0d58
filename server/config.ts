import path from 'node:path';

import { settingsFromEnv, type AppSettings } from '../src/shared/env_settings';

/** The app reaches the organisation server on this fixed port (see src/config/settings.ts). */
export const API_PORT = 5550;

/** Settings only the local server reads; the app never sees them. */
export interface ServerSettings {
  /** Folder of the database, the directory's signing keys and cookie keys. */
  dataDir: string;
  /** Password of the demo accounts (password sign-in account and directory users). */
  demoPassword: string;
  /** True when `demoPassword` is the development default rather than a value someone set. */
  demoPasswordIsDefault: boolean;
  modelPort: number;
  /** Origins the web build is served from, allowed by CORS and as directory redirect URIs. */
  webOrigins: string[];
  webPort: number;
  /** Model name handed out by the configuration endpoint and accepted by the model stand-in. */
  modelName: string;
  /** Lifetime of a server session token. */
  sessionTtlSeconds: number;
  /** Cookie signing keys of the directory stand-in; empty: generated once and kept in dataDir. */
  directoryCookieKeys: string[];
}

export interface StackConfig {
  app: AppSettings;
  server: ServerSettings;
}

export const SERVER_ENV_NAMES = {
  dataDir: 'DATA_DIR',
  demoPassword: 'DEMO_PASSWORD',
  modelPort: 'MODEL_PORT',
  webOrigins: 'WEB_ORIGINS',
  webPort: 'WEB_PORT',
  modelName: 'MODEL_NAME',
  sessionTtlHours: 'SESSION_TTL_HOURS',
  directoryCookieKeys: 'DIRECTORY_COOKIE_KEYS',
} as const;

export const SERVER_DEFAULTS = {
  dataDir: path.resolve(__dirname, '.data'),
  demoPassword: 'Quillmark-demo-1',
  modelPort: 5570,
  webPort: 8080,
  modelName: 'gemini-1.5-flash',
  sessionTtlHours: 12,
} as const;

export class ServerSettingsError extends Error {
  constructor(problems: string[]) {
    super(`Invalid server settings:\n  ${problems.join('\n  ')}`);
    this.name = 'ServerSettingsError';
  }
}

type Env = Record<string, string | undefined>;

function readPort(env: Env, name: string, fallback: number, problems: string[]): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!/^[0-9]+$/.test(raw) || value < 1 || value > 65535) {
    problems.push(`${name} must be a port number from 1 to 65535`);
    return fallback;
  }
  return value;
}

/** An origin as a browser sends it: scheme, host and port, no path and no trailing slash. */
export function isOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === value;
  } catch {
    return false;
  }
}

export function defaultWebOrigins(webPort: number): string[] {
  return [`http://127.0.0.1:${webPort}`, `http://localhost:${webPort}`];
}

/** Server-only settings from the environment, with development defaults; all problems at once. */
export function serverSettingsFromEnv(env: Env): ServerSettings {
  const problems: string[] = [];
  const n = SERVER_ENV_NAMES;

  const dataDirRaw = env[n.dataDir];
  const dataDir = dataDirRaw ? path.resolve(dataDirRaw) : SERVER_DEFAULTS.dataDir;

  const passwordRaw = env[n.demoPassword];
  const demoPassword = passwordRaw ?? SERVER_DEFAULTS.demoPassword;
  if (demoPassword.length < 8 || demoPassword.length > 128) {
    problems.push(`${n.demoPassword} must be 8 to 128 characters long`);
  }

  const modelPort = readPort(env, n.modelPort, SERVER_DEFAULTS.modelPort, problems);
  const webPort = readPort(env, n.webPort, SERVER_DEFAULTS.webPort, problems);

  const originsRaw = env[n.webOrigins];
  const webOrigins =
    originsRaw === undefined || originsRaw.trim() === ''
      ? defaultWebOrigins(webPort)
      : originsRaw
          .split(',')
          .map((o) => o.trim())
          .filter((o) => o !== '');
  for (const origin of webOrigins) {
    if (!isOrigin(origin)) {
      problems.push(`${n.webOrigins} must list origins such as http://127.0.0.1:8080 (no path, no trailing slash): "${origin}"`);
    }
  }

  const modelName = env[n.modelName] || SERVER_DEFAULTS.modelName;
  if (!/^[A-Za-z0-9._-]{1,100}$/.test(modelName)) {
    problems.push(`${n.modelName} must be a model name of letters, digits, ".", "_" and "-"`);
  }

  const ttlRaw = env[n.sessionTtlHours];
  let sessionTtlHours: number = SERVER_DEFAULTS.sessionTtlHours;
  if (ttlRaw !== undefined && ttlRaw !== '') {
    sessionTtlHours = Number(ttlRaw);
    if (!Number.isFinite(sessionTtlHours) || sessionTtlHours <= 0 || sessionTtlHours > 24 * 30) {
      problems.push(`${n.sessionTtlHours} must be a number of hours above 0 and at most 720`);
      sessionTtlHours = SERVER_DEFAULTS.sessionTtlHours;
    }
  }

  const cookieRaw = env[n.directoryCookieKeys];
  const directoryCookieKeys = cookieRaw
    ? cookieRaw
        .split(',')
        .map((k) => k.trim())
        .filter((k) => k !== '')
    : [];
  if (directoryCookieKeys.some((k) => k.length < 32)) {
    problems.push(`${n.directoryCookieKeys} must list keys of at least 32 characters`);
  }

  if (problems.length > 0) throw new ServerSettingsError(problems);
  return {
    dataDir,
    demoPassword,
    demoPasswordIsDefault: passwordRaw === undefined,
    modelPort,
    webOrigins,
    webPort,
    modelName,
    sessionTtlSeconds: Math.round(sessionTtlHours * 3600),
    directoryCookieKeys,
  };
}

/** Everything the stack needs: the settings shared with the app plus the server's own. */
export function loadConfig(env: Env): StackConfig {
  return { app: settingsFromEnv(env), server: serverSettingsFromEnv(env) };
}
