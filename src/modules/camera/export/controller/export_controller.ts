/**
 * "Export cards" on the wallet: the chooser of the file type, then every card of the wallet, with
 * the context kept on each, shared as one .vcf or .csv file.
 */
import { observable } from 'mobx';

import type { BusinessCard } from '@/model/businesscard';
import type { CardContexts } from '@/model/card_context';
import { AppDialog } from '@/snackbar/dialog';
import { errorClassName, log } from '@/framework/log';
import { EXPORT_FAILED_MESSAGE, exportWallet, type ExportServices } from './wallet_export';
import type { WalletExportFormat } from './wallet_export_files';

export interface ExportControllerDeps {
  /** Every card of the wallet as last loaded. */
  cards: () => readonly BusinessCard[];
  /** The context kept on each card, by card ID. */
  contexts: () => CardContexts;
  services: ExportServices;
}

export class ExportController {
  /** The chooser of the file type is open. */
  readonly chooserOpen = observable.box(false);

  constructor(private readonly deps: ExportControllerDeps) {}

  /** How many cards an export would hand over. */
  get cardCount(): number {
    return this.deps.cards().length;
  }

  openChooser(): void {
    this.chooserOpen.set(true);
  }

  closeChooser(): void {
    this.chooserOpen.set(false);
  }

  /** A file type chosen: the chooser closes and the wallet is shared; a failure says so. */
  async exportAs(format: WalletExportFormat): Promise<void> {
    this.chooserOpen.set(false);
    try {
      await exportWallet(format, this.deps.cards(), this.deps.services, this.deps.contexts());
    } catch (e) {
      log.debug(`ExportController: the export failed (${errorClassName(e)})`);
      AppDialog.showErrorSnackbar(EXPORT_FAILED_MESSAGE);
    }
  }
}
