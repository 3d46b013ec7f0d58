/**
 * Unit and component tests of the app (jest-expo). Server and browser tests run under node's test
 * runner. Each layer is a project built on one shared base, with a time limit that fits its first
 * test on a cold cache (which loads and transforms every module it touches).
 */
const base = {
  testEnvironment: '<rootDir>/jest/env.js',
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  roots: ['<rootDir>/src'],
  // Prebuilt CommonJS needs no transform: the React Native renderer alone is 0.7 MB of it, and
  // every test file pays for every transform again when the cache is cold.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@noble|@scure|idb-keyval|@google/genai))',
    '/node_modules/react-native/Libraries/Renderer/implementations/',
    '/node_modules/react-native-svg/lib/commonjs/',
    '/node_modules/expo/virtual/streams.js',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  // Under Jest the "react-native" field would pick MobX's ESM builds, which need a transform.
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^mobx$': '<rootDir>/node_modules/mobx/dist/index.js',
    '^mobx-react-lite$': '<rootDir>/node_modules/mobx-react-lite/dist/index.js',
  },
};

/** Time limits per layer (applied by jest/setup.ts). */
const UNIT_TIMEOUT_MS = 15_000;
// Rendering pulls in React Native, navigation and the SVG library on first use: measured up to
// 14 s for a first test from an empty cache on 8 busy cores (three projects side by side).
const COMPONENT_TIMEOUT_MS = 60_000;

/** One layer of tests on the shared base. */
function layer(displayName, preset, testTimeoutMs, options) {
  return { ...base, displayName, preset, globals: { testTimeoutMs }, ...options };
}

const notAndroidOnly = ['/node_modules/', '\\.android\\.test\\.tsx?$'];

module.exports = {
  projects: [
    layer('unit', 'jest-expo', UNIT_TIMEOUT_MS, { testMatch: ['**/*.test.ts'], testPathIgnorePatterns: notAndroidOnly }),
    layer('components', 'jest-expo', COMPONENT_TIMEOUT_MS, { testMatch: ['**/*.test.tsx'], testPathIgnorePatterns: notAndroidOnly }),
    // The screens again as Android runs them: .native files and the Platform.OS === 'android' branches.
    layer('android', 'jest-expo/android', COMPONENT_TIMEOUT_MS, { testMatch: ['**/*.test.tsx', '**/*.android.test.ts'] }),
  ],
};
