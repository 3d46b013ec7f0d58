const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite ships a wasm worker for its web build.
config.resolver.assetExts.push('wasm');
// Keep the server, browser tests and build output out of the app bundle.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/dist\/.*/, /\/test-results\/.*/];

module.exports = config;
