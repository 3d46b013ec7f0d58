/** The profile tab's two actions: logout, and the account-deletion warning. No server request. */
import { observable } from 'mobx';

import { businessCardListKey } from '@/data/services/storage_keys';
import type { StorageService } from '@/data/services/storage_service';
import { Nav } from '@/framework/navigation';
import { Routes } from '@/framework/route_names';
import { BaseController } from '@/modules/base/base_controller';

export interface ProfileControllerDeps {
  storage: StorageService;
}

export class ProfileController extends BaseController {
  readonly storageService: StorageService;
  /** The account-deletion dialog is showing. */
  readonly isConfirmationDialogOpen = observable.box(false);

  constructor(deps: ProfileControllerDeps) {
    super();
    this.storageService = deps.storage;
  }

  /**
   * Drops the cached wallet list (nothing else in the store) and replaces the current route with
   * the sign-in route; nothing happens to the navigation when that already is the current route.
   */
  logout(): void {
    void this.storageService.remove(businessCardListKey);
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
