/**
 * "Save" when it does not go through, against real HTTP on loopback: a save that does not reach
 * the server (connection, time limit, 5xx) keeps the card on the phone for the signed-in
 * employee and opens the wallet; a refusal keeps the user on the rows with a message that says
 * why; rows longer than the server takes are cut when filled and named when saved. The card is
 * read from its QR code (a vCard), so neither recogniser nor model takes part.
 */
import { when } from 'mobx';

import { DEVELOPMENT_DEFAULTS } from '@/shared/env_settings';
import { setSettingsForTesting } from '@/config/settings';
import { DEFAULT_TIMEOUT_MS } from '@/data/base/base_client';
import { BCProvider } from '@/data/providers/bc_provider';
import { BCRepository } from '@/data/repositories/bc_repository';
import { ScanOutbox } from '@/data/services/scan_outbox';
import { businessCardListKey, scanOutboxOwnerPrefix } from '@/data/services/storage_keys';
import { StorageService } from '@/data/services/storage_service';
import { CardDetailsArguments } from '@/model/carddetailsarguments';
import { KeptCardArguments } from '@/model/saved_card_arguments';
import { Nav } from '@/framework/navigation';
import { Registry } from '@/framework/registry';
import type { BarcodeScanner } from '@/platform/barcode_scanner';
import type { AppFiles } from '@/platform/files';
import { AppDialog } from '@/snackbar/dialog';
import { useFakeClock } from '@/testing/fake_clock';
import { authServiceFor, MemoryKeyValueBackend, MemorySecureBackend } from '@/testing/memory_backends';
import { stubApiServerForFile, type StubAnswer } from '@/testing/stub_api_server';
import { unused } from '@/testing/unused';
import {
  CardDetailsController,
  keptInOutboxMessage,
  rowCutMessage,
  rowTooLongMessage,
  SAVE_FAILED_MESSAGE,
  SAVE_REFUSED_MESSAGE,
} from './card_details_controller';

const QMID = 'QM100001';
/**
 * Compared as it stands with the `fileContent` of the kept request, so the picture must pass
 * through unchanged.
 */
const PICTURE = Buffer.from('a cropped card picture').toString('base64');
/**
 * Has no title, website or address, which is why ROWS has blanks at those places.
 */
const VCARD = [
  'BEGIN:VCARD',
  'VERSION:3.0',
  'FN:Grace Lin',
  'ORG:Northwind Traders',
  'EMAIL:grace@northwind.example',
  'TEL;TYPE=CELL:+15550142278',
  'END:VCARD',
].join('\n');
/**
 * The texts in the order of the controller's rows: name, designation, company, e-mail, mobile,
 * website, address.
 */
const ROWS = ['Grace Lin', '', 'Northwind Traders', 'grace@northwind.example', '+15550142278', '', ''];
/**
 * What the wallet is told of the kept card: the filled rows by field. The blank ones are left out,
 * so the second row adds nothing even when it is labelled Phone.
 */
const SAVED_FIELDS = { name: 'Grace Lin', company: 'Northwind Traders', email: 'grace@northwind.example', mobile: '+15550142278' };

const server = stubApiServerForFile();
/**
 * The error messages in the order shown. Tests compare the whole list, so a second message for one
 * failure would be noticed.
 */
let errors: string[];
let routes: string[];
/** Each route's argument, in the order opened. */
let routeArguments: unknown[];
beforeEach(() => {
  setSettingsForTesting(DEVELOPMENT_DEFAULTS);
  server.reset();
  errors = [];
  routes = [];
  routeArguments = [];
  jest.spyOn(AppDialog, 'showErrorSnackbar').mockImplementation((m: string) => void errors.push(m));
  jest.spyOn(AppDialog, 'showSuccessSnackbar').mockImplementation(() => undefined);
  // Records the route and opens nothing. Whatever happens to the controller's scope during a save
  // is therefore the controller's own doing, not an effect of the navigation.
  jest.spyOn(Nav, 'offAllNamed').mockImplementation((route: string, params?: { arguments?: unknown }) => {
    routes.push(route);
    routeArguments.push(params?.arguments);
  });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  setSettingsForTesting(null);
});

/**
 * What a test may vary; the defaults are a save that succeeds, the vCard above, a fresh device
 * with an empty wallet, and QMID as the owner.
 */
interface Setup {
  save?: StubAnswer;
  qr?: string;
  device?: MemoryKeyValueBackend;
  owner?: string | null;
}

/**
 * Opens the card details as the route would and returns once the QR code has filled the rows, so a
 * test can edit and save at once. Storage, outbox, provider and repository are the real classes;
 * only the backends, the scanner and the files are doubles.
 */
async function openCard(setup: Setup = {}) {
  // Set before the controller exists, so no request can meet an answer left from elsewhere. Any
  // URL but the save gets a 404.
  server.answer = (request) =>
    request.url === '/api/Business/savedocument' ? (setup.save ?? { status: 200, body: '{"id":7}' }) : { status: 404, body: '' };
  // The cached wallet starts as "[]" so that `expectKeptOnThePhone` can see it was left alone. A
  // device passed in is used as it is, which lets a second card find what the first one stored.
  const device = setup.device ?? new MemoryKeyValueBackend({ [businessCardListKey]: '[]' });
  const storage = await new StorageService(device, new MemorySecureBackend()).init();
  const outbox = new ScanOutbox(storage);
  const scanner: BarcodeScanner = { readQrCodes: async () => [setup.qr ?? VCARD] };
  const files = { readBase64: async () => PICTURE } as unknown as AppFiles;
  const provider = new BCProvider(authServiceFor(storage, DEVELOPMENT_DEFAULTS.aesKey), { host: '127.0.0.1', port: server.port });
  // `in` rather than `??`: an owner given as null means nobody is signed in and must stay null,
  // where `??` would turn it into QMID.
  const owner = 'owner' in setup ? setup.owner! : QMID;
  const scope = new Registry('route /carddetails (test)', null, new CardDetailsArguments('file:///cache/cropped.jpg'));
  scope.lazyPut(
    CardDetailsController,
    () =>
      new CardDetailsController({
        repository: new BCRepository(provider),
        storage,
        recognizer: unused('recognizer'),
        barcodeScanner: scanner,
        model: unused('model'),
        files,
        outbox,
        owner: () => owner,
      }),
  );
  const controller = scope.find(CardDetailsController);
  // Rejects after 5 seconds if the reading hangs. Without the wait the rows could still be empty
  // when the test saves.
  await when(() => !controller.isExtracting.get(), { timeout: 5_000 });
  return { controller, scope, storage, outbox, device };
}

const rowTexts = (c: CardDetailsController) => c.rows.map((r) => r.text.text);

/** The save went into the outbox for the employee, with the reason shown, and `route` (the wallet unless given) opened. */
async function expectKeptOnThePhone(t: Awaited<ReturnType<typeof openCard>>, reason: string, route = '/cardlist') {
  expect(errors).toEqual([keptInOutboxMessage(reason)]);
  expect(routes).toEqual([route]);
  expect(t.controller.isLoading.get()).toBe(false);
  // The controller has left its scope. Since `Nav.offAllNamed` is a stub here, this shows that the
  // save itself released it.
  expect(t.scope.isRegistered(CardDetailsController)).toBe(false);
  // The cached wallet stays: the server has nothing new.
  expect(t.storage.get(businessCardListKey)).toBe('[]');

  // `more` must be empty: one failed save leaves one entry, not several.
  const [entry, ...more] = await t.outbox.entriesFor(QMID);
  expect(more).toEqual([]);
  // The second label is Phone, not Designation, so a caller has to set `designationLabel` to Phone
  // before it saves. That shows the entry holds the labels as the user left them.
  expect(entry!.rows).toEqual(ROWS.map((text, i) => ({ label: ['Name', 'Phone', 'Company', 'Email', 'Mobile', 'Website', 'Address'][i], text })));
  expect(entry!.request.fileContent).toBe(PICTURE);
  // On the device, under the employee's QMID, before the wallet opened.
  const keys = [...t.device.values.keys()].filter((k) => k.startsWith(scanOutboxOwnerPrefix(QMID)));
  // Looks at the device's own values instead of asking the outbox, so an entry held only in memory
  // would not pass.
  expect(keys).toEqual([entry!.key]);
  // The wallet is told which waiting card this was, so a run counts it (sign-in is told nothing).
  expect(routeArguments).toEqual([route === '/cardlist' ? new KeptCardArguments(entry!.id, SAVED_FIELDS) : undefined]);
}

describe('a save that does not reach the server', () => {
  // The columns are the case, the server's answer, the reason shown and, where it is not the
  // wallet, the route opened. A 401 also keeps the card, but leads to sign-in.
  it.each([
    ['the connection drops', { status: 0, body: '', cut: true }, 'No Internet connection'],
    ['the server fails', { status: 500, body: '' }, 'Error occured with code : 500'],
    ['the server is unavailable', { status: 503, body: '<html>maintenance</html>' }, 'Error occured with code : 503'],
    ['the session has ended', { status: 401, body: '' }, 'Your session has ended. Please sign in again.', '/authorization'],
  ])('%s: the card waits on the phone for the employee, then %s opens', async (_case, save, reason, route = '/cardlist') => {
    const t = await openCard({ save });
    // The relabelling that `expectKeptOnThePhone` relies on.
    t.controller.designationLabel.set('Phone');
    await t.controller.savescanneddata();
    await expectKeptOnThePhone(t, reason, route);
  });

  it('no answer in time: the card waits on the phone once the time limit has passed, not before', async () => {
    // The promise never settles, so the 200 is never sent and only the client's time limit can end
    // the save.
    const t = await openCard({ save: { status: 200, body: '{}', heldUntil: new Promise(() => undefined) } });
    t.controller.designationLabel.set('Phone');
    // Only the client's clock is faked; the loopback server and Node's fetch keep their own.
    useFakeClock();
    try {
      // Asked for before the save starts, so the request cannot arrive unnoticed. Waiting for it
      // makes sure the call is under way before the clock moves.
      const arrived = server.nextRequest();
      const saving = t.controller.savescanneddata();
      await arrived;
      // One millisecond short of the limit nothing has been kept or opened; the single millisecond
      // added below ends the wait. Together they pin the limit exactly.
      await jest.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 1);
      expect(routes).toEqual([]);
      expect(await t.outbox.entriesFor(QMID)).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await saving;
    } finally {
      // In `finally`, because `restoreAllMocks` does not bring back real timers: a failed
      // assertion above would otherwise leave the fake clock to the tests that follow.
      jest.useRealTimers();
    }
    await expectKeptOnThePhone(t, 'Oops! It took longer to respond.');
  });

  it('survives a restart of the app, and another employee finds none of it', async () => {
    const first = await openCard({ save: { status: 503, body: '' } });
    await first.controller.savescanneddata();
    // A new storage service and outbox over the same device, with a new secure backend. The
    // key-value device is all that links the two, so the card must have been written there.
    const restarted = new ScanOutbox(await new StorageService(first.device, new MemorySecureBackend()).init());
    expect((await restarted.entriesFor(QMID)).map((e) => e.rows[0]!.text)).toEqual(['Grace Lin']);
    expect(await restarted.entriesFor('QM200003')).toEqual([]);
  });

  // A kept card needs an owner to be filed under. Without one the save falls back to the behaviour
  // of a refusal: message shown, no route, rows untouched.
  it('with no one signed in, the card is not kept: the rows stay with the reason', async () => {
    const t = await openCard({ save: { status: 503, body: '' }, owner: null });
    await t.controller.savescanneddata();
    expect(errors).toEqual(['Error occured with code : 503']);
    expect(routes).toEqual([]);
    expect(rowTexts(t.controller)).toEqual(ROWS);
  });

  it('a device that refuses the card: not kept, the rows stay with the reason', async () => {
    class FullDevice extends MemoryKeyValueBackend {
      override async set(key: string, value: string): Promise<void> {
        // Fails only the outbox's writes; other keys are stored normally, so the rest of the
        // screen works as on any device.
        if (key.startsWith('scanOutbox.')) throw new Error('QuotaExceededError');
        return super.set(key, value);
      }
    }
    const t = await openCard({ save: { status: 0, body: '', cut: true }, device: new FullDevice() });
    await t.controller.savescanneddata();
    // The message is the reason the save failed, not the device's quota error, and it does not say
    // that the card was kept.
    expect(errors).toEqual(['No Internet connection']);
    expect(routes).toEqual([]);
    // The failed write leaves no entry behind, so the outbox does not list a card that the device
    // never took.
    expect(await t.outbox.entriesFor(QMID)).toEqual([]);
    expect(rowTexts(t.controller)).toEqual(ROWS);
  });
});

describe('a save the server refuses', () => {
  // The server's own message is shown for the 400 that carries one. A 400 or 422 without a usable
  // message gets the general refusal text, while the 413 shows its code even though its body has a
  // message.
  it.each([
    ['400 with an error record', { status: 400, body: '{"errorMessage":"The card was not found."}' }, 'The card was not found.'],
    ['400 with a body that is not JSON', { status: 400, body: '<html>Bad Request</html>' }, SAVE_REFUSED_MESSAGE],
    ['400 with an empty body', { status: 400, body: '' }, SAVE_REFUSED_MESSAGE],
    ['422 with an error record without a message', { status: 422, body: '{"errorCode":1001}' }, SAVE_REFUSED_MESSAGE],
    ['403', { status: 403, body: '' }, 'Username and/or Password is incorrect'],
    ['404', { status: 404, body: '' }, 'Error occured with code : 404'],
    ['413', { status: 413, body: '{"errorMessage":"too large"}' }, 'Error occured with code : 413'],
  ])('%s: not kept, the rows and labels stay, the message says why', async (_case, save, message) => {
    const t = await openCard({ save });
    // Changed from its default so that the check after the save can tell a label that stayed from
    // one that was reset.
    t.controller.companyLabel.set('Designation');
    await t.controller.savescanneddata();
    expect(errors).toEqual([message]);
    expect(routes).toEqual([]);
    expect(t.controller.isLoading.get()).toBe(false);
    // The opposite of the kept case: the user goes on editing this card, so its controller must
    // live on.
    expect(t.scope.isRegistered(CardDetailsController)).toBe(true);
    expect(rowTexts(t.controller)).toEqual(ROWS);
    expect(t.controller.companyLabel.get()).toBe('Designation');
    expect(await t.outbox.entriesFor(QMID)).toEqual([]);
  });

  it('a broken answer (not HTTP) is not kept and says the card was not saved', async () => {
    const t = await openCard();
    // Rejects at the repository, above HTTP, with an error that is none of the client's own kinds.
    // Such an error does not show that the server was out of reach, so the card is not queued.
    jest.spyOn(t.controller.repository, 'savecard').mockRejectedValue(new TypeError('invalid HTTP response'));
    await t.controller.savescanneddata();
    expect(errors).toEqual([SAVE_FAILED_MESSAGE]);
    expect(routes).toEqual([]);
  });
});

describe('rows longer than the server takes', () => {
  const LONG_NAME = 'N'.repeat(2700);
  // Swaps only the FN line; the other rows stay as in VCARD.
  const vCardNamed = (name: string) => VCARD.replace('FN:Grace Lin', `FN:${name}`);

  it('a 2700-character name from the QR code is cut to 1000, and the row is named', async () => {
    const t = await openCard({ qr: vCardNamed(LONG_NAME) });
    expect(t.controller.nameController.text).toBe('N'.repeat(1000));
    // Shown without any save: the cut happens while the rows are filled.
    expect(errors).toEqual([rowCutMessage(1, 'Name')]);
    // Pins the wording itself. The line above uses the same function on both sides and would pass
    // with any text.
    expect(rowCutMessage(1, 'Name')).toBe('Row 1 (Name) was cut to 1000 characters, the most the server takes.');
  });

  it('never cuts a character in half', async () => {
    // The emoji takes two UTF-16 units, the 1000th and the 1001st. A plain cut at 1000 would leave
    // half of it, so the whole character goes and 999 remain.
    const t = await openCard({ qr: vCardNamed(`${'N'.repeat(999)}😀tail`) });
    expect(t.controller.nameController.text).toBe('N'.repeat(999));
  });

  it('a row still too long at "Save" is named, and nothing is sent', async () => {
    const t = await openCard();
    // Set after the filling, so the cut no longer applies and the save has to catch the extra
    // character.
    t.controller.addressController.text = 'A'.repeat(1001);
    t.controller.addressLabel.set('Company');
    await t.controller.savescanneddata();
    // Row 7 is the address row counted from one, named by the label it has now, Company, rather
    // than by its original one.
    expect(errors).toEqual([rowTooLongMessage(7, 'Company', 1001)]);
    expect(rowTooLongMessage(7, 'Company', 1001)).toBe(
      'Row 7 (Company) is too long: 1001 characters, and the server takes at most 1000. Shorten it and save again.',
    );
    // The length is checked before anything is sent, and the text below keeps its 1001 characters:
    // a row the user typed is not cut silently.
    expect(server.requests).toEqual([]);
    expect(t.controller.isLoading.get()).toBe(false);
    expect(t.controller.addressController.text).toHaveLength(1001);
  });

  // The limit is inclusive: 1000 passes where 1001 above does not.
  it('1000 characters in every row go through', async () => {
    const t = await openCard();
    for (const row of t.controller.rows) row.text.text = 'x'.repeat(1000);
    await t.controller.savescanneddata();
    expect(errors).toEqual([]);
    expect(routes).toEqual(['/cardlist']);
  });
});

describe('the duplicate check', () => {
  it('counts a card waiting to upload', async () => {
    const first = await openCard({ save: { status: 503, body: '' } });
    await first.controller.savescanneddata();
    // The same device and the same vCard, so the second card meets the first one in the outbox,
    // although the cached wallet is still empty.
    const again = await openCard({ device: first.device });
    await again.controller.requestSave();
    const duplicate = again.controller.saveGuard.pendingDuplicate.get();
    expect(duplicate?.inOutbox).toBe(true);
    // Phone number, name and company match as well; the e-mail is reported because it is the first
    // rule tried.
    expect(duplicate?.reason).toBe('email');
    // The one request is the first card's failed save. `requestSave` stopped at the duplicate and
    // sent nothing.
    expect(server.requests.filter((r) => r.url === '/api/Business/savedocument')).toHaveLength(1);
  });
});
