/**
 * Hands the whole wallet over as one file: written to the employee's exports folder of the
 * temporary directory (the folder goes at Logout), shared, and deleted when the share has ended.
 */
import type { BusinessCard } from '@/model/businesscard';
import type { CardContexts } from '@/model/card_context';
import type { CardActionServices } from '@/modules/camera/controller/card_actions';
import { walletFile, type WalletExportFormat } from './wallet_export_files';

export const EXPORT_SHARE_TEXT = 'Hi,\n here are the business contacts of my wallet';
export const EXPORT_FAILED_MESSAGE = 'The wallet could not be exported';

export function exportedMessage(count: number): string {
  return count === 1 ? '1 card exported' : `${count} cards exported`;
}

/** What an export needs of the card actions' services. */
export type ExportServices = Pick<CardActionServices, 'files' | 'shareSheet' | 'dialog' | 'owner'>;

export async function exportWallet(
  format: WalletExportFormat,
  cards: readonly BusinessCard[],
  s: ExportServices,
  contexts: CardContexts = new Map(),
): Promise<void> {
  const file = walletFile(format, cards, contexts);
  const qmid = s.owner?.();
  const folder = qmid ? await s.files.exportsDirectory(qmid) : await s.files.temporaryDirectory();
  const path = `${folder}/${file.name}`;
  let status;
  try {
    await s.files.writeText(path, file.text);
    status = await s.shareSheet.shareFile({ path, name: file.name, mimeType: file.mimeType }, EXPORT_SHARE_TEXT);
  } finally {
    await s.files.deleteFile(path);
  }
  if (status === 'success') s.dialog.showSuccessSnackbar(exportedMessage(cards.length));
}
