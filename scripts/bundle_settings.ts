/**
 * Prints the settings a built bundle carries: `npm run settings:bundle -- dist` (a build folder
 * or one bundle file; web `.js` and Android `.hbc` alike).
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// The settings are inlined as JSON whose first key is apiHost; a web bundle may escape the quotes.
const PLAIN_START = '{"apiHost":';
const ESCAPED_START = '{\\"apiHost\\":';

function parseObject(json: string): Record<string, string> | null {
  try {
    const value: unknown = JSON.parse(json);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, string>) : null;
  } catch {
    return null;
  }
}

function plainAt(text: string, start: number): Record<string, string> | null {
  for (let end = text.indexOf('}', start); end !== -1; end = text.indexOf('}', end + 1)) {
    const found = parseObject(text.slice(start, end + 1));
    if (found) return found;
  }
  return null;
}

function escapedAt(text: string, start: number): Record<string, string> | null {
  const quote = /(?<!\\)(?:\\\\)*"/g;
  quote.lastIndex = start;
  const match = quote.exec(text);
  if (!match) return null;
  const literal = text.slice(start, match.index + match[0].length - 1);
  const unescaped = parseObject(`{"v":"${literal}"}`)?.v;
  return unescaped === undefined ? null : parseObject(unescaped);
}

/** Every settings object inlined in the text of one bundle, in order. */
export function findBundledSettings(text: string): Record<string, string>[] {
  const found: Record<string, string>[] = [];
  for (const [marker, read] of [
    [PLAIN_START, plainAt],
    [ESCAPED_START, escapedAt],
  ] as const) {
    for (let at = text.indexOf(marker); at !== -1; at = text.indexOf(marker, at + 1)) {
      const settings = read(text, at);
      if (settings) found.push(settings);
    }
  }
  return found;
}

function bundleFiles(path: string): string[] {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(js|hbc)$/.test(name))
    .map((name) => join(path, name))
    .sort();
}

/** The settings of each bundle file under `path` that carries any. */
export function readBundledSettings(path: string): { file: string; settings: Record<string, string> }[] {
  return bundleFiles(path).flatMap((file) => {
    // Hermes bytecode keeps ASCII strings as single bytes.
    const text = readFileSync(file, file.endsWith('.hbc') ? 'latin1' : 'utf8');
    return findBundledSettings(text).map((settings) => ({ file, settings }));
  });
}

if (process.argv[1] && /bundle_settings\.ts$/.test(process.argv[1])) {
  const target = process.argv[2];
  if (!target) {
    console.error('usage: npm run settings:bundle -- <build folder or bundle file>');
    process.exit(2);
  }
  const found = readBundledSettings(target);
  if (found.length === 0) {
    console.error(`no bundled settings found under ${target}`);
    process.exit(1);
  }
  for (const { file, settings } of found) console.log(`${file}\n${JSON.stringify(settings, null, 2)}`);
}
