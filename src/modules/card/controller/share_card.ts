/** Sharing the card face that is showing: as a picture, as a contact file (.vcf) or as plain text. */
import type { AppFiles } from '@/platform/files';
import { safeFileNameComponent } from '@/platform/files/file_name';
import type { ScreenCaptureController } from '@/platform/screen_capture';
import type { ShareSheet, ShareStatus } from '@/platform/share_sheet';
import { AppDialog } from '@/snackbar/dialog';

/** What "Share your card" hands over: the picture, the contact file or the text of the showing face. */
export type CardShareKind = 'picture' | 'contact' | 'text';

/** The platform services a share goes through. */
export interface CardSharing {
  files: AppFiles;
  shareSheet: ShareSheet;
}

export const CARD_IMAGE_NAME = 'card.png';
export const CARD_SHARE_TEXT = 'Hi,\n See My Business Card';
export const CARD_SHARED_MESSAGE = 'Business card Shared Successfully';

/**
 * Captures the bound region as PNG, writes it as "card.png" in the documents directory (replacing
 * the picture of an earlier share), hands it to the share sheet and deletes it after. Null when the capture gave no
 * picture (nothing happens then); otherwise the share sheet's answer, with the success snackbar
 * for 'success'. Failures of the file and share steps reach the caller.
 */
export async function shareCard(capture: ScreenCaptureController, files: AppFiles, shareSheet: ShareSheet): Promise<ShareStatus | null> {
  const png = await capture.capture();
  if (png === null) return null;
  const directory = (await files.documentsDirectory()).replace(/\/+$/, '');
  const path = `${directory}/${CARD_IMAGE_NAME}`;
  let status: ShareStatus;
  try {
    await files.writeBase64(path, png);
    status = await shareSheet.shareFile({ path, name: CARD_IMAGE_NAME, mimeType: 'image/png' }, CARD_SHARE_TEXT);
  } finally {
    await files.deleteFile(path);
  }
  if (status === 'success') AppDialog.showSuccessSnackbar(CARD_SHARED_MESSAGE);
  return status;
}

export const CARD_VCF_MIME_TYPE = 'text/vcard';

/**
 * Writes the showing face's contact as "<name>.vcf" in the temporary directory and hands it to the
 * share sheet (the file is deleted after), with the same text and success message as the picture.
 */
export async function shareCardContact(vcard: { text: string; fileBase: string }, files: AppFiles, shareSheet: ShareSheet): Promise<ShareStatus> {
  const name = `${safeFileNameComponent(vcard.fileBase, 'card')}.vcf`;
  const path = `${(await files.temporaryDirectory()).replace(/\/+$/, '')}/${name}`;
  let status: ShareStatus;
  try {
    await files.writeText(path, vcard.text);
    status = await shareSheet.shareFile({ path, name, mimeType: CARD_VCF_MIME_TYPE }, CARD_SHARE_TEXT);
  } finally {
    await files.deleteFile(path);
  }
  if (status === 'success') AppDialog.showSuccessSnackbar(CARD_SHARED_MESSAGE);
  return status;
}

/** Hands the showing face as plain text to the share sheet (on the web without one: "card.txt"). */
export async function shareCardText(text: string, shareSheet: ShareSheet): Promise<ShareStatus> {
  const status = await shareSheet.shareText(text, 'card.txt');
  if (status === 'success') AppDialog.showSuccessSnackbar(CARD_SHARED_MESSAGE);
  return status;
}
