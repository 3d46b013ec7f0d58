/** "Export cards": the chooser, the file handed over with each card's context, and a failed share. */
import { BusinessCard } from '@/model/businesscard';
import { EMPTY_CONTEXT } from '@/model/card_context';
import { AppFiles } from '@/platform/files';
import { ShareSheet, type SharedFile, type ShareStatus } from '@/platform/share_sheet';
import { AppDialog } from '@/snackbar/dialog';
import { ExportController } from './export_controller';
import { EXPORT_FAILED_MESSAGE } from './wallet_export';

/**
 * exportsDirectory is not overridden, so the base class builds the folder; PATH shows that it
 * starts from the '/cache' given here. A delete is only recorded and leaves the text in `written`,
 * so the test can still read the file after the export has removed it.
 */
class MemoryFiles extends AppFiles {
  readonly written = new Map<string, string>();
  readonly deleted: string[] = [];
  temporaryDirectory = async () => '/cache';
  documentsDirectory = async () => '/docs';
  writeText = async (path: string, text: string) => void this.written.set(path, text);
  writeBase64 = async () => undefined;
  readBase64 = async () => '';
  deleteFile = async (path: string) => void this.deleted.push(path);
}

/**
 * The call is recorded before the answer is given, so a failed share leaves its path to check as
 * well. The answer is a function because a promise rejected in the table itself would have no
 * handler until its test ran.
 */
class Share extends ShareSheet {
  readonly shared: { file: SharedFile; text: string }[] = [];
  constructor(private readonly answer: () => Promise<ShareStatus>) {
    super();
  }
  shareFile(file: SharedFile, text: string): Promise<ShareStatus> {
    this.shared.push({ file, text });
    return this.answer();
  }
}

const CARDS = [new BusinessCard({ id: 1, name: 'Samir Khoury' }), new BusinessCard({ id: 2, name: 'Grace Lin' })];
const PATH = '/cache/exports/QM100001/wallet.csv';

afterEach(() => jest.restoreAllMocks());

// Each row gives the share's outcome and the full list of success and error messages expected from
// it; an empty list means that kind of message must not appear.
it.each<[string, () => Promise<ShareStatus>, string[], string[]]>([
  ['shared: the file holds the cards with their context', async () => 'success', ['2 cards exported'], []],
  ['the share fails: the user is told, and the file still goes', () => Promise.reject(new Error('no activity')), [], [EXPORT_FAILED_MESSAGE]],
])('%s', async (_what, answer, successes, errors) => {
  // The success message goes through services.dialog and the failure message straight to
  // AppDialog. The test passes AppDialog as the dialog too, so both end in these two spies.
  const success = jest.spyOn(AppDialog, 'showSuccessSnackbar').mockImplementation(() => undefined);
  const error = jest.spyOn(AppDialog, 'showErrorSnackbar').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const files = new MemoryFiles();
  const shareSheet = new Share(answer);
  const exporter = new ExportController({
    cards: () => CARDS,
    // Only card 2 has a context, so its row is the one that must show the place.
    contexts: () => new Map([[2, { ...EMPTY_CONTEXT, place: 'GITEX Dubai' }]]),
    services: { files, shareSheet, dialog: AppDialog, owner: () => 'QM100001' },
  });

  exporter.openChooser();
  expect(exporter.chooserOpen.get()).toBe(true);
  expect(exporter.cardCount).toBe(2);
  await exporter.exportAs('csv');

  expect(exporter.chooserOpen.get()).toBe(false);
  expect(shareSheet.shared.map((s) => s.file.path)).toEqual([PATH]);
  // Searched by the start of the row, since the header comes first, behind the byte order mark.
  const rows = files.written.get(PATH)!.split('\r\n');
  expect(rows.find((row) => row.startsWith('Grace Lin'))).toContain('GITEX Dubai');
  // Holds for both rows of the table: exportWallet deletes in a finally block, so a rejected share
  // cannot leave the file behind.
  expect(files.deleted).toEqual([PATH]);
  expect(success.mock.calls.flat()).toEqual(successes);
  expect(error.mock.calls.flat()).toEqual(errors);
});
