/*
 * Starts the directory as an HTTP server and joins its two handlers, the interaction pages and the
 * OIDC provider. The order matters: the server listens first, because the issuer URL contains the
 * actual port, and only then are keys loaded and the provider built. Each request goes to the
 * interaction handler first and reaches the provider only if that handler did not answer. The
 * caller owns the result and must call close() to free the port.
 */
import http from 'node:http';

import type { AppSettings } from '../../src/shared/env_settings';
import type { Db } from '../db/database';
import { closeServer, listenOnLoopback } from '../net/listen';
import { createInteractionHandler } from './interactions';
import { loadOrCreateCookieKeys, loadOrCreateSigningKeys } from './keys';
import { createDirectoryProvider, directoryRoutes } from './provider';

export interface DirectoryServerOptions {
  db: Db;
  settings: AppSettings;
  webOrigins: readonly string[];
  dataDir: string;
  cookieKeys: readonly string[];
  /** Overrides the port of the DIRECTORY_HOST setting (0: any free port). */
  port?: number;
}

export interface RunningDirectory {
  /** "http://<host>:<port>" */
  url: string;
  /** "http://<host>:<port>/<tenant>/v2.0" */
  issuer: string;
  jwksUrl: string;
  close(): Promise<void>;
}

/** The host name and port of a "host[:port]" setting. */
export function splitHost(value: string, defaultPort = 80): { hostName: string; port: number } {
  // "localhost:8080" gives localhost and 8080; plain "localhost" gives the default port. The name
  // part is lazy, so a trailing ":digits" goes to the port.
  const match = /^(.*?)(?::([0-9]{1,5}))?$/.exec(value);
  return { hostName: match?.[1] ?? value, port: match?.[2] ? Number(match[2]) : defaultPort };
}

/** The redirect URIs of the app: its Android URI and each web origin, with and without "/". */
export function appRedirectUris(settings: AppSettings, webOrigins: readonly string[]): string[] {
  return [settings.directoryRedirectUri, ...webOrigins.flatMap((origin) => [origin, `${origin}/`])];
}

export async function startDirectoryServer(options: DirectoryServerOptions): Promise<RunningDirectory> {
  const { settings } = options;
  const configured = splitHost(settings.directoryHost);
  // Answers 503 between the start of listening and the moment the provider is ready.
  let handle: http.RequestListener = (_req, res) => {
    res.statusCode = 503;
    res.end();
  };
  // The arrow function reads `handle` on each request; passing `handle` itself would fix the 503
  // handler for good.
  const server = http.createServer((req, res) => handle(req, res));
  // `??` keeps an explicit 0, which `||` would replace with the configured port. The returned port
  // is the one really bound.
  const port = await listenOnLoopback(server, options.port ?? configured.port);
  try {
    const host = `${configured.hostName}:${port}`;
    const url = `http://${host}`;
    const tenant = settings.directoryTenantId;
    const issuer = `${url}/${tenant}/v2.0`;
    const provider = createDirectoryProvider({
      db: options.db,
      issuer,
      tenantId: tenant,
      clientId: settings.directoryClientId,
      redirectUris: appRedirectUris(settings, options.webOrigins),
      webOrigins: options.webOrigins,
      emailDomain: settings.emailDomain,
      signingKeys: await loadOrCreateSigningKeys(options.dataDir),
      cookieKeys: loadOrCreateCookieKeys(options.dataDir, options.cookieKeys),
    });
    const providerHandler = provider.callback();
    const interactions = createInteractionHandler(provider, options.db, settings.emailDomain);
    const discoveryPath = `/${encodeURIComponent(tenant)}/v2.0/.well-known/openid-configuration`;

    handle = (req, res) => {
      // Split from the raw URL before any rewriting, so `pathname` stays the path the client asked
      // for.
      const [pathname = '/', query] = (req.url ?? '/').split('?', 2);
      // The identity platform publishes its metadata under the issuer's path.
      if (pathname === discoveryPath) req.url = `/.well-known/openid-configuration${query ? `?${query}` : ''}`;
      // Resolves to false when the path is not an interaction's; the provider then answers.
      interactions(req, res, pathname)
        .then((answered) => {
          if (!answered) providerHandler(req, res);
        })
        .catch(() => {
          // Once headers are out the status can no longer change, so a late failure is left alone.
          if (!res.headersSent) {
            res.statusCode = 500;
            res.end();
          }
        });
    };
    return {
      url,
      issuer,
      jwksUrl: `${url}${directoryRoutes(tenant).jwks}`,
      close: () => closeServer(server),
    };
  } catch (error) {
    // The port is already open here. Without this close, a failure such as an unusable key file
    // would leave a listening server behind the rejected promise.
    await closeServer(server);
    throw error;
  }
}
