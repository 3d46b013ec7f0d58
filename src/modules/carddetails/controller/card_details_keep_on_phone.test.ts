/**
 * "Keep on phone" while a save waits for the server: the card goes to the outbox at once and the
 * wallet opens; the request goes on, and its late answer settles the waiting card through the
 * uploader (never a second copy on the server). The clock is Jest's; the server is a promise the
 * test settles.
 */
import { when } from 'mobx';

import { ApiNotRespondingException, BadRequestException } from '@/data/base/app_exception';
import type { BCRepository } from '@/data/repositories/bc_repository';
import { ScanOutbox } from '@/data/services/scan_outbox';
import { businessCardListKey } from '@/data/services/storage_keys';
import type { BusinessCardRequest } from '@/model/businesscardrequest';
import { CardDetailsArguments } from '@/model/carddetailsarguments';
import { KeptCardArguments } from '@/model/saved_card_arguments';
import { Nav } from '@/framework/navigation';
import { Registry } from '@/framework/registry';
import type { AppFiles } from '@/platform/files';
import { AppDialog } from '@/snackbar/dialog';
import { memoryStorage } from '@/testing/memory_backends';
import { unused } from '@/testing/unused';
import { OutboxUploader } from '@/modules/camera/outbox/controller/outbox_uploader';
import {
  CardDetailsController,
  KEPT_WHILE_WAITING_MESSAGE,
  SAVE_REFUSED_MESSAGE,
  SAVE_SUCCESS_MESSAGE,
  STILL_WAITING_AFTER_MS,
} from './card_details_controller';

const QMID = 'QM100001';
/**
 * The stubbed `readQrCodes` returns this text, so the card under test is read from a QR code and
 * not from recognised text.
 */
const VCARD = ['BEGIN:VCARD', 'VERSION:3.0', 'FN:Grace Lin', 'EMAIL:grace@northwind.example', 'END:VCARD'].join('\n');

/**
 * A promise that is settled from outside. The Promise constructor runs its callback synchronously,
 * so both functions are assigned before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The server: each save waits for the test to answer it. */
class HeldServer {
  /**
   * Calls are recorded in order, each with the request object itself, so a test can answer one
   * call, count the calls and compare requests by identity.
   */
  readonly saves: { request: BusinessCardRequest; answer: ReturnType<typeof deferred<string>> }[] = [];
  savecard(request: BusinessCardRequest): Promise<string> {
    const answer = deferred<string>();
    this.saves.push({ request, answer });
    return answer.promise;
  }
}

let errors: string[];
let successes: string[];
let routes: string[];
/** Each route's argument, in the order opened. */
let routeArguments: unknown[];
beforeEach(() => {
  errors = [];
  successes = [];
  routes = [];
  routeArguments = [];
  jest.spyOn(AppDialog, 'showErrorSnackbar').mockImplementation((m: string) => void errors.push(m));
  jest.spyOn(AppDialog, 'showSuccessSnackbar').mockImplementation((m: string) => void successes.push(m));
  // Records the navigation instead of performing it. Both arrays grow together, so
  // `routeArguments[0]` belongs to `routes[0]`, and is undefined when a route is opened without
  // arguments.
  jest.spyOn(Nav, 'offAllNamed').mockImplementation((route: string, params?: { arguments?: unknown }) => {
    routes.push(route);
    routeArguments.push(params?.arguments);
  });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // `openCard` leaves fake timers on. The next test's `openCard` has to start on the real clock
  // again, because it waits for the extraction before it switches.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Builds a controller and an uploader over the same storage, outbox and server, and returns once
 * the card has been read. Because the server is shared, `server.saves` counts requests from either
 * of them, which is how a duplicate send would show up.
 */
async function openCard() {
  const storage = await memoryStorage({ [businessCardListKey]: '[]' });
  const outbox = new ScanOutbox(storage);
  const server = new HeldServer();
  const uploader = new OutboxUploader({
    outbox,
    repository: server,
    owner: () => QMID,
    session: { isOpen: true },
    dialog: AppDialog,
    storage,
  });
  const uploaded: string[] = [];
  uploader.onUploaded((_entry, answer) => uploaded.push(answer));
  const scope = new Registry('route /carddetails (test)', null, new CardDetailsArguments('file:///cache/cropped.jpg'));
  scope.lazyPut(
    CardDetailsController,
    () =>
      new CardDetailsController({
        repository: server as unknown as BCRepository,
        storage,
        recognizer: unused('recognizer'),
        barcodeScanner: { readQrCodes: async () => [VCARD] },
        model: unused('model'),
        files: { readBase64: async () => 'AAEC' } as unknown as AppFiles,
        outbox,
        owner: () => QMID,
        // The link between the two: the controller hands over the outbox entry and the pending
        // answer, and the uploader settles them. The result is not awaited here, so a test must
        // let that work finish by itself.
        settleLater: (entry, answer) => void uploader.settle(entry, answer),
      }),
  );
  const controller = scope.find(CardDetailsController);
  // Extraction runs on the real clock. Fake timers come only afterwards, so the timers started by
  // a save are the ones the test controls.
  await when(() => !controller.isExtracting.get());
  jest.useFakeTimers();
  return { controller, scope, storage, outbox, server, uploader, uploaded };
}

describe('a save that waits for the server', () => {
  it('says so after 5 s, not before, and not once the answer is in', async () => {
    const t = await openCard();
    // Not awaited yet, since the save cannot finish before the test answers the server.
    const saving = t.controller.savescanneddata();
    // Stops one millisecond short of the limit; the single millisecond added next must flip the
    // flag, which pins the exact boundary.
    await jest.advanceTimersByTimeAsync(STILL_WAITING_AFTER_MS - 1);
    expect(t.controller.stillWaiting.get()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.controller.stillWaiting.get()).toBe(true);
    t.server.saves[0]!.answer.resolve('{"id":7}');
    await saving;
    expect(t.controller.stillWaiting.get()).toBe(false);
    expect(routes).toEqual(['/cardlist']);
  });

  it.each([
    {
      case: 'the server has the card: the waiting card goes, once',
      // Each case supplies a function because the answer to settle exists only after the test has
      // started its save.
      settle: (a: ReturnType<typeof deferred<string>>) => a.resolve('{"id":7}'),
      waiting: 0,
      uploaded: ['{"id":7}'],
      refusal: null,
      lastFailure: null,
    },
    {
      case: 'no answer in the end: the card keeps waiting, and says why',
      // This exception's message is expected back as `lastFailure`, with `refusal` still null; the
      // refusal case below expects the reverse.
      settle: (a: ReturnType<typeof deferred<string>>) => a.reject(new ApiNotRespondingException('Oops! It took longer to respond.')),
      waiting: 1,
      uploaded: [],
      refusal: null,
      lastFailure: 'Oops! It took longer to respond.',
    },
    {
      case: 'the server refuses the card: it waits for "Retry"',
      settle: (a: ReturnType<typeof deferred<string>>) => a.reject(new BadRequestException('')),
      waiting: 1,
      uploaded: [],
      refusal: SAVE_REFUSED_MESSAGE,
      lastFailure: null,
    },
  ])('"Keep on phone" keeps the card at once and opens the wallet; the late answer: $case', async (c) => {
    const t = await openCard();
    const saving = t.controller.savescanneddata();
    await jest.advanceTimersByTimeAsync(STILL_WAITING_AFTER_MS);
    // The server has not answered at this point, so this await would hang if keeping the card
    // depended on the answer.
    await t.controller.keepOnPhone();

    expect(routes).toEqual(['/cardlist']);
    // The notice is shown through the error snackbar although the card was kept.
    expect(errors).toEqual([KEPT_WHILE_WAITING_MESSAGE]);
    // The controller has left its scope before the answer arrives, so the late result has to reach
    // the card through the uploader.
    expect(t.scope.isRegistered(CardDetailsController)).toBe(false);
    const [entry] = await t.outbox.entriesFor(QMID);
    expect(routeArguments).toEqual([expect.objectContaining({ entryId: entry!.id })]);
    expect(routeArguments[0]).toBeInstanceOf(KeptCardArguments);
    // `toBe` checks identity: the outbox holds the very request object that was sent, not a
    // rebuilt one.
    expect(entry!.request).toBe(t.server.saves[0]!.request);
    // The wallet's own attempts leave the card alone while its first request is out.
    await t.uploader.sendAll();
    expect(t.server.saves).toHaveLength(1);
    // The entry's id in `sending` marks it as in flight, even though the controller made the
    // request.
    expect(t.uploader.sending.has(entry!.id)).toBe(true);

    c.settle(t.server.saves[0]!.answer);
    // This await must also complete when the answer was a rejection: a save that rethrew it would
    // fail the test here.
    await saving;
    // Moving the clock by zero still runs pending promise callbacks, which lets the unawaited
    // `settle` finish before the checks.
    await jest.advanceTimersByTimeAsync(0);
    // Still one route: the late answer must not navigate a second time and pull the user away from
    // wherever they are.
    expect(routes).toEqual(['/cardlist']);
    expect(t.server.saves).toHaveLength(1);
    expect(t.outbox.shownFor(QMID)).toHaveLength(c.waiting);
    expect(t.uploaded).toEqual(c.uploaded);
    expect(successes).toEqual(c.uploaded.length > 0 ? [SAVE_SUCCESS_MESSAGE] : []);
    // `entry` was fetched before the answer, so its fields can be read even in the case where the
    // outbox no longer shows it.
    expect(entry!.refusal.get()).toBe(c.refusal);
    expect(entry!.lastFailure.get()).toBe(c.lastFailure);
    if (c.uploaded.length > 0) expect(t.storage.get(businessCardListKey)).toBe('');
  });
});
