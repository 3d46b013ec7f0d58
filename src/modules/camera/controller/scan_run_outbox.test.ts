/**
 * A run whose saves do not all reach the server: the cards kept on the phone count in the run,
 * keep the run's "Where we met" with them in the store, and get it as their context once
 * uploaded, by "Retry" or by the wallet's own attempt after the app started again; a kept card
 * deleted from the phone stops counting.
 */
import { when } from 'mobx';

import { ApiNotRespondingException, SessionEndedException } from '@/data/base/app_exception';
import type { BCRepository } from '@/data/repositories/bc_repository';
import { CardContextRepository } from '@/data/repositories/card_context_repository';
import { ScanOutbox } from '@/data/services/scan_outbox';
import { SignInSession } from '@/data/services/sign_in_session';
import { StorageService } from '@/data/services/storage_service';
import { Registry } from '@/framework/registry';
import { BusinessCardRequest } from '@/model/businesscardrequest';
import { EMPTY_CONTEXT } from '@/model/card_context';
import { CardDetailsArguments } from '@/model/carddetailsarguments';
import { KeptCardArguments, SavedCardArguments } from '@/model/saved_card_arguments';
import { Nav } from '@/framework/navigation';
import type { AppFiles } from '@/platform/files';
import { AppDialog } from '@/snackbar/dialog';
import { MemoryKeyValueBackend, MemorySecureBackend } from '@/testing/memory_backends';
import { unused } from '@/testing/unused';
import { CardDetailsController } from '@/modules/carddetails/controller/card_details_controller';
import { OutboxUploader } from '@/modules/camera/outbox/controller/outbox_uploader';
import { ScanRun } from './scan_run';
import { countKept, followRun, ScanRunController } from './scan_run_controller';

const QMID = 'QM100001';
const PLACE = 'Doha Logistics Fair, 12 March';
const FIELDS = { name: 'N', company: '', email: '', mobile: '' };
const LABELS = ['Name', 'Designation', 'Company', 'Email', 'Mobile', 'Website', 'Address'];

const scan = (name: string) =>
  BusinessCardRequest.newCard({ labels: LABELS, texts: [name, '', '', `${name}@example.com`, '', '', ''], fileContent: 'cGljdHVyZQ==' });

const vcard = (name: string) => ['BEGIN:VCARD', 'VERSION:3.0', `FN:${name}`, 'EMAIL:grace@northwind.example', 'END:VCARD'].join('\n');

let routes: string[];
let routeArguments: unknown[];
beforeEach(() => {
  routes = [];
  routeArguments = [];
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(AppDialog, 'showErrorSnackbar').mockImplementation(() => undefined);
  jest.spyOn(AppDialog, 'showSuccessSnackbar').mockImplementation(() => undefined);
  jest.spyOn(Nav, 'offAllNamed').mockImplementation((route: string, params?: { arguments?: unknown }) => {
    routes.push(route);
    routeArguments.push(params?.arguments);
  });
});
afterEach(() => jest.restoreAllMocks());

/** The phone as the app builds it: one store, the outbox and its uploader, the run and its bar. */
async function phone(device = new MemoryKeyValueBackend()) {
  const storage = await new StorageService(device, new MemorySecureBackend()).init();
  // Each scan kept a moment after the one before: the outbox sends them in that order.
  let clock = 0;
  const outbox = new ScanOutbox(storage, () => ++clock);
  const run = new ScanRun();
  let online = true;
  let sessionEnded = false;
  let nextId = 40;
  /** While set, each save waits until the test lets it through (`release`). */
  let held: (() => void)[] | null = null;
  const repository = {
    sent: 0,
    savecard: async () => {
      repository.sent++;
      if (held) await new Promise<void>((resolve) => held!.push(resolve));
      if (sessionEnded) throw new SessionEndedException('Your session has ended. Please sign in again.');
      if (!online) throw new ApiNotRespondingException('Oops! It took longer to respond.');
      return `{"result":"success","id":${++nextId}}`;
    },
  };
  const hold = () => (held = []);
  /** The saves the uploader settles for the review, each until it has settled. */
  const settling: Promise<void>[] = [];
  /** Lets the held saves through and waits until the uploader has settled them. */
  const release = async () => {
    const waiting = held ?? [];
    held = null;
    waiting.forEach((go) => go());
    await Promise.all(settling);
  };
  /** Once `count` saves are held, lets the first through and waits until the uploader has settled it; the others stay held. */
  const releaseFirst = async (count: number) => {
    while ((held?.length ?? 0) < count) await new Promise((resolve) => setImmediate(resolve));
    held!.shift()!();
    await Promise.all(settling);
  };
  const session = new SignInSession();
  session.begin();
  const quiet = { showErrorSnackbar: () => undefined, showSuccessSnackbar: () => undefined };
  const uploader = new OutboxUploader({ outbox, repository, owner: () => QMID, session, dialog: quiet, storage });
  followRun(uploader, run, (qmid) => new CardContextRepository(storage, () => qmid));
  const context = new CardContextRepository(storage, () => QMID);
  /** "/cardlist" opened after a save (or a card kept for upload). */
  const visit = (argument?: SavedCardArguments | KeptCardArguments) => {
    const scope = new Registry('route /cardlist (test)', null, argument);
    scope.lazyPut(
      ScanRunController,
      () =>
        new ScanRunController({
          run,
          owner: () => QMID,
          context: () => context,
          outbox,
          scanFrom: () => undefined,
          isSending: (id) => uploader.sending.has(id),
        }),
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
  /** The review of a scanned card, wired as the app wires it; `placed` settles once a kept card has the run's place. */
  const review = async (name = 'Grace Lin') => {
    const scope = new Registry('route /carddetails (test)', null, new CardDetailsArguments('file:///cache/cropped.jpg'));
    const review = { placed: Promise.resolve(), controller: null as unknown as CardDetailsController };
    scope.lazyPut(
      CardDetailsController,
      () =>
        new CardDetailsController({
          repository: repository as unknown as BCRepository,
          storage,
          recognizer: unused('recognizer'),
          barcodeScanner: { readQrCodes: async () => [vcard(name)] },
          model: unused('model'),
          files: { readBase64: async () => 'AAEC' } as unknown as AppFiles,
          outbox,
          owner: () => QMID,
          keptInRun: (qmid, entry) => (review.placed = countKept(run, outbox, qmid, entry.id)),
          settleLater: (entry, answer, quiet) => void settling.push(uploader.settle(entry, answer, quiet)),
          runPlace: () => run.current(QMID)?.place ?? null,
        }),
    );
    review.controller = scope.find(CardDetailsController);
    await when(() => !review.controller.isExtracting.get());
    return review;
  };
  const stored = (key: string) => JSON.parse(device.values.get(key)!) as Record<string, unknown>;
  return {
    device,
    outbox,
    uploader,
    run,
    context,
    visit,
    keep,
    review,
    stored,
    goOffline: (off: boolean) => (online = !off),
    endSession: (ended: boolean) => (sessionEnded = ended),
    hold,
    release,
    releaseFirst,
    sent: () => repository.sent,
  };
}

const count = (bar: ScanRunController) => bar.countText;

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

  it.each([
    ['reaches the server', true, '2 cards saved in this run'],
    ['finds no connection', false, '2 cards in this run, 1 kept on this phone'],
  ])('in a run, Save opens the wallet before the server answers; the save %s', async (_case, reaches, after) => {
    const p = await phone();
    const successes = jest.mocked(AppDialog.showSuccessSnackbar);
    const first = p.visit(new SavedCardArguments(7, FIELDS));
    first.placeField.text = PLACE;
    first.scanNext();

    p.hold();
    const review = await p.review();
    await review.controller.savescanneddata();
    expect(routes).toEqual(['/cardlist']);
    const [entry] = await p.outbox.entriesFor(QMID);
    // On the device with its place before the wallet opens; the next card need not wait.
    expect(p.stored(entry!.key).place).toBe(PLACE);
    expect(count(p.visit(new KeptCardArguments(entry!.id, FIELDS)))).toBe('2 cards in this run, 1 being saved');

    p.goOffline(!reaches);
    await p.release();
    const wallet = p.visit();
    expect(count(wallet)).toBe(after);
    expect(p.context.get(41)).toEqual(reaches ? { ...EMPTY_CONTEXT, place: PLACE } : undefined);
    expect((await p.outbox.entriesFor(QMID)).length).toBe(reaches ? 0 : 1);
    // The counter says it: no snackbar over the next card's buttons.
    expect(successes).not.toHaveBeenCalled();
  });

  it('a background save that lands while the wallet sends what waits is not sent again', async () => {
    const p = await phone();
    p.visit(new SavedCardArguments(7, FIELDS)).scanNext();
    p.goOffline(true);
    await (await p.review()).controller.savescanneddata();
    await p.release();
    p.goOffline(false);
    p.hold();
    // The next card's save is on its way when the wallet's load sends the waiting one.
    await (await p.review('Omar Haddad')).controller.savescanneddata();
    const sending = p.uploader.sendAll();
    // The next card's answer comes first; then the waiting one's.
    await p.releaseFirst(2);
    await p.release();
    expect(await sending).toBe(1);
    expect(p.sent()).toBe(3);
    expect(await p.outbox.entriesFor(QMID)).toEqual([]);
  });

  it('a background save answered before the wallet opens is counted once', async () => {
    const p = await phone();
    p.visit(new SavedCardArguments(7, FIELDS)).scanNext();
    const review = await p.review();
    await review.controller.savescanneddata();
    await p.release();
    // The wallet opens with the kept card after its upload.
    const wallet = p.visit(routeArguments[0] as KeptCardArguments);
    expect(wallet.run).toMatchObject({ saved: [7, 41], kept: [] });
    expect(count(wallet)).toBe('2 cards saved in this run');
  });

  it('a save kept because the session ended counts in the run and keeps its place, though sign-in opens', async () => {
    const p = await phone();
    const first = p.visit(new SavedCardArguments(7, FIELDS));
    first.placeField.text = PLACE;
    first.scanNext();

    p.endSession(true);
    p.hold();
    const review = await p.review();
    await review.controller.savescanneddata();
    await review.placed;
    await p.release();
    expect(routes).toEqual(['/cardlist', '/authorization']);
    const [entry] = await p.outbox.entriesFor(QMID);
    expect(first.run).toMatchObject({ saved: [7], kept: [entry!.id] });
    expect(count(first)).toBe('2 cards in this run, 1 kept on this phone');
    expect(p.stored(entry!.key).place).toBe(PLACE);

    // Signed in again, the wallet opens without a saved card; its load sends the waiting one.
    p.endSession(false);
    const wallet = p.visit();
    expect(count(wallet)).toBe('2 cards in this run, 1 kept on this phone');
    expect(await p.uploader.sendAll()).toBe(1);
    expect(count(wallet)).toBe('2 cards saved in this run');
    expect(p.context.get(41)).toEqual({ ...EMPTY_CONTEXT, place: PLACE });
  });

  it('a kept card deleted from the phone no longer counts; deleting one outside the run changes nothing', async () => {
    const p = await phone();
    const first = p.visit(new SavedCardArguments(7, FIELDS));
    first.scanNext();
    const { entry: basma } = await p.keep('Basma');
    const { entry: omar, bar } = await p.keep('Omar');
    expect(count(bar)).toBe('3 cards in this run, 2 kept on this phone');

    await p.uploader.discard(basma);
    expect(bar.run).toMatchObject({ saved: [7], kept: [omar.id] });
    expect(count(bar)).toBe('2 cards in this run, 1 kept on this phone');
    // Counted once however often the wallet is told of it.
    expect(p.run.addKept(QMID, omar.id)).toBe(true);
    expect(count(bar)).toBe('2 cards in this run, 1 kept on this phone');

    bar.finish();
    const { entry: outside } = await p.keep('Laila');
    const next = p.visit(new SavedCardArguments(12, FIELDS));
    next.scanNext();
    await p.uploader.discard(outside);
    await p.uploader.discard(omar);
    expect(next.run).toMatchObject({ saved: [12], kept: [] });
    expect(count(next)).toBe('1 card saved in this run');
  });
});
