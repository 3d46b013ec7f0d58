/**
 * A run whose saves do not all reach the server: the cards kept on the phone count in the run,
 * keep the run's "Where we met" with them in the store, and get it as their context once
 * uploaded, by "Retry" or by the wallet's own attempt after the app started again.
 */
import { ApiNotRespondingException } from '@/data/base/app_exception';
import { CardContextRepository } from '@/data/repositories/card_context_repository';
import { ScanOutbox } from '@/data/services/scan_outbox';
import { SignInSession } from '@/data/services/sign_in_session';
import { StorageService } from '@/data/services/storage_service';
import { Registry } from '@/framework/registry';
import { BusinessCardRequest } from '@/model/businesscardrequest';
import { EMPTY_CONTEXT } from '@/model/card_context';
import { KeptCardArguments, SavedCardArguments } from '@/model/saved_card_arguments';
import { MemoryKeyValueBackend, MemorySecureBackend } from '@/testing/memory_backends';
import { OutboxUploader } from '@/modules/camera/outbox/controller/outbox_uploader';
import { ScanRun } from './scan_run';
import { placeOnUpload, runCountText, ScanRunController } from './scan_run_controller';

const QMID = 'QM100001';
const PLACE = 'Doha Logistics Fair, 12 March';
const FIELDS = { name: 'N', company: '', email: '', mobile: '' };
const LABELS = ['Name', 'Designation', 'Company', 'Email', 'Mobile', 'Website', 'Address'];

const scan = (name: string) =>
  BusinessCardRequest.newCard({ labels: LABELS, texts: [name, '', '', `${name}@example.com`, '', '', ''], fileContent: 'cGljdHVyZQ==' });

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/** The phone as the app builds it: one store, the outbox and its uploader, the run and its bar. */
async function phone(device = new MemoryKeyValueBackend()) {
  const storage = await new StorageService(device, new MemorySecureBackend()).init();
  // Each scan kept a moment after the one before: the outbox sends them in that order.
  let clock = 0;
  const outbox = new ScanOutbox(storage, () => ++clock);
  const run = new ScanRun();
  let online = true;
  let nextId = 40;
  const repository = {
    savecard: async () => {
      if (!online) throw new ApiNotRespondingException('Oops! It took longer to respond.');
      return `{"result":"success","id":${++nextId}}`;
    },
  };
  const session = new SignInSession();
  session.begin();
  const quiet = { showErrorSnackbar: () => undefined, showSuccessSnackbar: () => undefined };
  const uploader = new OutboxUploader({ outbox, repository, owner: () => QMID, session, dialog: quiet, storage });
  uploader.onUploaded(placeOnUpload(run, (qmid) => new CardContextRepository(storage, () => qmid)));
  const context = new CardContextRepository(storage, () => QMID);
  /** "/cardlist" opened after a save (or a card kept for upload). */
  const visit = (argument?: SavedCardArguments | KeptCardArguments) => {
    const scope = new Registry('route /cardlist (test)', null, argument);
    scope.lazyPut(
      ScanRunController,
      () => new ScanRunController({ run, owner: () => QMID, context: () => context, outbox, scanFrom: () => undefined }),
    );
    return scope.find(ScanRunController);
  };
  /** A save that did not reach the server: the card waits on the phone and the wallet is told so. */
  const keep = async (name: string) => {
    const entry = (await outbox.add(QMID, scan(name)))!;
    const bar = visit(new KeptCardArguments(entry.id, FIELDS));
    await bar.placeWrite;
    return { entry, bar };
  };
  const stored = (key: string) => JSON.parse(device.values.get(key)!) as Record<string, unknown>;
  return { device, outbox, uploader, run, context, visit, keep, stored, goOffline: (off: boolean) => (online = !off) };
}

const count = (bar: ScanRunController) => runCountText(bar.run!.saved.length, bar.run!.kept.length);

describe('a run with cards kept for upload', () => {
  it('counts the kept card, keeps the place with it, and gives it the place once "Retry" uploads it', async () => {
    const p = await phone();
    const first = p.visit(new SavedCardArguments(7, FIELDS));
    first.placeField.text = PLACE;
    first.scanNext();

    const { entry, bar } = await p.keep('Basma');
    expect(bar.shown).toBe(true);
    expect(bar.run).toMatchObject({ saved: [7], kept: [entry.id] });
    expect(p.stored(entry.key).place).toBe(PLACE);
    const third = p.visit(new SavedCardArguments(9, FIELDS));
    expect(count(third)).toBe('3 cards in this run, 1 kept on this phone');

    // Still no connection: nothing changes.
    p.goOffline(true);
    await p.uploader.retry(entry);
    expect(count(third)).toBe('3 cards in this run, 1 kept on this phone');
    expect(p.context.get(41)).toBeUndefined();

    p.goOffline(false);
    await p.uploader.retry(entry);
    expect(third.run).toMatchObject({ saved: [7, 9, 41], kept: [] });
    expect(count(third)).toBe('3 cards saved in this run');
    expect(p.context.get(41)).toEqual({ ...EMPTY_CONTEXT, place: PLACE });
    expect(p.context.get(9)).toEqual({ ...EMPTY_CONTEXT, place: PLACE });
  });

  it('a first card kept gets the place typed at "Scan next", and keeps it across a restart until the wallet uploads it', async () => {
    const device = new MemoryKeyValueBackend();
    const before = await phone(device);
    const { entry, bar } = await before.keep('Basma');
    expect(bar.shown).toBe(true);
    expect(bar.run).toBeNull();
    bar.placeField.text = ` ${PLACE} `;
    bar.scanNext();
    await bar.placeWrite;
    expect(bar.run).toMatchObject({ place: PLACE, saved: [], kept: [entry.id] });
    expect(count(bar)).toBe('1 card in this run, 1 kept on this phone');
    // A card kept outside any run has no place.
    bar.finish();
    const { entry: outside } = await before.keep('Omar');
    expect(before.stored(outside.key).place).toBeUndefined();

    // The app starts again (the run is gone); the wallet's load sends what waits.
    const after = await phone(device);
    expect(await after.uploader.sendAll()).toBe(2);
    expect(after.context.get(41)).toEqual({ ...EMPTY_CONTEXT, place: PLACE });
    expect(after.context.get(42)).toBeUndefined();
  });

  it('a stored place that is not text is dropped, and the card still uploads', async () => {
    const device = new MemoryKeyValueBackend();
    const before = await phone(device);
    const { entry } = await before.keep('Basma');
    device.values.set(entry.key, JSON.stringify({ ...before.stored(entry.key), place: 12 }));

    const after = await phone(device);
    const [read] = await after.outbox.entriesFor(QMID);
    expect(read?.place).toBe('');
    expect(await after.uploader.sendAll()).toBe(1);
    expect(after.context.get(41)).toBeUndefined();
  });
});
