/** The current user: the stored "auth_user" record, decrypted anew on every read. */
import { User, UserFormatError } from '@/model/user';
import type { EncryptionService } from './encryption_service';
import { authUserKey } from './storage_keys';
import type { StorageService } from './storage_service';
import { errorClassName, log } from '@/framework/log';

export interface AuthServiceDeps {
  storage: StorageService;
  encryption: EncryptionService;
}

export class AuthService {
  readonly storageService: StorageService;
  readonly encryptionService: EncryptionService;

  constructor(deps: AuthServiceDeps) {
    this.storageService = deps.storage;
    this.encryptionService = deps.encryption;
  }

  /**
   * The signed-in user, or null when "auth_user" is empty. No cache: a new login is seen by the
   * next read. Throws when the record is unreadable (not base64, does not decrypt, not a JSON
   * object, or a field of the wrong type).
   */
  get user(): User | null {
    const record = this.storageService.get(authUserKey);
    if (record === '') return null;
    return this.userFromRecord(record);
  }

  /** The user an encrypted record holds; throws as `user` does when it holds none. */
  userFromRecord(record: string): User {
    const json = this.encryptionService.decryptAESCryptoJS(record);
    let decoded: unknown;
    try {
      decoded = JSON.parse(json);
    } catch {
      // The parser's message quotes the text, which holds the token: keep it out of the error.
      throw new UserFormatError('the user record is not JSON');
    }
    return User.fromJson(decoded);
  }

  /**
   * The current user's token for the bearer header: "" when there is no user, and also when the
   * stored record is unreadable (one debug line, never the record), so a damaged record never
   * blocks a request.
   */
  currentToken(): string {
    try {
      return this.user?.token ?? '';
    } catch (e) {
      log.debug(`AuthService: the stored user record is unreadable (${errorClassName(e)}); no bearer token sent`);
      return '';
    }
  }

  /**
   * Who is signed in: the QMID of the stored user (its user name, trimmed); null when there is
   * none or the record cannot be read. The one place the app learns the signed-in QMID; whatever
   * needs it is handed this, or the QMID it gave.
   */
  currentQmid(): string | null {
    try {
      const name = this.user?.userName.trim() ?? '';
      return name === '' ? null : name;
    } catch {
      return null;
    }
  }
}
