/** The outbox above the wallet: "Delete" asks first, and only a confirmed delete leaves the phone. */
import { ScanOutbox } from '@/data/services/scan_outbox';
import { SignInSession } from '@/data/services/sign_in_session';
import { BusinessCardRequest } from '@/model/businesscardrequest';
import { memoryStorage } from '@/testing/memory_backends';
import { recordStartedWork } from '@/testing/started_work';
import { OutboxController } from './outbox_controller';
import { OutboxUploader } from './outbox_uploader';

const QMID = 'QM200002';
const LABELS = ['Name', 'Designation', 'Company', 'Email', 'Mobile', 'Website', 'Address'];

/**
 * Puts one scan in a real store and loads it through a real uploader whose save always rejects, so
 * the entry can only disappear by being discarded.
 */
async function outboxOfOne() {
  const storage = await memoryStorage({ businesscardlist: '[]' });
  const store = new ScanOutbox(storage);
  const entry = (await store.add(
    QMID,
    BusinessCardRequest.newCard({ labels: LABELS, texts: ['Grace Lin', '', '', '', '', '', ''], fileContent: '' }),
  ))!;
  const session = new SignInSession();
  session.begin();
  const uploader = new OutboxUploader({
    outbox: store,
    repository: { savecard: () => Promise.reject(new Error('not sent in this test')) },
    owner: () => QMID,
    session,
    dialog: { showErrorSnackbar: () => undefined, showSuccessSnackbar: () => undefined },
    storage,
  });
  const outbox = new OutboxController(uploader);
  await outbox.load();
  // confirmDiscard starts the delete without returning its promise. The recorder on `discard`
  // gives the test something to wait for.
  return { storage, entry, outbox, discards: recordStartedWork(uploader, ['discard']) };
}

// Each row gives the answer to the dialog and whether the entry is still on the phone afterwards.
it.each<[string, (o: OutboxController) => void, boolean]>([
  ['cancelled: the entry stays', (o) => o.cancelDiscard(), true],
  ['confirmed: the entry leaves the phone', (o) => o.confirmDiscard(), false],
])('%s', async (_what, answer, kept) => {
  const { storage, entry, outbox, discards } = await outboxOfOne();
  expect(outbox.entries).toEqual([entry]);

  outbox.askDiscard(entry);
  // The very same object, not a copy: the box is created with `deep: false`, so MobX does not
  // convert the entry.
  expect(outbox.pendingDiscard.get()).toBe(entry);
  // Asking must not delete anything yet; storage gives '' for a key that is gone.
  expect(storage.get(entry.key)).not.toBe('');
  answer(outbox);
  // Checked before waiting, because the dialog has to close at once and not when the delete has
  // finished.
  expect(outbox.pendingDiscard.get()).toBeNull();
  await discards.ended();

  // Both places are checked: the list the wallet shows and the stored text under the entry's key.
  expect(outbox.entries.length > 0).toBe(kept);
  expect(storage.get(entry.key) !== '').toBe(kept);
});
