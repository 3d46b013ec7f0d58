const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { BUNDLED_SETTINGS_VARIABLE, settingsFromEnv } = require('tsx/cjs/api').require('./src/shared/env_settings.ts', __filename);

const config = getDefaultConfig(__dirname);
// expo-sqlite ships a wasm worker for its web build.
config.resolver.assetExts.push('wasm');
// The web build loads its fonts as WOFF2 (src/resources/font_sources.web.ts).
config.resolver.assetExts.push('woff2');
// Keep the server, browser tests and build output out of the app bundle.
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'e2e', 'dist', 'test-results', 'android'].map(
  (dir) => new RegExp(`^${escape(path.join(__dirname, dir))}\\/.*`),
);

// The deployment settings are inlined into the bundle (babel.config.js), so Metro's transform
// cache must key on them: otherwise a build reuses the transforms, and the settings, of an
// earlier build with other values. Every road that bundles (export, start, the Gradle build)
// loads this file, and the transform workers inherit the environment set here.
const settingsJson = JSON.stringify(settingsFromEnv(process.env));
process.env[BUNDLED_SETTINGS_VARIABLE] = settingsJson;
config.cacheVersion = `settings-${createHash('sha256').update(settingsJson).digest('hex').slice(0, 16)}`;

module.exports = config;
