/** The profile tab's two actions: logout, and the account-deletion warning. No server request. */
import { observable } from 'mobx';

import { authUserKey, businessCardListKey } from '@/data/services/storage_keys';
import type { StorageService } from '@/data/services/storage_service';
import { Nav } from '@/framework/navigation';
import { Routes } from '@/framework/route_names';
import { errorClassName, log } from '@/framework/log';
import type { User } from '@/model/user';
import type { AppFiles } from '@/platform/files';
import { BaseController } from '@/modules/base/base_controller';
import { StoredDirectoryToken } from '@/modules/authorization/controller/stored_directory_token';
import type { DirectorySignIn } from '@/platform/directory_sign_in';

export interface ProfileControllerDeps {
  storage: StorageService;
  /** The stored user record (AuthService.user); it throws when the record is unreadable. */
  currentUser(): User | null;
  /** Where the signed-in employee's exports are kept; they go at Logout. */
  files?: AppFiles;
  /** The directory sign-in of this device, ended at a directory employee's logout. */
  directory: Pick<DirectorySignIn, 'signOut'>;
  /** The one QMID that signs in with a password (its logout leaves the directory alone). */
  passwordSignInAccount(): string;
}

/** Who is signed in, as the profile shows it: so a phone passed on shows whose session it holds. */
export interface SignedInAs {
  name: string;
  qmid: string;
  email: string;
}

/** The user record's name (the full name, else first and last name), QMID and e-mail, trimmed. */
export function signedInAs(user: User | null): SignedInAs | null {
  if (!user) return null;
  const name = user.fullName.trim() || `${user.firstName.trim()} ${user.lastName.trim()}`.trim();
  return { name, qmid: user.userName.trim(), email: user.email.trim() };
}

export class ProfileController extends BaseController {
  readonly storageService: StorageService;
  /** The account-deletion dialog is showing. */
  readonly isConfirmationDialogOpen = observable.box(false);
  /** Read once: the record does not change while the landing shell shows. */
  readonly signedIn: SignedInAs | null;
  private readonly files: AppFiles | undefined;

  private readonly deps: ProfileControllerDeps;

  constructor(deps: ProfileControllerDeps) {
    super();
    this.deps = deps;
    this.storageService = deps.storage;
    this.signedIn = readSignedIn(deps.currentUser);
    this.files = deps.files;
  }

  /**
   * Ends this employee's session on the phone, so the next person to pick it up cannot go on as
   * them: the signed-in record with its token, the cached wallet list, and the employee's stored
   * directory token go; a directory employee's directory sign-in is ended too (its tokens revoked,
   * and the next directory page asks for the password). The employee's waiting scans, notes and
   * sort order stay under their QMID for their next sign-in, and so does remember-me; their
   * exports are deleted. Then the
   * sign-in route replaces the current one (nothing happens to the navigation when it already
   * is the current route). Resolves once the phone holds nothing of the session; the directory's
   * revocation goes on by itself.
   */
  async logout(): Promise<void> {
    // The QMID the profile was opened for: the one whose session this ends.
    const qmid = this.signedIn?.qmid || null;
    void this.storageService.remove(businessCardListKey);
    if (qmid) void this.files?.removeExports(qmid);
    void this.storageService.remove(authUserKey);
    const directoryEmployee = qmid === null || qmid.toUpperCase() !== this.deps.passwordSignInAccount().toUpperCase();
    try {
      if (directoryEmployee) await new StoredDirectoryToken(this.storageService).forgetFor(qmid);
    } catch (e) {
      log.debug(`ProfileController: the stored directory token could not be removed (${errorClassName(e)})`);
    }
    const signedOut = directoryEmployee ? this.deps.directory.signOut() : Promise.resolve();
    if (Nav.currentRouteName() !== Routes.authorization) Nav.offNamed(Routes.authorization);
    await signedOut.catch((e: unknown) => log.debug(`ProfileController: the directory sign-out failed (${errorClassName(e)})`));
  }

  /** Opens the account-deletion dialog. */
  showConfirmationDialog(): void {
    this.isConfirmationDialogOpen.set(true);
  }

  /** "No", or a tap outside: closes the dialog if it is open. */
  dismissConfirmationDialog(): void {
    this.isConfirmationDialogOpen.set(false);
  }

  /**
   * "Yes": closes the dialog and replaces the whole stack with the sign-in route. The account and
   * the cached wallet list stay as they are.
   */
  confirmAccountDeletion(): void {
    if (!this.isConfirmationDialogOpen.get()) return;
    this.isConfirmationDialogOpen.set(false);
    Nav.offAllNamed(Routes.authorization);
  }
}

function readSignedIn(currentUser: () => User | null): SignedInAs | null {
  try {
    return signedInAs(currentUser());
  } catch (e) {
    log.debug(`ProfileController: the stored user record is unreadable (${errorClassName(e)})`);
    return null;
  }
}
