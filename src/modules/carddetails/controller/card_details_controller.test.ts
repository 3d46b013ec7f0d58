/**
 * The card details controller against real HTTP on loopback: the business endpoints on a small
 * server of the test's own, and the model through the app's real @google/genai client pointed
 * at a fake model service. Only the recogniser and the file reader are in-memory fakes.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { when } from 'mobx';

import { DEVELOPMENT_DEFAULTS } from '@/shared/env_settings';
import { getSettings, setSettingsForTesting } from '@/config/settings';
import { BCProvider } from '@/data/providers/bc_provider';
import { BCRepository } from '@/data/repositories/bc_repository';
import { ModelService } from '@/data/services/model_service';
import { businessCardListKey } from '@/data/services/storage_keys';
import type { StorageService } from '@/data/services/storage_service';
import { CardDetailsArguments } from '@/model/carddetailsarguments';
import { AppFiles } from '@/platform/files';
import { FakeModelServer } from '@/testing/fake_model_server';
import { GeminiModelFactory } from '@/platform/model_client/gemini_model_client';
import { Nav } from '@/framework/navigation';
import { Registry } from '@/framework/registry';
import { TextRecognizer, type CardReading } from '@/platform/text_recognizer';
import type { ModelReadsPicture } from '@/shared/env_settings';
import { authServiceFor, memoryStorage } from '@/testing/memory_backends';
import { installNodeFetch } from '@/testing/node_fetch';
import { AppDialog } from '@/snackbar/dialog';
import { CARD_PROMPT_SUFFIX, LAYOUT_PROMPT_SUFFIX, PICTURE_PROMPT_SUFFIX } from '@/shared/card_text/card_prompt';
import {
  CardDetailsController,
  EXTRACTION_ERROR_MESSAGE,
  LABEL_OPTIONS,
  SAVE_SUCCESS_MESSAGE,
  UNREADABLE_IMAGE_MESSAGE,
} from './card_details_controller';
import cardFixtures from '../../../../e2e/fixtures/cards.json';
import { unused } from '@/testing/unused';
import { useFakeClock } from '@/testing/fake_clock';

// ---------------------------------------------------------------------------------------------
// The business endpoints on loopback

interface Reply {
  status: number;
  body: string;
  /** The answer waits for this. */
  heldUntil?: Promise<void>;
}

/**
 * Real HTTP server whose replies are plain fields, so a test changes an answer by assigning
 * `configuration` or `save`. The handler picks the field when a request has arrived, so a new
 * value counts from the next request on. Any path other than the two known ones gets 404 with an
 * empty body.
 */
class FakeBusinessServer {
  configuration: Reply = { status: 200, body: '[{"geminiModel":"model-from-server","apiKey":"key-from-server"}]' };
  save: Reply = { status: 200, body: '"saved"' };
  readonly requests: { method: string; path: string; body: string }[] = [];
  private server: Server | null = null;
  /**
   * Waiters of `whenRequests` that have not reached their count yet; each one leaves the list when
   * it is woken.
   */
  private counted: { count: number; reached: () => void }[] = [];

  /** Resolves once `count` requests have come in since the last reset of `requests`. */
  whenRequests(count: number): Promise<void> {
    // The count is compared with the current length of `requests`, so emptying that array starts
    // the count again. With one request recorded, `whenRequests(1)` resolves at once and
    // `whenRequests(2)` waits for the next one.
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((reached) => this.counted.push({ count, reached }));
  }

  get port(): number {
    // Only valid after `start`: the system picks the port when the server begins to listen, and
    // before that there is no address to read.
    return (this.server!.address() as AddressInfo).port;
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      void (async () => {
        // The body is read to its end before the request is recorded, so every entry in `requests`
        // is complete and a woken waiter can parse it.
        const body = await readBody(req);
        this.requests.push({ method: req.method ?? '', path: req.url ?? '', body });
        // The request is already recorded here, so it counts towards its own waiters. A waiter for
        // 2 stays in the list at length 1 and is woken at length 2.
        const reached = this.counted.filter((waiter) => this.requests.length >= waiter.count);
        this.counted = this.counted.filter((waiter) => !reached.includes(waiter));
        for (const waiter of reached) waiter.reached();
        const reply =
          req.url === '/api/Business/businesscardconfiguration'
            ? this.configuration
            : req.url === '/api/Business/savedocument'
              ? this.save
              : { status: 404, body: '' };
        // Recording and waking come before this wait. A held request therefore still counts, and a
        // reply may be held until a later request arrives without blocking itself. Without
        // `heldUntil` the answer goes out straight away.
        await reply.heldUntil;
        res.writeHead(reply.status, { 'Content-Type': 'application/json' });
        res.end(reply.body);
      })();
    });
    // Port 0 asks the system for any free port, so parallel test runs do not collide. The promise
    // resolves only once the server listens, which is when `port` can be read.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
  }

  async stop(): Promise<void> {
    // `close` calls back only when no connection is left, and a kept-alive client connection would
    // delay that, so the connections are ended first.
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }

  paths(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path}`);
  }
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  // The chunks are joined before decoding. A character of several bytes, as in Arabic text, may be
  // split between two chunks and would be garbled if each were decoded alone.
  return Buffer.concat(chunks).toString('utf8');
}

// ---------------------------------------------------------------------------------------------
// Fakes for the recogniser and the files

class FakeRecognizer extends TextRecognizer {
  readonly seen: string[] = [];
  constructor(
    private readonly result: string | Error,
    private readonly unreadText = false,
  ) {
    super();
  }
  /**
   * Goes through `recognize`, so the path is recorded and a configured error is thrown here too.
   * No uncertain numbers or words are given, and the controller takes them as empty lists.
   */
  override async read(imagePath: string): Promise<CardReading> {
    return { text: await this.recognize(imagePath), unreadText: this.unreadText };
  }
  async recognize(imagePath: string): Promise<string> {
    // Recorded before the error is thrown, so `seen` also shows readings that failed.
    this.seen.push(imagePath);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}

/**
 * Eight bytes give twelve base64 characters ending in one `=`. The save test compares with that
 * text written out, so the two must change together.
 */
const IMAGE_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);

class FakeFiles extends AppFiles {
  /**
   * Paths asked for in order, including those whose reading failed. Both the picture for the model
   * and the image of a save come through here, so a test can tell from the entries which of them
   * ran.
   */
  readonly read: string[] = [];
  constructor(private readonly readable = true) {
    super();
  }
  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }
  async documentsDirectory(): Promise<string> {
    return '/docs';
  }
  async writeText(): Promise<void> {}
  async writeBase64(): Promise<void> {}
  async readBase64(path: string): Promise<string> {
    this.read.push(path);
    if (!this.readable) throw new Error('ENOENT: no such file');
    return IMAGE_BYTES.toString('base64');
  }
}

// ---------------------------------------------------------------------------------------------

const api = new FakeBusinessServer();
const model = new FakeModelServer();
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = installNodeFetch();
  // Both servers must listen before a test calls `open`, which builds the provider and the model
  // client from their addresses.
  await Promise.all([api.start(), model.start()]);
  // The fallback key differs from every key in the configurations, so a request carrying it shows
  // that the configuration had none.
  setSettingsForTesting({ ...DEVELOPMENT_DEFAULTS, fallbackModelApiKey: 'fallback-key' });
});
afterAll(async () => {
  restoreFetch();
  setSettingsForTesting(null);
  await Promise.all([api.stop(), model.stop()]);
});

let errorSnackbar: jest.SpyInstance;
let successSnackbar: jest.SpyInstance;
let offAllNamed: jest.SpyInstance;
let debug: jest.SpyInstance;
beforeEach(() => {
  // Empties the same array instead of replacing it: the field is readonly, and the handler and
  // `whenRequests` both work on it.
  api.requests.length = 0;
  api.configuration = { status: 200, body: '[{"geminiModel":"model-from-server","apiKey":"key-from-server"}]' };
  api.save = { status: 200, body: '"saved"' };
  // The default answer is an object without any of the seven keys, so the extraction fails at the
  // first row. A test that needs filled rows has to set its own answer before it opens the
  // controller.
  model.reset({ kind: 'text', text: '{}' });
  errorSnackbar = jest.spyOn(AppDialog, 'showErrorSnackbar').mockImplementation(() => undefined);
  successSnackbar = jest.spyOn(AppDialog, 'showSuccessSnackbar').mockImplementation(() => undefined);
  // Navigation is only recorded. The route scope is thus not torn down by it, and a controller
  // that is gone after a save was removed by its own call to `scope.delete`.
  offAllNamed = jest.spyOn(Nav, 'offAllNamed').mockImplementation(() => undefined);
  // Keeps the log out of the test output, and lets tests see the line the controller writes when
  // it is closed.
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const IMAGE_PATH = 'file:///data/cache/cropped-card.jpg';

interface Setup {
  recognized?: string | Error;
  routeArgument?: unknown;
  readable?: boolean;
  modelTimeLimitMs?: number;
  /** `never` unless given: the other tests look at the text-only request. */
  modelReadsPicture?: ModelReadsPicture;
  unreadText?: boolean;
}

/** Registers the controller in a route scope, as the binding does, and looks it up (runs onInit). */
async function open(setup: Setup = {}) {
  // The cached wallet list starts filled, so a test can tell a save that dropped it from one that
  // left it alone. No outbox, owner or drafts are passed below, so a failed save has nowhere to
  // keep the card and must report its error.
  const storage: StorageService = await memoryStorage({ [businessCardListKey]: '[{"id":1}]' });
  const repository = new BCRepository(
    new BCProvider(authServiceFor(storage, DEVELOPMENT_DEFAULTS.aesKey), { host: '127.0.0.1', port: api.port, scheme: 'http' }),
  );
  // `??` replaces only a missing value: an empty string stays empty and stands for a photo without
  // text.
  const recognizer = new FakeRecognizer(setup.recognized ?? 'Daniel Okafor', setup.unreadText);
  const files = new FakeFiles(setup.readable ?? true);
  // Asks whether the key is present, not whether it has a value. `open({ routeArgument: undefined
  // })` thus opens without an argument, while `open()` gets the usual image path.
  const routeArgument = 'routeArgument' in setup ? setup.routeArgument : new CardDetailsArguments(IMAGE_PATH);
  const scope = new Registry('route /carddetails (test)', null, routeArgument);
  scope.lazyPut(
    CardDetailsController,
    () =>
      new CardDetailsController({
        repository,
        storage,
        recognizer,
        files,
        // The controller itself falls back to `when-needed`; the tests state `never` so that
        // extraction does not read the image file.
        modelReadsPicture: () => setup.modelReadsPicture ?? 'never',
        model: new ModelService({
          factory: new GeminiModelFactory({ baseUrl: model.baseUrl }),
          fallbackApiKey: () => getSettings().fallbackModelApiKey,
          timeLimitMs: setup.modelTimeLimitMs ?? 5_000,
        }),
      }),
  );
  // The lookup creates the controller and starts the reading without waiting for it. Model answers
  // and server replies must therefore be set before `open`, and `extracted` has to be awaited
  // before the rows are checked.
  const controller = scope.find(CardDetailsController);
  return { controller, scope, storage, recognizer, files };
}

async function extracted(controller: CardDetailsController): Promise<void> {
  // The limit lies above the model's usual 5,000 ms, so a model that times out still ends the
  // reading first. If the reading never ends, `when` rejects instead of waiting forever.
  await when(() => !controller.isExtracting.get(), { timeout: 8_000 });
}

const rowTexts = (c: CardDetailsController) => c.rows.map((r) => r.text.text);
const rowLabels = (c: CardDetailsController) => c.rows.map((r) => r.label.get());

/** The fields printed on the fixture card (as the model stand-in would answer them). */
const FULL_ANSWER = cardFixtures.fields;
/**
 * Relies on the fixture listing its fields in row order: name, designation, company, e-mail,
 * mobile, website, address.
 */
const FULL_ROWS = Object.values(FULL_ANSWER);
const EMPTY_ROWS = ['', '', '', '', '', '', ''];
/** An Arabic card as a model may answer it: the phone number in Arabic-Indic digits. */
const ARABIC_ANSWER = {
  person_name: 'سلمى الكعبي',
  designation: 'مديرة المشتريات',
  company_name: 'شركة الواحة للتجارة',
  email: 'salma.kaabi@wahatrade.example',
  mobile_number: '+٩٧٤ ٥٥١٢ ٣٤٥٦',
  website: 'www.wahatrade.example',
  address: 'الدوحة، ص.ب ١٢٣',
};

describe('a fresh controller', () => {
  it("starts with empty rows, the rows' own labels, the eight label options and the placeholder", () => {
    // Built directly, not through a scope, so `onInit` does not run and no reading starts. That is
    // why the reading flag is still true and the image is still the placeholder.
    const c = new CardDetailsController({
      repository: unused('repository'),
      storage: unused('storage'),
      recognizer: unused('recognizer'),
      model: unused('model'),
      files: unused('files'),
    });
    expect(rowTexts(c)).toEqual(EMPTY_ROWS);
    expect(rowLabels(c)).toEqual(['Name', 'Designation', 'Company', 'Email', 'Mobile', 'Website', 'Address']);
    expect(c.labelOptions).toEqual(['Name', 'Mobile', 'Email', 'Phone', 'Company', 'Designation', 'Website', 'Address']);
    expect(LABEL_OPTIONS).toHaveLength(8);
    expect(c.isExtracting.get()).toBe(true);
    expect(c.isLoading.get()).toBe(false);
    expect(c.imageFile).toBe('assets/images/icon.png');
  });
});

describe('processImage', () => {
  type Case = [name: string, answer: { kind: 'text'; text: string } | { kind: 'no-text' }, rows: string[], error: boolean];
  // Rows are filled in order until the first value that is not a text, and earlier rows keep
  // theirs: a number for the mobile leaves rows 1 to 4 filled and 5 to 7 empty. `JSON.stringify`
  // drops a key set to undefined but keeps null, which gives both a missing and a null field. The
  // error cases also need a recognised text from which the phone's own rules fill no row,
  // otherwise a note would replace the error message.
  const cases: Case[] = [
    ['a fenced json block is unwrapped', { kind: 'text', text: '```json\n' + JSON.stringify(FULL_ANSWER, null, 2) + '\n```' }, FULL_ROWS, false],
    [
      'every "json" inside values is removed too',
      { kind: 'text', text: JSON.stringify({ ...FULL_ANSWER, email: 'jsonbourne@jsonworks.example', website: 'www.jsonworks.example' }) },
      [...FULL_ROWS.slice(0, 3), 'bourne@works.example', FULL_ANSWER.mobile_number, 'www.works.example', FULL_ANSWER.address],
      false,
    ],
    [
      'a number under "mobile_number" fills rows 1 to 4 and fails at row 5',
      { kind: 'text', text: JSON.stringify({ ...FULL_ANSWER, mobile_number: 15550142278 }) },
      [...FULL_ROWS.slice(0, 4), '', '', ''],
      true,
    ],
    [
      'a missing "website" fills rows 1 to 5 and fails at row 6',
      { kind: 'text', text: JSON.stringify({ ...FULL_ANSWER, website: undefined }) },
      [...FULL_ROWS.slice(0, 5), '', ''],
      true,
    ],
    ['null under the first key fills nothing', { kind: 'text', text: JSON.stringify({ ...FULL_ANSWER, person_name: null }) }, EMPTY_ROWS, true],
    ['an answer without text', { kind: 'no-text' }, EMPTY_ROWS, true],
    ['prose instead of JSON', { kind: 'text', text: 'Sorry, I cannot read this card.' }, EMPTY_ROWS, true],
    ['a JSON array instead of an object', { kind: 'text', text: '[' + JSON.stringify(FULL_ANSWER) + ']' }, EMPTY_ROWS, true],
    [
      'an Arabic card: Arabic rows as answered, the phone number in ASCII digits',
      { kind: 'text', text: JSON.stringify(ARABIC_ANSWER) },
      [
        'سلمى الكعبي',
        'مديرة المشتريات',
        'شركة الواحة للتجارة',
        'salma.kaabi@wahatrade.example',
        '+974 5512 3456',
        'www.wahatrade.example',
        'الدوحة، ص.ب ١٢٣',
      ],
      false,
    ],
  ];

  it.each(cases)('%s', async (_name, answer, rows, error) => {
    model.reset(answer);
    const { controller } = await open();
    await extracted(controller);
    expect(rowTexts(controller)).toEqual(rows);
    expect(errorSnackbar.mock.calls).toEqual(error ? [[EXTRACTION_ERROR_MESSAGE]] : []);
    // One request even when the answer is unusable: the controller does not ask the model again.
    expect(model.requests).toHaveLength(1);
  });

  it("recognises the route's image and sends its lines on one line, then the instruction, to the configured model", async () => {
    model.reset({ kind: 'text', text: JSON.stringify(FULL_ANSWER) });
    const { controller, recognizer } = await open({ recognized: 'Daniel Okafor\nNorthwind Logistics\n+1 555 014 2278' });
    await extracted(controller);
    expect(recognizer.seen).toEqual([IMAGE_PATH]);
    expect(controller.imageFile).toBe(IMAGE_PATH);
    expect(controller.cardArguments.imagePath).toBe(IMAGE_PATH);
    expect(api.paths()).toEqual(['GET /api/Business/businesscardconfiguration']);
    // Covers the whole path: the model name and key come from the business server's configuration,
    // and the line breaks of the recognised text have become blanks.
    expect(model.requests.map((r) => [r.path, r.apiKey, r.prompt])).toEqual([
      [
        '/v1beta/models/model-from-server:generateContent',
        'key-from-server',
        'Daniel Okafor Northwind Logistics +1 555 014 2278 Extract person_name,designation,company_name,email,mobile_number(only one),website,address(In single string) in json object' +
          LAYOUT_PROMPT_SUFFIX,
      ],
    ]);
    expect(errorSnackbar).not.toHaveBeenCalled();
  });

  it.each([
    ['no model name: the default model', '[{"geminiModel":null,"apiKey":"k1"}]', '/v1beta/models/gemini-1.5-flash:generateContent', 'k1'],
    ['no key: the fallback key', '[{"geminiModel":"m2"}]', '/v1beta/models/m2:generateContent', 'fallback-key'],
    [
      'only the first entry counts',
      '[{"geminiModel":"first","apiKey":"a"},{"geminiModel":"second","apiKey":"b"}]',
      '/v1beta/models/first:generateContent',
      'a',
    ],
  ])('configuration with %s', async (_name, configuration, path, key) => {
    api.configuration = { status: 200, body: configuration };
    const { controller } = await open();
    await extracted(controller);
    // Only the first configuration entry reaches the model service, which fills in a missing model
    // name or key by itself.
    expect(model.requests.map((r) => [r.path, r.apiKey])).toEqual([[path, key]]);
  });

  it('asks the model even for a photo without text: the prompt is just the instruction, with its leading blank', async () => {
    const { controller } = await open({ recognized: '' });
    await extracted(controller);
    expect(model.requests.map((r) => r.prompt)).toEqual([CARD_PROMPT_SUFFIX + LAYOUT_PROMPT_SUFFIX]);
    // The instruction follows the card text without a separator, so its own leading blank is what
    // keeps the last word of the card apart from it.
    expect(CARD_PROMPT_SUFFIX.startsWith(' Extract')).toBe(true);
  });

  it('gives up on a slow model at the limit, not before, really cancelling the request', async () => {
    model.reset({ kind: 'hang' });
    // Installed before `open`, so that the time limit is set on the fake clock and the test can
    // move it.
    useFakeClock();
    try {
      const { controller } = await open({ modelTimeLimitMs: 5_000 });
      // The clock moves only after the request has arrived; otherwise the limit could pass with no
      // request there to cancel.
      await model.whenRequested();
      // 4,999 ms is one short of the limit, so the reading must still run; the next single
      // millisecond makes 5,000 and ends it.
      await jest.advanceTimersByTimeAsync(4_999);
      expect(controller.isExtracting.get()).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await extracted(controller);
      expect(rowTexts(controller)).toEqual(EMPTY_ROWS);
    } finally {
      // In `finally`, so that a failed expectation does not leave the following tests on a stopped
      // clock.
      jest.useRealTimers();
    }
    expect(errorSnackbar.mock.calls).toEqual([[EXTRACTION_ERROR_MESSAGE]]);
    // The server learns of the cancelled request through the closed connection, a little after the
    // controller has given up, so this is awaited before the flag is checked.
    await model.whenAborted();
    expect(model.requests[0]?.aborted).toBe(true);
  });

  it.each([
    ['an empty configuration list', { status: 200, body: '[]' }, [EXTRACTION_ERROR_MESSAGE]],
    ['a failed configuration request: its own message first', { status: 500, body: '' }, ['Error occured with code : 500', EXTRACTION_ERROR_MESSAGE]],
    ['a configuration that is not a list', { status: 200, body: '{"geminiModel":"m"}' }, [EXTRACTION_ERROR_MESSAGE]],
  ])('%s: no model call, the extraction error, the form shown', async (_name, configuration, messages) => {
    api.configuration = configuration;
    const { controller } = await open();
    await extracted(controller);
    expect(model.requests).toHaveLength(0);
    // A failed configuration request is reported inside the extraction, which then goes on with an
    // empty list and fails for want of a configuration. Hence two messages in that order for
    // status 500, and one for an empty list.
    expect(errorSnackbar.mock.calls).toEqual(messages.map((m) => [m]));
    expect(rowTexts(controller)).toEqual(EMPTY_ROWS);
  });

  it('a failed recognition asks neither the server nor the model', async () => {
    const { controller } = await open({ recognized: new Error('recogniser crashed') });
    await extracted(controller);
    // Recognition comes before the configuration request, so its failure ends the extraction
    // before anything is sent.
    expect(api.requests).toHaveLength(0);
    expect(model.requests).toHaveLength(0);
    expect(errorSnackbar.mock.calls).toEqual([[EXTRACTION_ERROR_MESSAGE]]);
  });

  it.each([
    ['no route argument', undefined],
    ['an argument of another kind', { imagePath: IMAGE_PATH }],
  ])('%s: nothing runs and the placeholder stays', async (_name, routeArgument) => {
    // The second case has the right shape but is not a `CardDetailsArguments`; the controller
    // checks the class, so it counts as no argument.
    const { controller, recognizer } = await open({ routeArgument });
    // A card opened beside it with its picture is read all through meanwhile.
    const beside = await open();
    // Nothing signals that a reading did not start. The complete reading of the second controller
    // gives the first one time to show any activity, and the single configuration request below
    // belongs to the second.
    await extracted(beside.controller);
    expect(beside.recognizer.seen).toEqual([IMAGE_PATH]);
    expect(controller.isExtracting.get()).toBe(true);
    expect(recognizer.seen).toEqual([]);
    expect(api.paths()).toEqual(['GET /api/Business/businesscardconfiguration']);
    expect(controller.imageFile).toBe('assets/images/icon.png');
  });
});

describe('savescanneddata', () => {
  async function openFilled(setup: Setup = {}) {
    model.reset({ kind: 'text', text: JSON.stringify(FULL_ANSWER) });
    const opened = await open(setup);
    await extracted(opened.controller);
    // Drops the configuration request of the reading, so that the tests count only what the save
    // sends.
    api.requests.length = 0;
    return opened;
  }

  it('sends every key of the card, then: loading off, success, cache removed, controller removed, wallet route', async () => {
    const { controller, scope, storage } = await openFilled();
    // Blanks and line breaks around a text are trimmed before sending. The labels below show that
    // a row may take another row's label, even one already in use, and an emptied row is sent as
    // an empty text.
    controller.nameController.text = '  Dan Okafor \n';
    controller.designationLabel.set('Phone');
    controller.websiteLabel.set('Name');
    controller.addressController.text = '';

    const events: string[] = [];
    // The loading flag is read at the moment of the message, which proves that it was cleared
    // before and not merely by the end of the save.
    successSnackbar.mockImplementation((m: string) => events.push(`success "${m}" loading=${controller.isLoading.get()}`));
    // The original method is taken before the spy replaces it; calling `storage.remove` from
    // inside the spy would call the spy again.
    const remove = storage.remove.bind(storage);
    jest.spyOn(storage, 'remove').mockImplementation((key: string) => {
      events.push(`remove ${key}`);
      return remove(key);
    });
    debug.mockImplementation((line: unknown) => {
      if (line === 'CardDetailsController disposed') events.push('disposed');
    });
    offAllNamed.mockImplementation((route: string) => events.push(`offAllNamed ${route} registered=${scope.isRegistered(CardDetailsController)}`));

    const saving = controller.savescanneddata();
    // The flag is set before the first wait of the save, so it must be true as soon as the call
    // returns.
    expect(controller.isLoading.get()).toBe(true);
    await saving;

    expect(api.paths()).toEqual(['POST /api/Business/savedocument']);
    const body = JSON.parse(api.requests[0]!.body) as Record<string, unknown>;
    // Comparing entries instead of objects checks the order of the keys as well as their values.
    expect(Object.entries(body)).toEqual([
      ['cardId', 0],
      ['lblone', 'Name'],
      ['lbltwo', 'Phone'],
      ['lblthree', 'Company'],
      ['lblfour', 'Email'],
      ['lblfive', 'Mobile'],
      ['lblsix', 'Name'],
      ['lblseven', 'Address'],
      ['txtone', 'Dan Okafor'],
      ['txttwo', FULL_ANSWER.designation],
      ['txtthree', FULL_ANSWER.company_name],
      ['txtfour', FULL_ANSWER.email],
      ['txtfive', FULL_ANSWER.mobile_number],
      ['txtsix', FULL_ANSWER.website],
      ['address', ''],
      ['fileContent', '/9j/4AAQSkY='],
      ['fileName', ''],
      ['fileExt', '.jpg'],
      ['fileUrl', ''],
      ['userName', ''],
    ]);
    expect(controller.fileContent).toBe('/9j/4AAQSkY=');
    expect(events).toEqual([
      'success "Card details saved Successfully" loading=false',
      `remove ${businessCardListKey}`,
      'disposed',
      'offAllNamed /cardlist registered=false',
    ]);
    expect(storage.get(businessCardListKey)).toBe('');
    expect(controller.isLoading.get()).toBe(false);
    expect(errorSnackbar).not.toHaveBeenCalled();
    expect(SAVE_SUCCESS_MESSAGE).toBe('Card details saved Successfully');
  });

  it('reads the captured image, not the placeholder icon', async () => {
    const { controller, files } = await openFilled();
    await controller.savescanneddata();
    // Exactly one entry, because with `never` the extraction did not read the file; only the save
    // did.
    expect(files.read).toEqual([IMAGE_PATH]);
  });

  it.each([
    ['a server error', { status: 500, body: '' }, 'Error occured with code : 500'],
    ['a forbidden answer (no redirect)', { status: 403, body: '' }, 'Username and/or Password is incorrect'],
    ['a bad request', { status: 400, body: '{"errorMessage":"Card could not be stored"}' }, 'Card could not be stored'],
  ])('%s: the message, loading off, the page and its rows stay', async (_name, reply, message) => {
    api.save = reply;
    const { controller, scope, storage } = await openFilled();
    await controller.savescanneddata();
    expect(errorSnackbar.mock.calls).toEqual([[message]]);
    expect(controller.isLoading.get()).toBe(false);
    expect(offAllNamed).not.toHaveBeenCalled();
    expect(scope.isRegistered(CardDetailsController)).toBe(true);
    expect(storage.get(businessCardListKey)).toBe('[{"id":1}]');
    expect(rowTexts(controller)).toEqual(FULL_ROWS);
  });

  it('an image that cannot be read: no request, its own message, loading off', async () => {
    // The unreadable file does not disturb the reading of the card, which works without it here.
    // It matters first when the save asks for the bytes.
    const { controller } = await openFilled({ readable: false });
    await controller.savescanneddata();
    expect(api.requests).toHaveLength(0);
    expect(errorSnackbar.mock.calls).toEqual([[UNREADABLE_IMAGE_MESSAGE]]);
    expect(controller.isLoading.get()).toBe(false);
    expect(offAllNamed).not.toHaveBeenCalled();
  });

  it('a second press while a save runs starts a second save', async () => {
    const { controller } = await openFilled();
    // The first answer waits until the second save has been sent.
    api.save = { status: 200, body: '"saved"', heldUntil: api.whenRequests(2) };
    // Calls the save itself, not `requestSave`, so the duplicate check takes no part.
    await Promise.all([controller.savescanneddata(), controller.savescanneddata()]);
    expect(api.paths()).toEqual(['POST /api/Business/savedocument', 'POST /api/Business/savedocument']);
  });
});

describe('lifecycle', () => {
  it('writes one debug line when removed with its route', async () => {
    // Without an argument no reading runs, so no other debug line can get between and the exact
    // comparison below holds.
    const { scope } = await open({ routeArgument: undefined });
    scope.dispose();
    expect(debug.mock.calls).toEqual([['CardDetailsController disposed']]);
  });
});

describe('the picture for the model', () => {
  const ANSWER = JSON.stringify({
    person_name: 'سلمى الكعبي',
    designation: 'مديرة المشتريات',
    company_name: 'شركة الواحة للتجارة',
    email: 'salma.kaabi@wahatrade.example',
    mobile_number: '+974 5512 3456',
    website: 'www.wahatrade.example',
    address: 'برج الواحة، شارع الكورنيش، الدوحة',
  });
  const ARABIC_TEXT = 'مديرة المشتريات\nsalma.kaabi@wahatrade.example';
  // The file reader hands over base64 text alone, so the picture's type is settled while the
  // inline picture is made.
  const JPEG = { mimeType: 'image/jpeg', data: IMAGE_BYTES.toString('base64') };

  async function scan(setup: Setup) {
    model.reset({ kind: 'text', text: ANSWER });
    const opened = await open(setup);
    await when(() => !opened.controller.isExtracting.get());
    const request = model.requests[0]?.body as { contents: { parts: unknown[] }[] } | undefined;
    // Stays undefined when the model was not asked, so a missing request shows up as a failed
    // comparison of the parts.
    return { ...opened, parts: request?.contents[0]?.parts };
  }

  it.each<[string, Setup, boolean]>([
    ['when-needed, the text holds Arabic', { modelReadsPicture: 'when-needed', recognized: ARABIC_TEXT }, true],
    [
      'when-needed, the recogniser left print unread',
      { modelReadsPicture: 'when-needed', recognized: cardFixtures.fields.email, unreadText: true },
      true,
    ],
    ['when-needed, a Latin card read well', { modelReadsPicture: 'when-needed', recognized: Object.values(cardFixtures.fields).join('\n') }, false],
    ['never, even with Arabic', { modelReadsPicture: 'never', recognized: ARABIC_TEXT }, false],
    ['always, a Latin card read well', { modelReadsPicture: 'always', recognized: Object.values(cardFixtures.fields).join('\n') }, true],
  ])('%s: picture sent %s', async (_case, setup, sent) => {
    const { parts, files, controller } = await scan(setup);
    const text = (setup.recognized as string).replace(/\n/g, ' ');
    expect(parts).toEqual(
      sent
        ? [{ text: text + CARD_PROMPT_SUFFIX + LAYOUT_PROMPT_SUFFIX + PICTURE_PROMPT_SUFFIX }, { inlineData: JPEG }]
        : [{ text: text + CARD_PROMPT_SUFFIX + LAYOUT_PROMPT_SUFFIX }],
    );
    // No test in this group saves, so any read of the file was made to put the picture into the
    // request.
    expect(files.read).toEqual(sent ? [IMAGE_PATH] : []);
    expect(controller.nameController.text).toBe('سلمى الكعبي');
  });

  it('a picture that cannot be read leaves the request as text alone, and the rows are still filled', async () => {
    const { parts, controller } = await scan({ modelReadsPicture: 'always', recognized: ARABIC_TEXT, readable: false });
    // The picture instruction is missing too: the prompt is built after the attempt to read the
    // file, so it does not speak of a picture that is not sent. The failure is only logged and the
    // user sees no message.
    expect(parts).toEqual([{ text: ARABIC_TEXT.replace(/\n/g, ' ') + CARD_PROMPT_SUFFIX + LAYOUT_PROMPT_SUFFIX }]);
    expect(controller.mobileController.text).toBe('+974 5512 3456');
    expect(errorSnackbar).not.toHaveBeenCalled();
  });
});
