import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { closeServer, listenOnLoopback } from '../net/listen';
import { contentTypeFor } from './content_types';

export interface RunningWeb {
  url: string;
  close(): Promise<void>;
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

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Serves an exported web build at the site root on loopback. */
export async function startStaticServer(root: string, port: number): Promise<RunningWeb> {
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const file = resolveStaticFile(root, req.url ?? '/');
    if (!file || !isFile(file)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const size = fs.statSync(file).size;
    res.writeHead(200, {
      'Content-Type': contentTypeFor(file),
      'Content-Length': size,
      'Cache-Control': file.endsWith('.html') ? 'no-cache' : 'public, max-age=300',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  const actual = await listenOnLoopback(server, port);
  return { url: `http://127.0.0.1:${actual}`, close: () => closeServer(server) };
}
