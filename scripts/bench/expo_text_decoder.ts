/**
 * Puts Expo's TextDecoder (the one the Android app runs: Hermes has none of its own) in place of
 * Node's, as the first import of a bench, and keeps Node's for the bare figures.
 */
import { TextDecoder as ExpoTextDecoder } from '../../node_modules/expo/src/winter/TextDecoder';

export const BuiltInTextDecoder = globalThis.TextDecoder;
globalThis.TextDecoder = ExpoTextDecoder as unknown as typeof TextDecoder;
