/*
 * Both calls pass the same UserLogin on and return the provider's promise itself, so a rejection
 * reaches the caller without being handled here.
 */
import type { UserLogin } from '@/model/auth';
import type { UserProvider } from '@/data/providers/user_provider';

/** Forwards the identity calls to the provider, unchanged. */
export class UserRepository {
  constructor(readonly userProvider: UserProvider) {}

  login(user: UserLogin): Promise<string> {
    return this.userProvider.login(user);
  }

  verifytoken(user: UserLogin): Promise<string> {
    return this.userProvider.verifytoken(user);
  }
}
