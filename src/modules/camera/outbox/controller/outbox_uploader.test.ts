/**
 * Sending the scans that wait on the phone, against real HTTP on loopback, over an in-memory
 * store: what reaches the server, what is removed and what stays, whose scans go, and what the
 * user is told.
 */
import { DEVELOPMENT_DEFAULTS } from '@/shared/env_settings';
import { setSettingsForTesting } from '@/config/settings';
import { BCProvider } from '@/data/providers/bc_provider';
import { BCRepository } from '@/data/repositories/bc_repository';
import { ScanOutbox } from '@/data/services/scan_outbox';
import { SignInSession } from '@/data/services/sign_in_session';
import { businessCardListKey } from '@/data/services/storage_keys';
import { readAfterStart, StorageService } from '@/data/services/storage_service';
import { BusinessCardRequest } from '@/model/businesscardrequest';
import { MemoryKeyValueBackend, MemorySecureBackend, authServiceFor } from '@/testing/memory_backends';
import { stubApiServerForFile, type StubAnswer } from '@/testing/stub_api_server';
import { SAVE_SUCCESS_MESSAGE } from '@/modules/carddetails/controller/card_details_controller';
import { OutboxUploader, refusedUploadMessage } from './outbox_uploader';

const LAYLA = 'QM200002';
const DANIEL = 'QM200003';

/**
 * The picture is made from the name, so equal arguments give equal requests. The tests rely on
 * this when they build a scan again to compare it, and when they save the same card twice.
 */
function scan(name: string, email: string): BusinessCardRequest {
  return BusinessCardRequest.newCard({
    labels: ['Name', 'Designation', 'Company', 'Email', 'Mobile', 'Website', 'Address'],
    texts: [name, 'Buyer', 'Northwind', email, '+15550142278', 'northwind.example', 'Doha'],
    fileContent: Buffer.from(`picture of ${name}`).toString('base64'),
  });
}

const server = stubApiServerForFile();
beforeEach(() => {
  setSettingsForTesting(DEVELOPMENT_DEFAULTS);
  server.reset();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Settings and spies are global to the test file, so they are put back after each test.
afterEach(() => {
  jest.restoreAllMocks();
  setSettingsForTesting(null);
});

/** The server answers saves from the list in turn (the last one repeats). */
function saveAnswers(...answers: StubAnswer[]): void {
  // The list is used up until one answer is left: with a 400 and a 200, the first save gets the
  // 400 and each later one the 200. Any other address gets a 404 and uses up no answer.
  server.answer = (request) => {
    if (request.url !== '/api/Business/savedocument') return { status: 404, body: '' };
    return answers.length > 1 ? answers.shift()! : answers[0]!;
  };
}

/**
 * Reads the requests received so far, so it has to be called again after each step.
 */
const saves = () => server.requests.filter((r) => r.url === '/api/Business/savedocument').map((r) => JSON.parse(r.body) as Record<string, unknown>);

/**
 * A phone with its store, session and uploader, signed in as LAYLA. The default device already
 * holds a cached wallet, so a test can see whether an upload dropped it. Passing a device in lets
 * a test start from text already stored.
 */
async function phone(device = new MemoryKeyValueBackend({ [businessCardListKey]: '[{"id":1}]' })) {
  const storage = await new StorageService(device, new MemorySecureBackend()).init();
  const outbox = new ScanOutbox(storage);
  const session = new SignInSession();
  session.begin();
  let owner: string | null = LAYLA;
  const messages: string[] = [];
  const uploader = new OutboxUploader({
    outbox,
    repository: new BCRepository(new BCProvider(authServiceFor(storage, DEVELOPMENT_DEFAULTS.aesKey), { host: '127.0.0.1', port: server.port })),
    // Read through a function, so signIn below changes the owner under an uploader that is already
    // running.
    owner: () => owner,
    session,
    dialog: {
      showErrorSnackbar: (m) => void messages.push(`error: ${m}`),
      showSuccessSnackbar: (m) => void messages.push(`success: ${m}`),
    },
    storage,
  });
  return {
    device,
    storage,
    outbox,
    session,
    uploader,
    messages,
    signIn: (qmid: string | null) => {
      owner = qmid;
    },
  };
}

describe('the outbox store', () => {
  it('is read after start-up, like the wallet cache', () => {
    expect(readAfterStart('scanOutbox.QM200002.abc')).toBe(true);
    expect(readAfterStart(businessCardListKey)).toBe(true);
    expect(readAfterStart('auth_user')).toBe(false);
  });

  it('keeps each scan under its own key and reads it back whole after a restart, oldest first', async () => {
    const p = await phone();
    await p.outbox.add(LAYLA, scan('Grace Lin', 'grace@northwind.example'));
    await p.outbox.add(LAYLA, scan('Omar Said', 'omar@northwind.example'));
    // A new storage service over the same device stands for the restart: only what was written to
    // the device can come back.
    const restarted = new ScanOutbox(await new StorageService(p.device, new MemorySecureBackend()).init());
    const entries = await restarted.entriesFor(LAYLA);
    expect(entries.map((e) => e.request.toJson())).toEqual([
      scan('Grace Lin', 'grace@northwind.example').toJson(),
      scan('Omar Said', 'omar@northwind.example').toJson(),
    ]);
    // Two scans sharing a key would overwrite each other.
    expect(new Set(entries.map((e) => e.key)).size).toBe(2);
  });

  it('keeps the same card saved twice once', async () => {
    const p = await phone();
    const first = await p.outbox.add(LAYLA, scan('Grace Lin', 'grace@northwind.example'));
    const second = await p.outbox.add(LAYLA, scan('Grace Lin', 'grace@northwind.example'));
    // The second add returns the entry that is already there, not an equal new one.
    expect(second).toBe(first);
    expect(await p.outbox.entriesFor(LAYLA)).toHaveLength(1);
  });

  it('skips a stored scan it cannot read and leaves it in the store', async () => {
    // JSON cut off in the middle, under a key with the owner's ID, so it does belong to the
    // employee whose scans are read.
    const device = new MemoryKeyValueBackend({ 'scanOutbox.QM200002.broken': '{"id":' });
    const p = await phone(device);
    expect(await p.outbox.entriesFor(LAYLA)).toEqual([]);
    expect(device.values.get('scanOutbox.QM200002.broken')).toBe('{"id":');
  });
});

describe('sendAll', () => {
  it('sends each scan as it was saved, then removes it, drops the cached wallet, says so and tells the wallet', async () => {
    saveAnswers({ status: 200, body: '{"result":"success","id":41}' });
    const p = await phone();
    const kept = (await p.outbox.add(LAYLA, scan('Grace Lin', 'grace@northwind.example')))!;
    const uploaded: [string, string][] = [];
    p.uploader.onUploaded((entry, answer) => uploaded.push([entry.id, answer]));

    // The result is the number of scans that were saved.
    expect(await p.uploader.sendAll()).toBe(1);

    expect(saves()).toEqual([scan('Grace Lin', 'grace@northwind.example').toJson()]);
    expect(p.uploader.entries).toEqual([]);
    // Looks at the device itself, so a scan removed only from memory would fail here.
    expect(p.device.values.has(kept.key)).toBe(false);
    expect(p.storage.get(businessCardListKey)).toBe('');
    expect(p.messages).toEqual([`success: ${SAVE_SUCCESS_MESSAGE}`]);
    // Listeners get the entry and the server's answer as unparsed text.
    expect(uploaded).toEqual([[kept.id, '{"result":"success","id":41}']]);
  });

  it.each([
    ['the connection drops', { status: 0, body: '', cut: true }, 'No Internet connection'],
    ['the server fails', { status: 502, body: '' }, 'Error occured with code : 502'],
    ['the session has run out', { status: 401, body: '' }, 'Your session has ended. Please sign in again.'],
  ])('%s: the scans stay, quietly, with the reason on the card; the rest wait for the next try', async (_case, answer, reason) => {
    saveAnswers(answer);
    const p = await phone();
    await p.outbox.add(LAYLA, scan('Grace Lin', 'grace@northwind.example'));
    await p.outbox.add(LAYLA, scan('Omar Said', 'omar@northwind.example'));

    expect(await p.uploader.sendAll()).toBe(0);

    // Two scans wait but only one request goes out: the first failure ends the run, which is why
    // the second entry below has no failure noted.
    expect(saves()).toHaveLength(1);
    // These failures set lastFailure and leave refusal null. That difference matters, as a refused
    // entry is skipped by later runs.
    expect(p.uploader.entries.map((e) => [e.rows[0]!.text, e.lastFailure.get(), e.refusal.get()])).toEqual([
      ['Grace Lin', reason, null],
      ['Omar Said', null, null],
    ]);
    expect(p.messages).toEqual([]);
    expect(p.storage.get(businessCardListKey)).toBe('[{"id":1}]');
  });

  it('a refused scan keeps the reason (also after a restart), is not sent again by itself, and goes on "Retry"', async () => {
    saveAnswers({ status: 400, body: '{"errorMessage":"The request is not valid."}' }, { status: 200, body: '{"id":9}' });
    const p = await phone();
    await p.outbox.add(LAYLA, scan('Grace Lin', 'grace@northwind.example'));
    await p.uploader.sendAll();
    const [entry] = p.uploader.entries;
    expect(entry!.refusal.get()).toBe('The request is not valid.');
    // The first check ties the message to refusedUploadMessage, the second fixes its wording.
    expect(p.messages).toEqual([`error: ${refusedUploadMessage(entry!, 'The request is not valid.')}`]);
    expect(p.messages[0]).toBe('error: Grace Lin was refused by the server: The request is not valid.');

    const restarted = new ScanOutbox(await new StorageService(p.device, new MemorySecureBackend()).init());
    // The refusal is stored with the scan. Kept in memory alone, it would be lost at a restart and
    // the scan would be sent again by itself.
    expect((await restarted.entriesFor(LAYLA))[0]!.refusal.get()).toBe('The request is not valid.');

    await p.uploader.sendAll();
    // Still one save. Had this run sent the scan, it would have met the 200 and been removed
    // before the retry.
    expect(saves()).toHaveLength(1);
    await p.uploader.retry(entry!);
    expect(saves()).toHaveLength(2);
    expect(p.uploader.entries).toEqual([]);
  });

  it("sends only the signed-in employee's scans, and nothing while no one is signed in", async () => {
    saveAnswers({ status: 200, body: '{"id":1}' });
    const p = await phone();
    await p.outbox.add(LAYLA, scan('Grace Lin', 'grace@northwind.example'));
    p.signIn(DANIEL);
    expect(p.uploader.entries).toEqual([]);
    expect(await p.uploader.sendAll()).toBe(0);
    // Taken straight from the store, since the uploader lists nothing for the employee now signed
    // in. Even with the entry in hand, a retry must not send it under another account.
    const laylas = await p.outbox.entriesFor(LAYLA);
    await p.uploader.retry(laylas[0]!);
    p.signIn(LAYLA);
    // The owner is right again here, so it is the ended session alone that stops the run.
    p.session.end();
    expect(await p.uploader.sendAll()).toBe(0);
    expect(saves()).toEqual([]);
    expect(await p.outbox.entriesFor(LAYLA)).toHaveLength(1);
  });

  it('a load and a return to the foreground at once send each scan once', async () => {
    let answer: () => void = () => undefined;
    // The promise's function runs at once, so `answer` is already the real resolver when the
    // server holds its reply for it.
    saveAnswers({ status: 200, body: '{"id":1}', heldUntil: new Promise<void>((resolve) => (answer = resolve)) });
    const p = await phone();
    const entry = (await p.outbox.add(LAYLA, scan('Grace Lin', 'grace@northwind.example')))!;
    // Set up before the sends start, so the request cannot slip past before anyone waits for it.
    const saveSent = server.nextRequest((r) => r.url === '/api/Business/savedocument');
    const sending: Promise<unknown>[] = [p.uploader.sendAll(), p.uploader.sendAll()];
    // While the first save is on its way, the scan is tapped "Retry" too.
    await saveSent;
    sending.push(p.uploader.retry(entry));
    // Released only after all three calls are under way. An earlier answer could remove the scan
    // first, and the retry would then not overlap with the upload.
    answer();
    await Promise.all(sending);
    expect(saves()).toHaveLength(1);
    expect(p.uploader.entries).toEqual([]);
  });
});

describe('retry and discard', () => {
  it('"Retry" that fails says why; "Delete" removes the scan from the phone without sending it', async () => {
    saveAnswers({ status: 0, body: '', cut: true });
    const p = await phone();
    const entry = (await p.outbox.add(LAYLA, scan('Grace Lin', 'grace@northwind.example')))!;
    await p.uploader.retry(entry);
    // A retry is a tap by the user, so its failure is shown; the same failure during sendAll gives
    // no message.
    expect(p.messages).toEqual(['error: No Internet connection']);
    expect(p.uploader.entries).toHaveLength(1);

    await p.uploader.discard(entry);
    expect(p.uploader.entries).toEqual([]);
    expect(p.device.values.has(entry.key)).toBe(false);
    // The one save is the failed retry, so discarding added no request.
    expect(saves()).toHaveLength(1);
  });
});
