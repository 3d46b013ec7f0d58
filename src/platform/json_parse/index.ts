/** JSON answers parsed off the page's thread where the platform can (the web), on it elsewhere. */
export { parseJsonAnswer, prepareJsonParse } from './parse_json';
