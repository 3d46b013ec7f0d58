import Constants from 'expo-constants';

import { validateSettings, type AppSettings } from './env_settings';

let cached: AppSettings | null = null;

/**
 * The settings baked into this build by app.config.ts, checked once. A build made with a bad value
 * fails at start-up with a message naming the variable, not later in some request.
 */
export function getSettings(): AppSettings {
  if (cached) return cached;
  const extra = (Constants.expoConfig?.extra ?? {}) as { settings?: Partial<AppSettings> };
  cached = validateSettings(extra.settings ?? {});
  return cached;
}

/** Tests install the settings they need. */
export function setSettingsForTesting(settings: AppSettings | null): void {
  cached = settings;
}

export const DEFAULT_MODEL_NAME = 'gemini-1.5-flash';
export const API_PORT = 5550;
export const APP_VERSION = '1.0.8';
