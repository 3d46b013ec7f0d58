import Fastify, { type FastifyInstance } from 'fastify';

import type { AppSettings } from '../../src/shared/env_settings';
import type { Db } from '../db/database';
import type { CardOrder } from '../db/cards';
import { registerBusinessRoutes } from './business_routes';
import { corsAnswer, type CorsPolicy } from './cors';
import type { DirectoryTokenVerifier } from './directory_tokens';
import { ApiError, errorRecord, recordForError } from './errors';
import { registerIdentityRoutes } from './identity_routes';
import { AttemptLimiter } from '../net/attempt_limiter';

export const BODY_LIMIT = 25 * 1024 * 1024;

export interface ApiServerOptions {
  db: Db;
  settings: AppSettings;
  modelName: string;
  webOrigins: readonly string[];
  sessionTtlSeconds: number;
  verifyDirectoryToken: DirectoryTokenVerifier;
  /** Failed password sign-ins, per QMID and per client address. */
  signInLimiter?: AttemptLimiter;
  log?: (line: string) => void;
  /** Tests only: the order of the saved-card list. */
  cardOrder?: CardOrder;
}

/** The organisation's JSON API: identity and card endpoints, CORS for the web build, error records. */
export function buildApiServer(options: ApiServerOptions): FastifyInstance {
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: false,
    forceCloseConnections: true,
    requestTimeout: 60_000,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } },
  });
  app.removeContentTypeParser('text/plain');
  app.decorateRequest('qmid', '');

  const cors: CorsPolicy = {
    origins: options.webOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    headers: ['authorization', 'content-type', 'accept'],
  };
  app.addHook('onRequest', async (request, reply) => {
    const answer = corsAnswer(cors, request.method, request.headers);
    reply.headers(answer.headers);
    if (answer.preflight) return reply.code(204).send();
  });

  if (options.log) {
    const log = options.log;
    app.addHook('onResponse', async (request, reply) => {
      log(`${request.method} ${request.routeOptions.url ?? request.url.split('?')[0]} ${reply.statusCode}`);
    });
  }

  app.setErrorHandler((error, _request, reply) => {
    const record = recordForError(error);
    if (error instanceof ApiError) reply.headers(error.headers);
    if (record.statusCode >= 500) options.log?.(`Internal error: ${error instanceof Error ? error.stack : String(error)}`);
    return reply.code(record.statusCode).send(record);
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorRecord('notFound')));

  registerIdentityRoutes(app, {
    db: options.db,
    settings: options.settings,
    sessionTtlSeconds: options.sessionTtlSeconds,
    verifyDirectoryToken: options.verifyDirectoryToken,
    limiter: options.signInLimiter ?? new AttemptLimiter(),
  });
  registerBusinessRoutes(app, { db: options.db, settings: options.settings, modelName: options.modelName, cardOrder: options.cardOrder });
  return app;
}
