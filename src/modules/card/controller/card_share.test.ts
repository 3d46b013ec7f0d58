/** "Share your card" as the controller runs it: a broken share sheet is only logged, never thrown. */
import type { BCRepository } from '@/data/repositories/bc_repository';
import { UserCard } from '@/model/user_card';
import { AppFiles } from '@/platform/files';
import { ScreenCapture, ScreenCaptureController } from '@/platform/screen_capture';
import { ShareSheet, type SharedFile, type ShareStatus } from '@/platform/share_sheet';
import { AppDialog } from '@/snackbar/dialog';
import { unused } from '@/testing/unused';
import { CardController } from './card_controller';
import type { CardShareKind } from './share_card';

/**
 * The two directories differ so that a deleted path shows which one the share used. Writes
 * succeed, which leaves the share sheet as the only step that fails.
 */
class Files extends AppFiles {
  readonly deleted: string[] = [];
  temporaryDirectory = async () => '/tmp';
  documentsDirectory = async () => '/docs';
  writeText = async () => undefined;
  writeBase64 = async () => undefined;
  readBase64 = async () => '';
  deleteFile = async (path: string) => void this.deleted.push(path);
}

/** A share sheet whose every hand-over fails, as when no app can take the file. */
class BrokenShareSheet extends ShareSheet {
  readonly asked: string[] = [];
  shareFile(file: SharedFile): Promise<ShareStatus> {
    // Noted before the rejection, so the test can tell a refused hand-over from one that was never
    // tried.
    this.asked.push(file.name);
    return Promise.reject(new Error('no activity'));
  }
  override shareText(_text: string, fileName: string): Promise<ShareStatus> {
    this.asked.push(fileName);
    return Promise.reject(new Error('no activity'));
  }
}

/**
 * Any text that is not empty will do as a picture here; it only has to get shareCard past its
 * check for null.
 */
class PngCapture extends ScreenCapture {
  capturePng = async () => 'cG5n';
}

afterEach(() => jest.restoreAllMocks());

it.each<[CardShareKind, string, string[]]>([
  ['picture', 'card.png', ['/docs/card.png']],
  ['contact', 'Sara Haddad.vcf', ['/tmp/Sara Haddad.vcf']],
  ['text', 'card.txt', []],
])('a %s share the sheet refuses: logged, the file deleted, nothing shown', async (kind, name, deleted) => {
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const shown = [jest.spyOn(AppDialog, 'showErrorSnackbar'), jest.spyOn(AppDialog, 'showSuccessSnackbar')];
  shown.forEach((spy) => spy.mockImplementation(() => undefined));
  const files = new Files();
  const shareSheet = new BrokenShareSheet();
  const controller = new CardController({ repository: unused<BCRepository>('repository'), model: unused('model'), sharing: { files, shareSheet } });
  // Set directly instead of through onReady, so neither the repository nor the model is needed.
  // The showing face is still the initial English one, hence the English name in the .vcf.
  controller.currentCard = new UserCard({ firstName: 'Sara', lastName: 'Haddad', mobileNo: '+97455501234', email: 'sara@quillmark.example' });
  const capture = new ScreenCaptureController();
  // Only the picture row uses the capture; the other kinds never touch it.
  capture.bind({}, new PngCapture());

  await expect(controller.share(kind, capture)).resolves.toBeUndefined();

  expect(shareSheet.asked).toEqual([name]);
  // The deletion sits in a finally block, so it runs although the hand-over was rejected.
  expect(files.deleted).toEqual(deleted);
  // The rejection skips the success message, and share catches it without an error message.
  expect(shown.flatMap((spy) => spy.mock.calls)).toEqual([]);
  expect(debug.mock.calls.flat().join('\n')).toContain('the card could not be shared (Error)');
});
