/**
 * The sign-in route's controller: the login panel's state, the choice between the password
 * account, a stored directory token and directory sign-in, the server login, and remember-me.
 */
import { observable } from 'mobx';

import type { AppSettings } from '@/shared/env_settings';
import type { UserRepository } from '@/data/repositories/user_repository';
import type { AuthService } from '@/data/services/auth_service';
import type { SignInSession } from '@/data/services/sign_in_session';
import { authUserKey, businessCardListKey, rememberMeKey, rememberMePassKey, rememberMeUsernameKey } from '@/data/services/storage_keys';
import type { StorageService } from '@/data/services/storage_service';
import { UserLogin } from '@/model/auth';
import { UnAuthorizedException } from '@/data/base/app_exception';
import { encryptedResponseFromJson, type EncryptedResponse } from '@/model/encrypted_response';
import type { DirectorySignIn } from '@/platform/directory_sign_in';
import { Controller } from '@/framework/registry';
import { TextController } from '@/framework/text_controller';
import { Routes, type RouteName } from '@/framework/route_names';
import type { AppDialog } from '@/snackbar/dialog';
import { messageForError } from '@/modules/base/base_controller';
import { LoginFormKey } from './login_form';
import { errorClassName, log } from '@/framework/log';
import { sameQmid, StoredDirectoryToken } from './stored_directory_token';

export const QMID_EMPTY_MESSAGE = "QMID can't be empty";
export const FAILED_TO_VALIDATE_MESSAGE = 'Failed to validate';
/**
 * The longest remembered QMID and password the sign-in form takes from the store. The app writes
 * a typed QMID there; anything longer than this is no QMID, and a field of megabytes would hold
 * the screen for seconds.
 */
export const MAX_REMEMBERED_LENGTH = 256;

/** A remembered text as the form takes it: "" when it is longer than any the app would write. */
function rememberedText(text: string): string {
  return text.length <= MAX_REMEMBERED_LENGTH ? text : '';
}

/**
 * What the password field shows while it holds a remembered password: dots only. The remembered
 * password itself never enters the field, so "Show password" cannot reveal it.
 */
export const REMEMBERED_PASSWORD_MASK = '\u2022'.repeat(8);

/**
 * What the user typed in a field that showed the mask: the characters around the dots, nothing for
 * dots deleted, and the whole text when it replaced them (a paste or a select-all).
 */
function typedOverMask(text: string): string {
  if (text.startsWith(REMEMBERED_PASSWORD_MASK)) return text.slice(REMEMBERED_PASSWORD_MASK.length);
  if (text.endsWith(REMEMBERED_PASSWORD_MASK)) return text.slice(0, -REMEMBERED_PASSWORD_MASK.length);
  return /^\u2022*$/.test(text) ? '' : text;
}

/** The token check's answer for a valid token, as the server spells it. */
export const TOKEN_VALID_RESULT = 'sucess';
/** The login answer arrived but holds no user record the app can read. */
export const SIGN_IN_UNREADABLE_MESSAGE = "The server's answer to the sign-in could not be read. Please try again.";
/** The login was answered 400 or 422 without a reason. */
export const SIGN_IN_REFUSED_MESSAGE = 'The server refused the sign-in without saying why.';

/** The login answer is not a user record this app can read (the stored one is kept). */
export class SignInAnswerError extends Error {
  constructor(cause: unknown) {
    super(`the login answer is unusable (${errorClassName(cause)})`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'SignInAnswerError';
  }
}

/** What the controller needs of the repository (tests pass a fake). */
export type IdentityCalls = Pick<UserRepository, 'login' | 'verifytoken'>;

export interface AuthorizationDependencies {
  userRepository: IdentityCalls;
  storageService: StorageService;
  authService: AuthService;
  directorySignIn: DirectorySignIn;
  dialog: Pick<typeof AppDialog, 'showErrorSnackbar'>;
  navigator: { offAllNamed(name: RouteName): void };
  settings: AppSettings;
  /** Whether someone signed in during this run; the sign-in screen ends it, a login begins it. */
  session: SignInSession;
}

/** How a server login ended. */
type LoginOutcome = 'signedIn' | 'unauthorized' | 'failed';

export class AuthorizationController extends Controller {
  readonly isLoading = observable.box(false);
  /** The last access token directory sign-in returned. */
  directoryToken = '';
  readonly loginFormKey = new LoginFormKey();
  readonly qmidController = new TextController();
  readonly passwordController = new TextController();
  readonly obscurePassword = observable.box(true);
  readonly rememberMe = observable.box(false);
  /** The QMID field holds the password sign-in account: the panel shows the password field. */
  readonly passwordSignIn = observable.box(false);
  /** The password field stands for the remembered password (shown as dots, never revealed). */
  readonly passwordIsRemembered = observable.box(false);

  readonly storageService: StorageService;
  private readonly authService: AuthService;
  private readonly dialog: AuthorizationDependencies['dialog'];
  private readonly navigator: AuthorizationDependencies['navigator'];
  private readonly settings: AppSettings;
  private readonly directorySignIn: DirectorySignIn;
  private readonly session: SignInSession;
  /** The directory token of the last directory sign-in, given out only for its own QMID. */
  private readonly storedToken: StoredDirectoryToken;
  /** The remembered password and the QMID it belongs to, until the QMID field or the password changes. */
  private remembered: { qmid: string; password: string } | null = null;
  /** The pieces of work under way that show the spinner (see whileLoading). */
  private loadingWork = 0;

  readonly userRepository: IdentityCalls;

  constructor(deps: AuthorizationDependencies) {
    super();
    this.userRepository = deps.userRepository;
    this.storageService = deps.storageService;
    this.authService = deps.authService;
    this.directorySignIn = deps.directorySignIn;
    this.dialog = deps.dialog;
    this.navigator = deps.navigator;
    this.settings = deps.settings;
    this.session = deps.session;
    this.storedToken = new StoredDirectoryToken(deps.storageService);
  }

  override onInit(): void {
    // Back on the sign-in screen: nothing beyond it opens again until someone signs in.
    this.session.end();
    this.qmidController.addListener(() => {
      this._validateQMID();
      // A remembered password belongs to its QMID only: any change of the field lets it go.
      if (this.remembered && this.qmidController.text !== this.remembered.qmid) this.forgetRememberedPassword();
    });
    if (this.storageService.get(rememberMeKey) === '1') {
      this.rememberMe.set(true);
      const qmid = rememberedText(this.storageService.get(rememberMeUsernameKey));
      this.qmidController.text = qmid;
      // The listener may not have started yet: the controller is often built while a screen
      // renders, inside a MobX batch, where a new listener only begins watching when the batch
      // ends and so misses this change. Compare once now.
      this._validateQMID();
      this.startOnItsOwn('reading the remembered password', this.restoreRememberedPassword(qmid));
    }
    this.startOnItsOwn('resuming the directory sign-in', this.resumeDirectorySignIn());
    super.onInit();
  }

  /** Puts the remembered password of `qmid` behind the dots, unless the form has moved on meanwhile. */
  private async restoreRememberedPassword(qmid: string): Promise<void> {
    const password = rememberedText(await this.storageService.readSecure(rememberMePassKey));
    // Not when the field has changed meanwhile, or the user has begun typing a password.
    if (this.isClosed || password === '' || this.qmidController.text !== qmid || this.passwordController.text !== '') return;
    this.remembered = { qmid, password };
    this.passwordIsRemembered.set(true);
  }

  /**
   * A directory sign-in whose page was open when Android ended the app goes on from the redirect
   * that started the app again, as the "Login" tap that began it would have gone on.
   */
  async resumeDirectorySignIn(): Promise<void> {
    let qmid: string | null = null;
    try {
      qmid = await this.directorySignIn.resumeFromStart();
    } catch (e) {
      log.debug(`AuthorizationController: the open directory sign-in could not be resumed (${errorClassName(e)})`);
    }
    if (qmid === null || this.isClosed) return;
    const resumed = qmid;
    this.qmidController.text = resumed;
    await this.whileLoading(async () => {
      await this.takeDirectoryToken(resumed, () => this.directorySignIn.accessToken());
      this.startServerLoginAfterDirectory(resumed);
    });
  }

  override onClose(): void {
    this.qmidController.dispose();
    this.passwordController.dispose();
    super.onClose();
  }

  /**
   * The password field's edit. Over a remembered password, the remembered one goes and what the
   * user types begins a password of their own.
   */
  editPassword(text: string): void {
    if (this.remembered) {
      this.forgetRememberedPassword();
      this.passwordController.text = typedOverMask(text);
      return;
    }
    this.passwordController.text = text;
  }

  /** The password field's text as the panel shows it. */
  get shownPassword(): string {
    return this.passwordIsRemembered.get() ? REMEMBERED_PASSWORD_MASK : this.passwordController.text;
  }

  private forgetRememberedPassword(): void {
    this.remembered = null;
    this.passwordIsRemembered.set(false);
  }

  /**
   * The password a login for `qmid` sends: none for a directory account; the remembered one only
   * for the QMID it was remembered with; otherwise what was typed.
   */
  private passwordFor(qmid: string): string {
    if (!this.isPasswordAccount(qmid)) return '';
    if (this.remembered && sameQmid(this.remembered.qmid, qmid)) return this.remembered.password;
    return this.passwordController.text.trim();
  }

  private isPasswordAccount(text: string): boolean {
    const account = this.settings.passwordSignInAccount;
    return text === account.toUpperCase() || text === account.toLowerCase();
  }

  /** The password field shows only for the password account, compared untrimmed. */
  _validateQMID(): void {
    this.passwordSignIn.set(this.isPasswordAccount(this.qmidController.text));
  }

  /** The QMID as the field holds it, trimmed: read once per sign-in and passed on from there. */
  private typedQmid(): string {
    return this.qmidController.text.trim();
  }

  /**
   * Shows the spinner while `work` runs and is the one place that ends it: when the last piece of
   * work that showed it ends, however it ends. A server login started inside keeps it showing.
   */
  private async whileLoading<T>(work: () => Promise<T>): Promise<T> {
    this.loadingWork++;
    this.isLoading.set(true);
    try {
      return await work();
    } finally {
      this.loadingWork--;
      if (this.loadingWork === 0) this.isLoading.set(false);
    }
  }

  /** Work that runs on by itself (the button that started it does not wait): a failure it leaves is logged. */
  private startOnItsOwn(what: string, work: Promise<unknown>): void {
    work.catch((e: unknown) => log.debug(`AuthorizationController: ${what} failed (${errorClassName(e)})`));
  }

  /**
   * The "Login" button. Returns once the sign-in decision (and a directory sign-in) is done; the
   * server login it starts runs on by itself.
   */
  async login(): Promise<void> {
    const qmid = this.typedQmid();
    try {
      await this.whileLoading(() => this.signIn(qmid));
    } catch (e) {
      // The spinner is off: the panel is usable again when the message shows.
      this.handleError(e);
    }
  }

  private async signIn(qmid: string): Promise<void> {
    if (qmid === '') {
      this.dialog.showErrorSnackbar(QMID_EMPTY_MESSAGE);
      return;
    }
    if (this.isPasswordAccount(qmid)) {
      this.startOnItsOwn('the server login', this.calllogin(qmid));
      return;
    }
    // Only a token stored for this QMID: the check cannot tell whose a token is.
    const stored = await this.storedToken.tokenFor(qmid);
    if (stored !== '' && (await this.tokenIsValid(qmid, stored))) {
      this.startOnItsOwn('the server login', this.loginWithStoredToken(qmid));
      return;
    }
    // No token, or one the server did not accept: sign in to the directory, then to the server
    // whatever that achieved.
    await this.gettoken(qmid);
    this.startServerLoginAfterDirectory(qmid);
  }

  /**
   * The server login that follows a directory sign-in runs without the spinner: the directory's
   * page was the wait, and its answer (or failure message) follows by itself.
   */
  private startServerLoginAfterDirectory(qmid: string): void {
    this.startOnItsOwn('the server login', this.calllogin(qmid, { spinner: false }));
  }

  /**
   * The server login with a token the check accepted. Should the server still refuse it, the
   * stored token is forgotten and the user goes through the directory once, without a loop.
   */
  private async loginWithStoredToken(qmid: string): Promise<void> {
    if ((await this.serverLogin(qmid, { reportUnauthorized: false, spinner: true })) !== 'unauthorized') return;
    await this.storedToken.forget();
    await this.whileLoading(async () => {
      await this.gettoken(qmid);
      this.startServerLoginAfterDirectory(qmid);
    });
  }

  /**
   * True only for a "sucess" answer. A failed call, a reply that is not JSON, a missing "result"
   * and any other text all count as a failed check.
   */
  private async tokenIsValid(qmid: string, token: string): Promise<boolean> {
    try {
      const reply = await this.userRepository.verifytoken(new UserLogin({ userName: qmid, token }));
      const decoded: unknown = JSON.parse(reply);
      const result = typeof decoded === 'object' && decoded !== null ? (decoded as { result?: unknown }).result : undefined;
      return typeof result === 'string' && result === TOKEN_VALID_RESULT;
    } catch (e) {
      log.debug(`AuthorizationController: token check failed (${errorClassName(e)})`);
      return false;
    }
  }

  /** Directory sign-in for `qmid`, with the organisation's e-mail domain as login hint. */
  async gettoken(qmid: string = this.typedQmid()): Promise<void> {
    await this.takeDirectoryToken(qmid, async () => {
      await this.directorySignIn.signIn(`${qmid}@${this.settings.emailDomain}`, qmid);
      return this.directorySignIn.accessToken();
    });
  }

  /** Stores the directory's token for `qmid`; without one, says so. */
  private async takeDirectoryToken(qmid: string, signIn: () => Promise<string | null>): Promise<void> {
    let token: string | null = null;
    try {
      token = await signIn();
    } catch (e) {
      log.debug(`AuthorizationController: directory sign-in failed (${errorClassName(e)})`);
    }
    this.directoryToken = token ?? '';
    if (token) {
      await this.storedToken.save(qmid, token);
      return;
    }
    this.dialog.showErrorSnackbar(FAILED_TO_VALIDATE_MESSAGE);
  }

  /**
   * Server login for `qmid` (the typed one when none is given) with the password field's text
   * (shown or not) and the directory token stored for that QMID (none when the stored one is
   * another employee's). Its failures are reported here; it never rejects.
   */
  async calllogin(qmid: string = this.typedQmid(), { spinner = true }: { spinner?: boolean } = {}): Promise<void> {
    await this.serverLogin(qmid, { reportUnauthorized: true, spinner });
  }

  private async serverLogin(qmid: string, options: { reportUnauthorized: boolean; spinner: boolean }): Promise<LoginOutcome> {
    try {
      const attempt = () => this.signInToServer(qmid);
      await (options.spinner ? this.whileLoading(attempt) : attempt());
      return 'signedIn';
    } catch (e) {
      if (e instanceof UnAuthorizedException) {
        if (options.reportUnauthorized) this.handleError(e);
        return 'unauthorized';
      }
      this.handleError(e);
      return 'failed';
    }
  }

  /** The login request and, once it is answered with a user, what the phone keeps of it; then "/landing". */
  private async signInToServer(qmid: string): Promise<void> {
    const password = this.passwordFor(qmid);
    const token = await this.storedToken.tokenFor(qmid);
    const reply = await this.userRepository.login(new UserLogin({ userName: qmid, password, token }));
    const response = this.readLoginAnswer(reply);

    const previousQmid = this.authService.currentQmid();
    // Memory shows every write at once; the device saves follow, and the next route waits for
    // them, so a reload or a closed tab right after sign-in keeps the session and remember-me.
    const saves: Promise<unknown>[] = [this.storageService.remove(authUserKey), this.storageService.set(authUserKey, response.data)];
    // The wallet cache is not tied to a user: another employee must not see the cards of the
    // one who signed in before.
    const signedInQmid = this.authService.currentQmid();
    if (previousQmid === null || signedInQmid === null || previousQmid !== signedInQmid) {
      saves.push(this.storageService.remove(businessCardListKey));
    }

    if (this.rememberMe.get()) {
      saves.push(this.storageService.set(rememberMeKey, '1'), this.storageService.set(rememberMeUsernameKey, qmid));
      // A directory account signs in without a password: none is remembered for it.
      saves.push(
        password === '' ? this.storageService.removeSecure(rememberMePassKey) : this.storageService.writeSecure(rememberMePassKey, password),
      );
    } else {
      saves.push(this.storageService.remove(rememberMeKey), this.storageService.remove(rememberMeUsernameKey));
      saves.push(this.storageService.removeSecure(rememberMePassKey));
    }
    await Promise.all(saves);
    this.session.begin();
    this.navigator.offAllNamed(Routes.landing);
  }

  /**
   * The answer's record, once it is known to hold a user: an answer that does not (not JSON, no
   * text "data", a record that does not decrypt to a user) must not replace the stored one.
   */
  private readLoginAnswer(reply: string): EncryptedResponse {
    try {
      const response = encryptedResponseFromJson(reply);
      this.authService.userFromRecord(response.data);
      return response;
    } catch (e) {
      throw new SignInAnswerError(e);
    }
  }

  /**
   * One error snackbar for a server failure or an unusable login answer; nothing for anything
   * else. Never navigates.
   */
  handleError(error: unknown): void {
    const message = messageForError(error, {
      refused: SIGN_IN_REFUSED_MESSAGE,
      unreadable: error instanceof SignInAnswerError ? SIGN_IN_UNREADABLE_MESSAGE : undefined,
    });
    if (message !== null) this.dialog.showErrorSnackbar(message);
    else log.debug(`AuthorizationController: no message for ${errorClassName(error)}`);
  }
}
