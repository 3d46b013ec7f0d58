/**
 * The capture road around the model: a QR code read first, rows from the phone itself when the
 * model fails, and the duplicate check on "Save". In-memory fakes for the scanner, recogniser,
 * model, files and server.
 */
import { when } from 'mobx';

import { DEVELOPMENT_DEFAULTS } from '@/shared/env_settings';
import { setSettingsForTesting } from '@/config/settings';
import type { BCRepository } from '@/data/repositories/bc_repository';
import { businessCardListKey } from '@/data/services/storage_keys';
import { AppConfig } from '@/model/appconfig';
import { BusinessCard } from '@/model/businesscard';
import type { BusinessCardRequest } from '@/model/businesscardrequest';
import { CardDetailsArguments } from '@/model/carddetailsarguments';
import { SavedCardArguments } from '@/model/saved_card_arguments';
import { BarcodeScanner } from '@/platform/barcode_scanner';
import { AppFiles } from '@/platform/files';
import { GenerativeModelFactory, type GenerativeModel } from '@/platform/model_client';
import { Nav } from '@/framework/navigation';
import { Registry } from '@/framework/registry';
import { TextRecognizer } from '@/platform/text_recognizer';
import { ModelService } from '@/data/services/model_service';
import { memoryStorage } from '@/testing/memory_backends';
import { AppDialog } from '@/snackbar/dialog';
import { CardDetailsController, EXTRACTION_ERROR_MESSAGE, PHONE_FIELDS_MESSAGE } from './card_details_controller';
import { CHECK_REASONS } from './row_checks';
import cardFixtures from '../../../../e2e/fixtures/cards.json';

const FIELDS = cardFixtures.fields;
/**
 * The default print: one fixture value per line, so a value the model copies from the fixture can
 * be found in the text.
 */
const CARD_TEXT = Object.values(FIELDS).join('\n');
/**
 * Name and website are replaced by values that the print does not hold; the other five rows agree
 * with it. The tests on sources and marks depend on exactly this split.
 */
const MODEL_ANSWER = JSON.stringify({ ...FIELDS, person_name: 'Name From Model', website: 'www.model.example' });

/**
 * The three ways the fake can behave: resolve (with or without a text), reject at once, or stay
 * silent until it is aborted.
 */
type ModelBehaviour = { answer: string | undefined } | { fails: Error } | 'hangs';

class FakeModel extends GenerativeModelFactory {
  readonly prompts: string[] = [];
  constructor(private readonly behaviour: ModelBehaviour) {
    super();
  }
  create(): GenerativeModel {
    return {
      generateText: (prompt, options) => {
        this.prompts.push(prompt);
        const b = this.behaviour;
        // Settles only through the caller's abort signal, so the time limit of the model service
        // is what ends the wait. Without a signal this promise would stay pending.
        if (b === 'hangs') return new Promise((_r, reject) => options?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
        if ('fails' in b) return Promise.reject(b.fails);
        return Promise.resolve(b.answer);
      },
    };
  }
}

class FakeScanner extends BarcodeScanner {
  constructor(private readonly codes: string[] | Error) {
    super();
  }
  async readQrCodes(): Promise<string[]> {
    // An Error given in place of the codes is thrown from the async method, so the controller sees
    // a rejected read.
    if (this.codes instanceof Error) throw this.codes;
    return this.codes;
  }
}

class FakeRecognizer extends TextRecognizer {
  calls = 0;
  constructor(private readonly text: string) {
    super();
  }
  async recognize(): Promise<string> {
    this.calls++;
    return this.text;
  }
}

/**
 * No disk is touched: writes do nothing, and each read gives the same short text whatever the
 * path.
 */
class FakeFiles extends AppFiles {
  temporaryDirectory = async () => '/tmp';
  documentsDirectory = async () => '/docs';
  writeText = async () => undefined;
  writeBase64 = async () => undefined;
  readBase64 = async () => '/9j/4AAQ';
}

/** The two business calls the controller makes, recorded. */
function fakeRepository(saveAnswer = '{"result":"success","id":42}') {
  const calls: string[] = [];
  const saved: BusinessCardRequest[] = [];
  // The cast hides that just two methods exist here; a controller that called another one would
  // fail with a TypeError.
  const repository = {
    getappconfig: async () => {
      calls.push('getappconfig');
      return [new AppConfig({ geminiModel: 'm', apiKey: 'k' })];
    },
    savecard: async (request: BusinessCardRequest) => {
      calls.push('savecard');
      saved.push(request);
      return saveAnswer;
    },
  } as unknown as BCRepository;
  return { repository, calls, saved };
}

/**
 * What a test can vary. Left out, the fields mean: no QR code, the full fixture print, the model's
 * default answer, no cached wallet and a save that returns ID 42.
 */
interface Setup {
  qr?: string[] | Error;
  text?: string;
  model?: ModelBehaviour;
  cached?: BusinessCard[] | string;
  saveAnswer?: string;
}

async function open(setup: Setup = {}) {
  // A list of cards is stored as JSON, while a string goes in as it is, which lets a test plant a
  // cache that does not decode. The empty string stands for no cache, and then the key is not
  // written at all.
  const cached = setup.cached === undefined ? '' : typeof setup.cached === 'string' ? setup.cached : JSON.stringify(setup.cached);
  const storage = await memoryStorage(cached === '' ? {} : { [businessCardListKey]: cached });
  const server = fakeRepository(setup.saveAnswer);
  const model = new FakeModel(setup.model ?? { answer: MODEL_ANSWER });
  const recognizer = new FakeRecognizer(setup.text ?? CARD_TEXT);
  // The route's argument names the picture; the fake files and recogniser ignore the path, so the
  // name is never opened.
  const scope = new Registry('route /carddetails (test)', null, new CardDetailsArguments('blob:card'));
  scope.lazyPut(
    CardDetailsController,
    () =>
      new CardDetailsController({
        repository: server.repository,
        storage,
        recognizer,
        barcodeScanner: new FakeScanner(setup.qr ?? []),
        files: new FakeFiles(),
        model: new ModelService({ factory: model, fallbackApiKey: () => 'test-key', timeLimitMs: 100 }),
      }),
  );
  // The look-up builds the controller, and no further call is made to begin the reading. The wait
  // then ends when extraction is over, or rejects after 3 seconds, far beyond the 100 ms the model
  // is allowed, so a stuck reading fails the test instead of hanging it.
  const controller = scope.find(CardDetailsController);
  await when(() => !controller.isExtracting.get(), { timeout: 3_000 });
  return { controller, server, model, recognizer };
}

/**
 * Keyed by reply key rather than by label, because a label can be changed while the key still
 * names the same row.
 */
const rows = (c: CardDetailsController) => Object.fromEntries(c.rows.map((r) => [r.replyKey, r.text.text]));

let errorSnackbar: jest.SpyInstance;
let offAllNamed: jest.SpyInstance;
beforeAll(() => setSettingsForTesting({ ...DEVELOPMENT_DEFAULTS, fallbackModelApiKey: 'fallback-key' }));
afterAll(() => setSettingsForTesting(null));
// Messages and navigation are stubbed before each test and restored after it, so the calls a test
// inspects are its own.
beforeEach(() => {
  errorSnackbar = jest.spyOn(AppDialog, 'showErrorSnackbar').mockImplementation(() => undefined);
  jest.spyOn(AppDialog, 'showSuccessSnackbar').mockImplementation(() => undefined);
  offAllNamed = jest.spyOn(Nav, 'offAllNamed').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * In the vCard itself the comma of the title is escaped with one backslash, and the address has
 * empty parts; the expected rows show the comma unescaped and the empty parts dropped.
 */
const VCARD = [
  'BEGIN:VCARD',
  'VERSION:3.0',
  'N:Haddad;Layla;;;',
  'FN:Layla Haddad',
  'TITLE:Head of Sales\\, Gulf',
  'ORG:Quillmark Trading',
  'EMAIL:layla@quillmark.example',
  'TEL;TYPE=CELL:+974 5550 1234',
  'URL:www.quillmark.example',
  'ADR:;;12 Corniche St;Doha;;;Qatar',
  'END:VCARD',
].join('\n');

describe('QR codes first', () => {
  const VCARD_PRINT =
    'Layla Haddad\nHead of Sales, Gulf\nQuillmark Trading\nlayla@quillmark.example\n+974 5550 1234\nwww.quillmark.example\n12 Corniche St\nDoha, Qatar';

  it('a vCard fills the seven rows exactly: no configuration, no model, no message, nothing marked', async () => {
    // The web address comes first on purpose: the vCard is used although it is the second code.
    const { controller, server, model } = await open({ qr: ['https://elsewhere.example', VCARD], text: VCARD_PRINT });
    expect(rows(controller)).toEqual({
      person_name: 'Layla Haddad',
      designation: 'Head of Sales, Gulf',
      company_name: 'Quillmark Trading',
      email: 'layla@quillmark.example',
      mobile_number: '+974 5550 1234',
      website: 'www.quillmark.example',
      address: '12 Corniche St, Doha, Qatar',
    });
    expect(controller.rows.map((r) => r.label.get())).toEqual(['Name', 'Designation', 'Company', 'Email', 'Mobile', 'Website', 'Address']);
    // Two empty lists: neither the server's configuration nor the model was asked, since the code
    // already gave all the rows.
    expect([server.calls, model.prompts]).toEqual([[], []]);
    expect(errorSnackbar).not.toHaveBeenCalled();
    expect(controller.rows.map((r) => [r.source.get(), r.mark.get()])).toEqual(Array(7).fill(['qr', null]));
  });

  it.each([
    [
      'a print that names someone else marks the rows that differ',
      VCARD_PRINT.replace('Layla Haddad', 'Layla Hadid').replace('5550', '5551'),
      ['person_name', 'mobile_number'],
    ],
    ['a print that cannot be read leaves the code unmarked', '', []],
  ])('%s', async (_what, text, marked) => {
    // The changed print differs in the name and in one digit group of the number, so just those
    // two rows are marked. An empty print offers nothing to compare with, and no row is marked.
    const { controller } = await open({ qr: [VCARD], text });
    expect(controller.rows.filter((r) => r.mark.get() !== null).map((r) => [r.replyKey, r.mark.get()])).toEqual(
      marked.map((key) => [key, CHECK_REASONS.qrDiffers]),
    );
  });

  it.each<[string, ModelBehaviour, string, string[]]>([
    ['the model fills the rest', { answer: MODEL_ANSWER }, 'Name From Model', []],
    ['the model fails: the phone fills the rest', { fails: new Error('503') }, FIELDS.person_name, []],
  ])('a web address keeps the website row; %s', async (_what, model, name, messages) => {
    const { controller } = await open({ qr: ['https://northwind.example/okafor'], model });
    expect(rows(controller).website).toBe('https://northwind.example/okafor');
    expect(rows(controller).person_name).toBe(name);
    expect(errorSnackbar.mock.calls).toEqual(messages.map((m) => [m]));
  });

  it('a scanner that fails leaves the normal road', async () => {
    const { controller, model } = await open({ qr: new Error('no native module') });
    // The scanner's error stops nothing: the model is asked exactly once and its name is used.
    expect(model.prompts).toHaveLength(1);
    expect(rows(controller).person_name).toBe('Name From Model');
  });
});

describe('each row says where it came from and whether to check it', () => {
  it('a model value printed nowhere is marked until the row is edited', async () => {
    const { controller } = await open();
    const name = controller.rows[0]!;
    expect([name.source.get(), name.mark.get()]).toEqual(['model', CHECK_REASONS.notPrinted]);
    // Designation to address, in row order. A value found in the print has the source `text`; the
    // website is the model's own and is marked like the name. The mobile number is printed too,
    // yet fails a different check, so a `text` source does not rule out a mark.
    expect(controller.rows.slice(1).map((r) => [r.source.get(), r.mark.get()])).toEqual([
      ['text', null],
      ['text', null],
      ['text', null],
      // The fixture's number is one of those kept for fiction: no country gives it out.
      ['text', CHECK_REASONS.mobileInvalid],
      ['model', CHECK_REASONS.notPrinted],
      ['text', null],
    ]);
    // Editing one row clears that row's mark alone; the website, at index 5, keeps its own.
    name.text.text = 'Daniel Okafor';
    expect(name.mark.get()).toBeNull();
    expect(controller.rows[5]!.mark.get()).toBe(CHECK_REASONS.notPrinted);
  });
});

describe('rows from the phone when the model fails', () => {
  // The expected rows equal the fixture itself, so the rules must recover each of the seven fields
  // from the print without help.
  const fromPhone = { ...FIELDS };

  it.each<[string, ModelBehaviour]>([
    ['refused', { fails: new Error('API key not valid') }],
    ['silent past the limit', 'hangs'],
    ['an answer without text', { answer: undefined }],
    ['prose instead of JSON', { answer: 'I cannot help with that.' }],
  ])('%s: the rows the rules find, and a plain sentence that says so', async (_what, model) => {
    const { controller } = await open({ model });
    expect(rows(controller)).toEqual(fromPhone);
    // With rows to show, the failure is told as a note on the screen; the error message is kept
    // for when nothing was found.
    expect(controller.readingNote.get()).toBe(PHONE_FIELDS_MESSAGE);
    expect(errorSnackbar).not.toHaveBeenCalled();
    // The set folds seven sources into one value, so a single row from elsewhere would fail this.
    expect(new Set(controller.rows.map((r) => r.source.get()))).toEqual(new Set(['rules']));
  });

  it('the rows the model did answer win over the rules', async () => {
    // The answers are merged row by row. The company is a number, not a text, so it counts as
    // unanswered and the rules' company stands, as do the four rows the model left out.
    const { controller } = await open({ model: { answer: JSON.stringify({ person_name: 'Dan O.', designation: 'Buyer', company_name: 7 }) } });
    expect(rows(controller)).toEqual({ ...fromPhone, person_name: 'Dan O.', designation: 'Buyer' });
  });

  it('nothing found: the retake message as before', async () => {
    // Both roads come up empty here: the model runs into its time limit and the rules find no
    // field in the print. All seven rows stay, blank, and the message replaces the note.
    const { controller } = await open({ model: 'hangs', text: 'Thank you' });
    expect(Object.values(rows(controller))).toEqual(['', '', '', '', '', '', '']);
    expect(errorSnackbar.mock.calls).toEqual([[EXTRACTION_ERROR_MESSAGE]]);
    expect(controller.readingNote.get()).toBeNull();
  });
});

describe('the duplicate check on Save', () => {
  const wallet = [
    new BusinessCard({ id: 7, name: 'Daniel Okafor', company: 'Northwind Logistics', email: 'D.Okafor@northwind.example' }),
    new BusinessCard({ id: 8, name: 'Someone', mobile: '+1 555 014 2278' }),
  ];

  it('a card already in the wallet asks first; "Cancel" saves nothing, "Save anyway" saves', async () => {
    const { controller, server } = await open({ model: { answer: JSON.stringify(FIELDS) }, cached: wallet });
    // The request ends without saving when a duplicate is found; the match waits in
    // `pendingDuplicate` for the user's choice.
    await controller.requestSave();
    expect(controller.saveGuard.pendingDuplicate.get()).toMatchObject({ card: { id: 7 }, reason: 'email' });
    controller.saveGuard.cancel();
    expect(controller.saveGuard.pendingDuplicate.get()).toBeNull();
    // The one call recorded comes from the reading, before any save; `savecard` is absent both
    // after the question and after cancelling.
    expect(server.calls).toEqual(['getappconfig']);

    // Cancelling is not remembered as a consent: the same request has to go through the guard
    // again, and the save follows only from `saveAnyway`.
    await controller.requestSave();
    await controller.saveGuard.saveAnyway();
    expect(server.calls).toEqual(['getappconfig', 'savecard']);
    expect(controller.saveGuard.pendingDuplicate.get()).toBeNull();
  });

  it('the rows are read by their labels, as the server reads them', async () => {
    // The e-mail is made new and the first card is left out, so the number of card 8 is the only
    // thing that could match.
    const { controller } = await open({ model: { answer: JSON.stringify({ ...FIELDS, email: 'new@x.example' }) }, cached: wallet.slice(1) });
    // Under the label "Website" the number no longer counts as a mobile number, so it is not
    // compared with card 8 and no question is raised.
    controller.mobileLabel.set('Website');
    await controller.requestSave();
    expect(controller.saveGuard.pendingDuplicate.get()).toBeNull();
  });

  // In each case there is nothing to ask about. A cache that cannot be decoded is treated like a
  // missing one and does not block the save.
  it.each([
    ['no cached wallet', undefined],
    ['a cached wallet that does not decode', '{"not":"a list"'],
    ['no duplicate in the wallet', [new BusinessCard({ id: 9, email: 'other@x.example' })]],
  ])('%s: saves at once', async (_what, cached) => {
    const { controller, server } = await open({ model: { answer: JSON.stringify(FIELDS) }, cached });
    await controller.requestSave();
    expect(server.calls).toEqual(['getappconfig', 'savecard']);
  });

  // The second reply is valid JSON but a bare string, so it holds no ID. The argument's ID is then
  // null, and the wallet has the four fields to recognise the card by.
  it.each([
    ['the ID the server gave', '{"result":"success","id":42}', 42],
    ['no ID: the fields', '"saved"', null],
  ])('the wallet is told which card was saved: %s', async (_what, saveAnswer, id) => {
    const { controller } = await open({ model: { answer: JSON.stringify(FIELDS) }, saveAnswer });
    // Calls the save directly, without the duplicate check that `requestSave` makes first.
    await controller.savescanneddata();
    const [route, params] = offAllNamed.mock.calls[0] as [string, { arguments: SavedCardArguments }];
    expect(route).toBe('/cardlist');
    // The four fields are sent along even when the ID is known.
    expect(params.arguments).toEqual(
      new SavedCardArguments(id, { name: FIELDS.person_name, company: FIELDS.company_name, email: FIELDS.email, mobile: FIELDS.mobile_number }),
    );
  });
});
