/**
 * JSON answers and texts parsed without holding the app for long where that matters (a large list
 * on the web, a long cached list on Android).
 */
export { parseJsonAnswer, parseJsonText } from './parse_json';
