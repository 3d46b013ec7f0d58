import type { FastifyInstance } from 'fastify';

import type { AppSettings } from '../../src/shared/env_settings';
import { encryptUserRecord, verifyPassword } from '../crypto';
import type { Db } from '../db/database';
import { createSession } from '../db/sessions';
import { findPasswordHash, findUser } from '../db/users';
import type { DirectoryTokenVerifier } from './directory_tokens';
import { ApiError, tooManyAttempts } from './errors';
import { attemptKeys, secondsToWait, type AttemptLimiter } from '../net/attempt_limiter';
import { loginBodySchema, verifyTokenBodySchema, type LoginBody, type VerifyTokenBody } from './schemas';
import { userRecord } from './user_record';

export interface IdentityDeps {
  db: Db;
  settings: AppSettings;
  sessionTtlSeconds: number;
  verifyDirectoryToken: DirectoryTokenVerifier;
  limiter: AttemptLimiter;
}

/** A well-formed QMID in upper case, or null. */
export function normaliseQmid(userName: string): string | null {
  const value = userName.trim();
  return /^[A-Za-z]{2}[0-9]{6}$/.test(value) ? value.toUpperCase() : null;
}

export function registerIdentityRoutes(app: FastifyInstance, deps: IdentityDeps): void {
  const { db, settings } = deps;
  const passwordAccount = settings.passwordSignInAccount.toUpperCase();

  /**
   * Who is signing in: the password account by its password, everyone else by a directory token.
   * Password attempts are limited per QMID and per client address; while a limit holds, even the
   * right password is refused, so guessing gains nothing.
   */
  async function authenticate(body: LoginBody, address: string): Promise<string> {
    const qmid = normaliseQmid(body.userName);
    if (!qmid) throw new ApiError('wrongCredentials');
    if (qmid === passwordAccount) {
      const keys = attemptKeys(qmid, address);
      const wait = deps.limiter.waitMs(keys);
      if (wait > 0) throw tooManyAttempts(secondsToWait(wait));
      const hash = findPasswordHash(db, qmid);
      if (!hash || !(await verifyPassword(body.password ?? '', hash))) {
        deps.limiter.fail(keys);
        throw new ApiError('wrongCredentials');
      }
      deps.limiter.clear(keys[0]!);
      return qmid;
    }
    const subject = await deps.verifyDirectoryToken(body.token ?? '');
    if (subject !== qmid) throw new ApiError('invalidDirectoryToken');
    return qmid;
  }

  app.post<{ Body: LoginBody }>('/api/Identity/loginmobile', { schema: { body: loginBodySchema } }, async (request) => {
    const qmid = await authenticate(request.body, request.ip);
    const user = findUser(db, qmid);
    if (!user) throw new ApiError('unknownUser');
    const token = createSession(db, qmid, deps.sessionTtlSeconds);
    const record = JSON.stringify(userRecord(user, token, request.ip));
    return { data: encryptUserRecord(record, settings.aesKey) };
  });

  // A stored directory token that no longer passes is answered with 401, which the app treats as a
  // failed check and signs in to the directory again.
  app.post<{ Body: VerifyTokenBody }>('/api/Identity/verifytoken', { schema: { body: verifyTokenBodySchema } }, async (request) => {
    const subject = await deps.verifyDirectoryToken(request.body.token ?? '');
    if (!subject) throw new ApiError('invalidDirectoryToken');
    return { result: 'sucess' };
  });
}
