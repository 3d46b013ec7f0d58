/*
 * Brings up the local servers in one process on one database and hands back their addresses with a
 * single way to stop them. The order matters: the database is opened and seeded first, then the
 * web build settles the allowed origins, which the model, the directory and the API take when they
 * are built. The API comes last because it needs the directory's real address and issuer. Closing
 * steps are collected along the way, and the same list serves a normal stop and a failed start.
 */
import type { AppSettings } from '../src/shared/env_settings';
import { buildApiServer } from './api/app';
import { createDirectoryTokenVerifier } from './api/directory_tokens';
import { API_PORT, defaultWebOrigins, loadConfig, SERVER_ENV_NAMES, type StackConfig } from './config';
import { openDatabase } from './db/database';
import { apiResource } from './directory/provider';
import { startDirectoryServer } from './directory/server';
import { isGrantLive } from './directory/grants';
import { seedIfEmpty } from './seed';
import { buildModelStandIn, type ModelBehaviour } from './model/stand_in';
import type { CardOrder } from './db/cards';
import { startStaticServer } from './web/static_server';

export interface StackOptions {
  /** Overrides DATA_DIR. */
  dataDir?: string;
  /** No request log. */
  quiet?: boolean;
  /** An exported web build to serve at the site root. */
  webDistDir?: string;
  /** Port of the web build (default WEB_PORT, 8080). */
  webPort?: number;
  /** Port overrides, mainly for tests; 0 takes any free port. */
  ports?: { api?: number; directory?: number; model?: number; web?: number };
  /** Environment to read the settings from (default process.env). */
  env?: Record<string, string | undefined>;
  /** Tests only: the model stand-in off (not listening), refusing or silent; the card list's order. */
  testing?: { model?: ModelBehaviour | 'off'; cardOrder?: CardOrder };
}

export interface RunningStack {
  apiUrl: string;
  /** "http://<host>:<port>" of the directory stand-in. */
  directoryUrl: string;
  /** The directory's issuer, "<directoryUrl>/<tenant>/v2.0". */
  directoryIssuer: string;
  modelUrl: string;
  webUrl?: string;
  /** The settings in effect, with the ports actually used. */
  config: StackConfig;
  stop(): Promise<void>;
}

/** Starts the organisation server, the directory stand-in, the model stand-in and (optionally) the web build. */
export async function startStack(options: StackOptions = {}): Promise<RunningStack> {
  const env = options.env ?? process.env;
  const loaded = loadConfig(env);
  // A copy, because the origins and ports below are overwritten with the ones really used, without
  // changing the loaded settings.
  const server = { ...loaded.server, dataDir: options.dataDir ?? loaded.server.dataDir };
  const log = options.quiet ? undefined : (line: string) => console.log(line);
  const stops: (() => Promise<void>)[] = [];
  const stop = async () => {
    // The last started is closed first, so the database goes after the servers that use it. Each
    // step leaves the list before it runs, so a second call does not repeat it.
    while (stops.length > 0) await stops.pop()?.();
  };

  try {
    const db = openDatabase(server.dataDir);
    stops.push(async () => {
      db.close();
    });
    if (await seedIfEmpty(db, loaded.app, server.demoPassword)) log?.(`Seeded demo data in ${server.dataDir}`);

    let webUrl: string | undefined;
    if (options.webDistDir) {
      // `webPort` wins over `ports.web`, and that over the configured port; `??` lets 0 through,
      // so it still means any free port.
      const web = await startStaticServer(options.webDistDir, options.webPort ?? options.ports?.web ?? server.webPort);
      stops.push(web.close);
      webUrl = web.url;
      const webPort = Number(new URL(web.url).port);
      // Origins set in the environment are kept. Otherwise they follow the real port: asked for 0
      // and given 50123, the defaults are worked out for 50123.
      if (!env[SERVER_ENV_NAMES.webOrigins]) server.webOrigins = defaultWebOrigins(webPort);
      server.webPort = webPort;
    }

    const model = buildModelStandIn({
      apiKey: loaded.app.fallbackModelApiKey,
      models: [...new Set([server.modelName, 'gemini-1.5-flash'])],
      webOrigins: server.webOrigins,
      behaviour: options.testing?.model === 'off' ? undefined : options.testing?.model,
    });
    let modelPort = options.ports?.model ?? server.modelPort;
    // When off, the server is built but never listens, and `modelUrl` still carries the given or
    // configured port.
    if (options.testing?.model !== 'off') {
      // Registered before listening, so a model server whose port is taken is closed as well.
      stops.push(() => model.close());
      await model.listen({ host: '127.0.0.1', port: modelPort });
      modelPort = (model.server.address() as { port: number }).port;
    }
    server.modelPort = modelPort;

    const directory = await startDirectoryServer({
      db,
      settings: loaded.app,
      webOrigins: server.webOrigins,
      dataDir: server.dataDir,
      cookieKeys: server.directoryCookieKeys,
      port: options.ports?.directory,
    });
    stops.push(directory.close);
    const app: AppSettings = { ...loaded.app, directoryHost: new URL(directory.url).host };

    const { resource, scope } = apiResource(app.directoryClientId);
    const api = buildApiServer({
      db,
      settings: app,
      modelName: server.modelName,
      webOrigins: server.webOrigins,
      sessionTtlSeconds: server.sessionTtlSeconds,
      verifyDirectoryToken: createDirectoryTokenVerifier({
        issuer: directory.issuer,
        jwksUrl: directory.jwksUrl,
        audience: resource,
        scope,
        clientId: app.directoryClientId,
        // The directory and the API use the same database, so a token's grant can be looked up
        // directly instead of by a request.
        grantIsLive: (grantId) => isGrantLive(db, grantId),
      }),
      log,
      cardOrder: options.testing?.cardOrder,
    });
    stops.push(() => api.close());
    await api.listen({ host: '127.0.0.1', port: options.ports?.api ?? API_PORT });
    const apiPort = (api.server.address() as { port: number }).port;

    return {
      apiUrl: `http://127.0.0.1:${apiPort}`,
      directoryUrl: directory.url,
      directoryIssuer: directory.issuer,
      modelUrl: `http://127.0.0.1:${modelPort}`,
      webUrl,
      config: { app, server },
      stop,
    };
  } catch (error) {
    // Awaited before the error is passed on, so the ports taken so far are free again when the
    // caller sees the failure.
    await stop();
    throw error;
  }
}
