/** Unit and component tests of the app (jest-expo). Server and browser tests run under node's test runner. */
const shared = {
  testEnvironment: '<rootDir>/jest/env.js',
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  roots: ['<rootDir>/src'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@noble|@scure|mobx|mobx-react-lite|idb-keyval|@google/genai))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

module.exports = {
  projects: [
    { ...shared, displayName: 'app', preset: 'jest-expo', testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.tsx?$'] },
    // The screens again as Android runs them: .native files and the Platform.OS === 'android' branches.
    { ...shared, displayName: 'android', preset: 'jest-expo/android', testMatch: ['**/*.test.tsx', '**/*.android.test.ts'] },
  ],
};
