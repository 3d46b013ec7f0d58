/** The identity endpoints of the API server: server login and the check of a directory token. */
import type { UserLogin } from '@/model/auth';
import { BaseClient } from '@/data/base/base_client';

export const IdentityPaths = {
  login: '/api/Identity/loginmobile',
  verifyToken: '/api/Identity/verifytoken',
} as const;

export class UserProvider extends BaseClient {
  /** Body {"userName", "password", "token"}; the reply text carries the encrypted user record. */
  login(user: UserLogin): Promise<string> {
    return this.post(IdentityPaths.login, {
      userName: user.userName ?? null,
      password: user.password ?? null,
      token: user.token ?? null,
    });
  }

  /** Body {"token"} only; the reply text is a JSON object whose "result" tells the outcome. */
  verifytoken(user: UserLogin): Promise<string> {
    return this.post(IdentityPaths.verifyToken, { token: user.token ?? null });
  }
}
