/** JSON answers parsed without holding the page for long where that matters (a large list on the web). */
export { parseJsonAnswer } from './parse_json';
