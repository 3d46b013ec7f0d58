import 'fake-indexeddb/auto';
import { configure } from 'mobx';

configure({ enforceActions: 'never' });

// Each layer's time limit (jest.config.js): a test's first render may load React Native cold.
const { testTimeoutMs } = globalThis as { testTimeoutMs?: number };
if (testTimeoutMs) jest.setTimeout(testTimeoutMs);

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The icon fonts count as loaded: otherwise every icon loads its font on mount and sets its state
// when that resolves, after the render's act() has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
/* eslint-enable @typescript-eslint/no-require-imports */

if (typeof globalThis.ReadableStream === 'undefined') {
  (globalThis as { ReadableStream?: unknown }).ReadableStream = (globalThis as { __NodeReadableStream?: unknown }).__NodeReadableStream;
}
