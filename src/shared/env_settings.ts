/**
 * Deployment settings, read from the environment when the app is built (app.config.ts) and when
 * the local server starts. The defaults are for development: everything on loopback, no real
 * keys. Pure TypeScript with no imports so that both Node and the bundle can load it.
 */
export interface AppSettings {
  apiHost: string;
  aesKey: string;
  directoryHost: string;
  directoryTenantId: string;
  directoryClientId: string;
  directoryRedirectUri: string;
  emailDomain: string;
  passwordSignInAccount: string;
  fallbackModelApiKey: string;
  /** Empty: the hosted model service itself. */
  modelBaseUrl: string;
  switchboardNumber: string;
  companyWebsite: string;
  /** When the card request carries the cropped picture for the model to read. */
  modelReadsPicture: ModelReadsPicture;
}

/**
 * `never`: the recognised text alone; `when-needed`: the picture too when the phone's text holds
 * Arabic or is too thin for the card; `always`: the picture with every card.
 */
export const MODEL_READS_PICTURE_CHOICES = ['never', 'when-needed', 'always'] as const;
export type ModelReadsPicture = (typeof MODEL_READS_PICTURE_CHOICES)[number];

export const ENV_NAMES: Record<keyof AppSettings, string> = {
  apiHost: 'API_HOST',
  aesKey: 'AES_KEY',
  directoryHost: 'DIRECTORY_HOST',
  directoryTenantId: 'DIRECTORY_TENANT_ID',
  directoryClientId: 'DIRECTORY_CLIENT_ID',
  directoryRedirectUri: 'DIRECTORY_REDIRECT_URI',
  emailDomain: 'EMAIL_DOMAIN',
  passwordSignInAccount: 'PASSWORD_SIGN_IN_ACCOUNT',
  fallbackModelApiKey: 'MODEL_FALLBACK_API_KEY',
  modelBaseUrl: 'MODEL_BASE_URL',
  switchboardNumber: 'SWITCHBOARD_NUMBER',
  companyWebsite: 'COMPANY_WEBSITE',
  modelReadsPicture: 'MODEL_READS_PICTURE',
};

export const ANDROID_APPLICATION_ID = 'com.quillmark.cardholder';

/**
 * The settings travel inside the bundle as JSON: metro.config.js puts them in this variable and
 * babel.config.js inlines `process.env.QM_BUNDLED_SETTINGS` (the name is spelled out there too).
 */
export const BUNDLED_SETTINGS_VARIABLE = 'QM_BUNDLED_SETTINGS';

export const DEVELOPMENT_DEFAULTS: AppSettings = {
  apiHost: '127.0.0.1',
  aesKey: 'QmLocalDevKey16!',
  directoryHost: '127.0.0.1:5560',
  directoryTenantId: '7d3c2a10-5b4e-4f61-9a8b-0c1d2e3f4a5b',
  directoryClientId: 'c0ffee00-1234-4abc-8def-001122334455',
  directoryRedirectUri: `msauth://${ANDROID_APPLICATION_ID}/bG9jYWwtZGV2LXNpZ25hdHVyZQ%3D%3D`,
  emailDomain: 'quillmark.example',
  passwordSignInAccount: 'QM100001',
  fallbackModelApiKey: 'local-model-stand-in-key-00000000000000',
  // Unset means the hosted model service; `npm start` and the tests point it at the stand-in.
  modelBaseUrl: '',
  switchboardNumber: '+1 555 0100',
  companyWebsite: 'www.quillmark.example',
  modelReadsPicture: 'when-needed',
};

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const HOST = /^[A-Za-z0-9.-]+(:[0-9]{1,5})?$/;

type Check = (value: string) => string | null;

const CHECKS: Record<keyof AppSettings, Check> = {
  apiHost: (v) => (/^[A-Za-z0-9.-]+$/.test(v) ? null : 'a host name without scheme or port'),
  aesKey: (v) => (/^[\x20-\x7e]{16}$/.test(v) ? null : 'exactly 16 ASCII characters'),
  directoryHost: (v) => (HOST.test(v) ? null : 'a host name, with a port where needed'),
  directoryTenantId: (v) => (GUID.test(v) ? null : 'a GUID of 36 characters'),
  directoryClientId: (v) => (GUID.test(v) ? null : 'a GUID of 36 characters'),
  // Only this app's own id: the Android intent filter that receives the redirect is built for it.
  directoryRedirectUri: (v) => (redirectParts(v)?.host === ANDROID_APPLICATION_ID ? null : `msauth://${ANDROID_APPLICATION_ID}/<signature hash>`),
  emailDomain: (v) => (/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(v) ? null : 'an e-mail domain such as example.com'),
  passwordSignInAccount: (v) => (/^[A-Za-z]{2}[0-9]{6}$/.test(v) ? null : 'two letters and six digits'),
  fallbackModelApiKey: (v) => (v.length > 0 && !/\s/.test(v) ? null : 'a non-empty key without blanks'),
  modelBaseUrl: (v) => (v === '' || /^https?:\/\/[^\s/]+(\/\S*)?$/.test(v) ? null : 'empty, or an http(s) URL'),
  switchboardNumber: (v) => (v.trim().length > 0 ? null : 'a telephone number'),
  companyWebsite: (v) => (v.trim().length > 0 ? null : 'a web address'),
  modelReadsPicture: (v) => ((MODEL_READS_PICTURE_CHOICES as readonly string[]).includes(v) ? null : MODEL_READS_PICTURE_CHOICES.join(', ')),
};

/** The scheme, host and path of an msauth:// redirect URI; null when it is not one. */
export function redirectParts(uri: string): { scheme: string; host: string; path: string } | null {
  const match = /^(msauth):\/\/([A-Za-z0-9._]+)(\/\S+)$/.exec(uri);
  return match ? { scheme: match[1]!, host: match[2]!, path: match[3]! } : null;
}

export class SettingsError extends Error {
  constructor(problems: string[]) {
    super(`Invalid app settings:\n  ${problems.join('\n  ')}`);
    this.name = 'SettingsError';
  }
}

/** Checks every value and reports all problems at once, naming the environment variable. */
export function validateSettings(input: Partial<Record<keyof AppSettings, unknown>>): AppSettings {
  const problems: string[] = [];
  const out = {} as AppSettings;
  for (const name of Object.keys(CHECKS) as (keyof AppSettings)[]) {
    const value = input[name];
    if (typeof value !== 'string') {
      problems.push(`${ENV_NAMES[name]} is missing`);
      continue;
    }
    const problem = CHECKS[name](value);
    if (problem) problems.push(`${ENV_NAMES[name]} must be ${problem}`);
    // Each check has just made sure the text is one of its field's values.
    (out as Record<keyof AppSettings, string>)[name] = value;
  }
  if (problems.length > 0) throw new SettingsError(problems);
  return out;
}

/** Settings from environment variables, falling back to the development defaults. */
export function settingsFromEnv(env: Record<string, string | undefined>): AppSettings {
  const raw: Partial<Record<keyof AppSettings, string>> = {};
  for (const name of Object.keys(ENV_NAMES) as (keyof AppSettings)[]) {
    raw[name] = env[ENV_NAMES[name]] ?? DEVELOPMENT_DEFAULTS[name];
  }
  return validateSettings(raw);
}

/** Loopback hosts are spoken to over plain HTTP (local development); everything else over HTTPS. */
export function isLoopbackHost(host: string): boolean {
  const name = host.replace(/:[0-9]+$/, '').toLowerCase();
  return name === '127.0.0.1' || name === 'localhost' || name === '10.0.2.2' || name === '[::1]';
}

export function schemeFor(host: string): 'http' | 'https' {
  return isLoopbackHost(host) ? 'http' : 'https';
}
