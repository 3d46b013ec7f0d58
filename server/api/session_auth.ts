import type { FastifyRequest } from 'fastify';

import type { Db } from '../db/database';
import { findSessionUser } from '../db/sessions';
import { ApiError } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a request that passed `requireSession`. */
    qmid: string;
  }
}

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer +([A-Za-z0-9._~+/=-]{1,1024})$/i.exec(header.trim());
  return match?.[1] ?? null;
}

/** A pre-handler that lets only requests with a valid session token through. */
export function requireSession(db: Db) {
  return async (request: FastifyRequest): Promise<void> => {
    const token = bearerToken(request.headers.authorization);
    const qmid = token ? findSessionUser(db, token) : null;
    if (!qmid) throw new ApiError('notSignedIn');
    request.qmid = qmid;
  };
}
