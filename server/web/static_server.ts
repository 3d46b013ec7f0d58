import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { closeServer, listenOnLoopback } from '../net/listen';
import { contentTypeFor } from './content_types';
import { chooseEncoding, ENCODINGS, type Encoding } from './encodings';

export interface RunningWeb {
  url: string;
  close(): Promise<void>;
}

/** Files named by their content never change: a browser keeps them a year without asking. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (the pages first): kept, but asked about again each time (answered 304). */
export const REVALIDATE = 'no-cache';

/**
 * Whether the file's name carries a hash of its content, as the bundler names its scripts and
 * assets ("entry-0a1b….js", "logo.0a1b….png", "icon.0a1b…@2x.png").
 */
export function hasContentHash(file: string): boolean {
  return /[.-][0-9a-f]{16,}(?=[.@])/i.test(path.basename(file));
}

/**
 * The file under `root` for a request path, or null when the path leaves the folder or is not a
 * file. Paths without a file extension fall back to index.html, so deep links open the app.
 */
export function resolveStaticFile(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const candidate = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  if (candidate !== base && !candidate.startsWith(base + path.sep)) return null;
  const file = isFile(candidate) ? candidate : isFile(path.join(candidate, 'index.html')) ? path.join(candidate, 'index.html') : null;
  if (file) return file;
  return path.extname(candidate) === '' ? path.join(base, 'index.html') : null;
}

function statFile(file: string): fs.Stats | null {
  try {
    const stat = fs.statSync(file);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

function isFile(file: string): boolean {
  return statFile(file) !== null;
}

/** Content hashes of the files served, by path, kept while a file's size and time stay the same. */
class ETags {
  private readonly known = new Map<string, { size: number; mtimeMs: number; tag: string }>();

  /** The strong validator of the plain file; each coding's copy gets its own (`"…-br"`). */
  of(file: string, stat: fs.Stats, encoding: Encoding | null): string {
    let entry = this.known.get(file);
    if (!entry || entry.size !== stat.size || entry.mtimeMs !== stat.mtimeMs) {
      const tag = createHash('sha256').update(fs.readFileSync(file)).digest('base64url').slice(0, 27);
      entry = { size: stat.size, mtimeMs: stat.mtimeMs, tag };
      this.known.set(file, entry);
    }
    return `"${entry.tag}${encoding ? `-${encoding}` : ''}"`;
  }
}

/** Whether an If-None-Match value names the tag (weak comparison, as for GET and HEAD). */
export function matchesETag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((t) => t.trim() === '*' || bare(t) === bare(tag));
}

/**
 * Serves an exported web build at the site root on loopback: the Brotli or gzip copy the web build
 * keeps beside a file (scripts/compress_web.ts) when the browser accepts it, else the file itself.
 */
export async function startStaticServer(root: string, port: number): Promise<RunningWeb> {
  const etags = new ETags();
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const file = resolveStaticFile(root, req.url ?? '/');
    const stat = file ? statFile(file) : null;
    if (!file || !stat) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const copies = ENCODINGS.map((e) => ({ ...e, stat: statFile(file + e.suffix) })).filter((c) => c.stat !== null);
    const encoding = chooseEncoding(
      req.headers['accept-encoding'],
      copies.map((c) => c.name),
    );
    const copy = copies.find((c) => c.name === encoding);
    const headers: http.OutgoingHttpHeaders = {
      'Cache-Control': hasContentHash(file) ? IMMUTABLE : REVALIDATE,
      ETag: etags.of(file, stat, encoding),
      'X-Content-Type-Options': 'nosniff',
    };
    if (copies.length > 0) headers['Vary'] = 'Accept-Encoding';
    if (matchesETag(req.headers['if-none-match'], headers.ETag as string)) {
      res.writeHead(304, headers).end();
      return;
    }
    headers['Content-Type'] = contentTypeFor(file);
    headers['Content-Length'] = (copy?.stat ?? stat).size;
    if (copy) headers['Content-Encoding'] = copy.name;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(copy ? file + copy.suffix : file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  const actual = await listenOnLoopback(server, port);
  return { url: `http://127.0.0.1:${actual}`, close: () => closeServer(server) };
}
