/** The profile tab's two actions: logout, and the account-deletion warning. No server request. */
import { observable } from 'mobx';

import { businessCardListKey } from '@/data/services/storage_keys';
import type { StorageService } from '@/data/services/storage_service';
import { Nav } from '@/framework/navigation';
import { Routes } from '@/framework/route_names';
import { errorClassName, log } from '@/framework/log';
import type { User } from '@/model/user';
import type { AppFiles } from '@/platform/files';
import { BaseController } from '@/modules/base/base_controller';

export interface ProfileControllerDeps {
  storage: StorageService;
  /** The stored user record (AuthService.user); it throws when the record is unreadable. */
  currentUser(): User | null;
  /** Where the signed-in employee's exports are kept; they go at Logout. */
  files?: AppFiles;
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

  constructor(deps: ProfileControllerDeps) {
    super();
    this.storageService = deps.storage;
    this.signedIn = readSignedIn(deps.currentUser);
    this.files = deps.files;
  }

  /**
   * Drops the cached wallet list (nothing else in the store) and the employee's exports, and
   * replaces the current route with the sign-in route; nothing happens to the navigation when that
   * already is the current route.
   */
  logout(): void {
    void this.storageService.remove(businessCardListKey);
    if (this.signedIn?.qmid) void this.files?.removeExports(this.signedIn.qmid);
    if (Nav.currentRouteName() === Routes.authorization) return;
    Nav.offNamed(Routes.authorization);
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
