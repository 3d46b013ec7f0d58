import { validateSettings, type AppSettings } from '@/shared/env_settings';

let cached: AppSettings | null = null;

/** The JSON the bundler inlined here (see babel.config.js); absent outside a build. */
function bundledSettingsJson(): string | undefined {
  return process.env.QM_BUNDLED_SETTINGS;
}

/** Parses the inlined settings; anything unreadable counts as no settings, reported by validation. */
export function parseBundledSettings(json: string | undefined): Partial<AppSettings> {
  if (!json) return {};
  try {
    const parsed: unknown = JSON.parse(json);
    return parsed !== null && typeof parsed === 'object' ? (parsed as Partial<AppSettings>) : {};
  } catch {
    return {};
  }
}

/**
 * The settings baked into this build, checked once. A build made with a bad value fails at
 * start-up with a message naming the variable, not later in some request.
 */
export function getSettings(): AppSettings {
  if (cached) return cached;
  cached = validateSettings(parseBundledSettings(bundledSettingsJson()));
  return cached;
}

/** Tests install the settings they need. */
export function setSettingsForTesting(settings: AppSettings | null): void {
  cached = settings;
}

export const DEFAULT_MODEL_NAME = 'gemini-1.5-flash';
export const API_PORT = 5550;
export const APP_VERSION = '1.0.8';
