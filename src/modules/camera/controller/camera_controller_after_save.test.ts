/** The wallet after a save (the new card found and marked) and its export, with in-memory fakes. */
import { when } from 'mobx';

import type { BCRepository } from '@/data/repositories/bc_repository';
import { BusinessCard } from '@/model/businesscard';
import { SavedCardArguments } from '@/model/saved_card_arguments';
import { AppFiles } from '@/platform/files';
import { Registry } from '@/framework/registry';
import { ShareSheet, type SharedFile, type ShareStatus } from '@/platform/share_sheet';
import { SignInSession } from '@/data/services/sign_in_session';
import { memoryStorage } from '@/testing/memory_backends';
import { buildLoadOf } from '@/testing/started_work';
import { unused } from '@/testing/unused';
import { walletContextDeps } from '@/testing/wallet_context';
import { AppDialog } from '@/snackbar/dialog';
import { CameraController, JUST_SAVED_MARK_MS } from './camera_controller';
import { EXPORT_SHARE_TEXT, exportWallet } from '@/modules/camera/export/controller/wallet_export';

/**
 * These values fill both the newest card and its twin, and go into the save arguments, so a search
 * by fields alone has two candidates, IDs 3 and 4.
 */
const NEW_FIELDS = { name: 'Daniel Okafor', company: 'Northwind Logistics', email: 'd.okafor@northwind.example', mobile: '+1 555 014 2278' };
const older = [new BusinessCard({ id: 1, name: 'Samir' }), new BusinessCard({ id: 2, name: 'Layla' })];
const newest = new BusinessCard({ id: 3, ...NEW_FIELDS });
/**
 * The twin stands between the newest card and a simple match: it comes first in one table row and
 * second in the other, so neither list position nor equal fields would settle on ID 3 in both.
 */
const twin = new BusinessCard({ id: 4, ...NEW_FIELDS });

const scopes: Registry[] = [];
// splice(0) empties the array while handing back its items, so each scope is disposed once and the
// next test starts with none.
afterEach(() => scopes.splice(0).forEach((scope) => scope.dispose()));

/**
 * Resolves once the first load has left the 'loading' state. The argument goes to the Registry and
 * not to the constructor, as with a route opened with arguments; undefined stands for a wallet
 * opened without a save.
 */
async function openWallet(serverList: BusinessCard[], argument: unknown) {
  const storage = await memoryStorage();
  const repository = { getexistingcardsbyuserList: async () => serverList } as unknown as BCRepository;
  const scope = new Registry('route /cardlist (test)', null, argument);
  scopes.push(scope);
  scope.lazyPut(
    CameraController,
    () =>
      new CameraController({
        repository,
        storage,
        cardActions: unused('cardActions'),
        capture: unused('capture'),
        session: new SignInSession(),
        ...walletContextDeps(storage),
      }),
  );
  const controller = scope.find(CameraController);
  controller.loadOnBuild();
  // loadOnBuild is not awaited, so the end of the load is read from bodyState. The promise of
  // when() settles as soon as the condition holds; a load stuck in 'loading' would end in the
  // test's timeout.
  await when(() => controller.bodyState.get() !== 'loading');
  return controller;
}

describe('the card just saved', () => {
  afterEach(() => jest.useRealTimers());

  // The last two columns are the ID the server gave and the ID expected to be marked. In the third
  // row ID 99 is not listed, and the result is null although the twin carries the same fields: a
  // given ID is not replaced by a search on the fields.
  it.each<[string, BusinessCard[], number, number | null]>([
    ["by the server's ID, listed last", [...older, twin, newest], 3, 3],
    ["by the server's ID, listed first", [newest, twin, ...older], 3, 3],
    ['an ID the list does not hold', [...older, twin], 99, null],
  ])('%s', async (_what, list, savedId, markedId) => {
    const controller = await openWallet(list, new SavedCardArguments(savedId, NEW_FIELDS));
    expect(controller.justSaved.get()?.id ?? null).toBe(markedId);
  });

  it('found by its fields when the server gives no ID; marked for a moment, and only after the first load', async () => {
    // Fake timers come before the wallet opens, so the mark's timer runs on the fake clock.
    // nextTick and setImmediate stay real, so async work waiting on them can still finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const controller = await openWallet([...older, twin, newest], new SavedCardArguments(null, NEW_FIELDS));
    // Both cards match the fields; the one listed last is expected, although its ID 3 is lower
    // than the twin's 4.
    expect(controller.justSaved.get()).toBe(newest);
    jest.advanceTimersByTime(JUST_SAVED_MARK_MS);
    expect(controller.justSaved.get()).toBeNull();
    // The same controller, still holding the same argument, loads again: the mark must not come
    // back.
    controller.loadOnBuild();
    // The list stays on the screen while the load runs: wait for the load itself.
    await buildLoadOf(controller);
    expect(controller.bodyState.get()).toBe('list');
    expect(controller.justSaved.get()).toBeNull();
  });

  it('no argument: nothing is marked', async () => {
    const controller = await openWallet([...older, newest], undefined);
    expect(controller.justSaved.get()).toBeNull();
  });
});

describe('exportWallet', () => {
  class MemoryFiles extends AppFiles {
    readonly written = new Map<string, string>();
    temporaryDirectory = async () => '/cache';
    documentsDirectory = async () => '/docs';
    /**
     * The void operator drops the Map that set() returns, so the promise resolves with nothing.
     */
    writeText = async (path: string, text: string) => void this.written.set(path, text);
    writeBase64 = async () => undefined;
    readBase64 = async () => '';
  }
  // Notes the file and text of each call, then answers with the status chosen for the test.
  class RecordingShare extends ShareSheet {
    readonly shared: [SharedFile, string][] = [];
    constructor(private readonly status: ShareStatus) {
      super();
    }
    async shareFile(file: SharedFile, text: string): Promise<ShareStatus> {
      this.shared.push([file, text]);
      return this.status;
    }
  }

  // The dismissed row still expects a written and offered file; just the message is missing. The
  // count of 3 is the two older cards plus the newest.
  it.each<[string, 'vcf' | 'csv', ShareStatus, string, string, string[]]>([
    ['a .vcf, shared', 'vcf', 'success', '/cache/wallet.vcf', 'text/vcard', ['3 cards exported']],
    ['a .csv, shared', 'csv', 'success', '/cache/wallet.csv', 'text/csv', ['3 cards exported']],
    ['the share sheet dismissed: no message', 'csv', 'dismissed', '/cache/wallet.csv', 'text/csv', []],
  ])('%s', async (_what, format, status, path, mimeType, messages) => {
    const files = new MemoryFiles();
    const shareSheet = new RecordingShare(status);
    const success = jest.fn();
    // A copy of AppDialog with one method replaced leaves the shared object untouched, so there is
    // nothing to restore afterwards.
    await exportWallet(format, [...older, newest], { files, shareSheet, dialog: { ...AppDialog, showSuccessSnackbar: success } });
    // Cutting the 7 characters of '/cache/' from '/cache/wallet.vcf' leaves the expected name,
    // 'wallet.vcf'.
    expect(shareSheet.shared).toEqual([[{ path, name: path.slice('/cache/'.length), mimeType }, EXPORT_SHARE_TEXT]]);
    expect(files.written.get(path)).toContain('Daniel Okafor');
    // Each call is recorded as a list of arguments, hence the wrapping; an empty list means the
    // snackbar was not shown at all.
    expect(success.mock.calls).toEqual(messages.map((m) => [m]));
  });
});
