/*
 * Tests how the user's card gets its English and Arabic texts from the server, the app
 * configuration and a language model. The repository and the model factory are fakes that record
 * their calls, while CardController and ModelService are the real ones, so the cleaning of
 * answers, the fallbacks and the time limit run as in the app. Most cases build a controller,
 * await onReady and compare the observable texts. The order of precedence they fix is the model's
 * Arabic first, then the server's, then the English values.
 */
import { DEVELOPMENT_DEFAULTS } from '@/shared/env_settings';
import { getSettings, setSettingsForTesting } from '@/config/settings';
import { FetchDataException, UnAuthorizedException } from '@/data/base/app_exception';
import type { BCRepository } from '@/data/repositories/bc_repository';
import { cleanModelAnswer, ModelService } from '@/data/services/model_service';
import { AppConfig } from '@/model/appconfig';
import { UserCard, type UserCardFields } from '@/model/user_card';
import type { GenerativeModel, GenerativeModelFactory } from '@/platform/model_client';
import { Nav } from '@/framework/navigation';
import { AppDialog } from '@/snackbar/dialog';
import { ARABIC_IN_ENGLISH_NOTE, arabicPrompt, CardController, parseArabicAnswer } from './card_controller';

/** The prompt, written out in full as the model expects it. */
const SARA_PROMPT =
  'Sara this is first name , Haddad this is last name , Head of Sales this is designation, +97455501234 this is mobileno convert into arabic   firstname, lastname, designation, mobileno(number should be converted to arabic number) and return converted firstname, lastname, designation, mobileno in json object. dont send any explaination';

/**
 * The Arabic values end in "(server)", so an assertion can tell a value kept from the server from
 * one the model answered.
 */
const SARA: Partial<UserCardFields> = {
  firstName: 'Sara',
  lastName: 'Haddad',
  designation: 'Head of Sales',
  firstNameArabic: 'سارا (server)',
  lastNameArabic: 'حداد (server)',
  designationArabic: 'مديرة (server)',
  email: 'sara@quillmark.example',
  mobileNo: '+97455501234',
  mobileNoArabic: '٠٠ (server)',
};

/**
 * Spread after SARA to blank out its Arabic. It mixes null and undefined because both have to
 * count as absent.
 */
const NO_ARABIC: Partial<UserCardFields> = { firstNameArabic: null, lastNameArabic: undefined, designationArabic: null, mobileNoArabic: null };

/**
 * The keys are lower case, as the prompt asks for them, and no value carries the "(server)" mark.
 */
const MODEL_ANSWER = '{"firstname":"سارة","lastname":"حداد","designation":"رئيسة المبيعات","mobileno":"+٩٧٤٥٥٥٠١٢٣٤"}';

/**
 * What the model does in a test: a string is its answer, undefined an answer without text, and an
 * Error makes the request reject.
 */
type Answer = string | undefined | Error;

/**
 * Each call is noted before its outcome is decided, so failed requests appear in the list too and
 * tests can check which requests were made and in what order.
 */
class FakeRepository {
  calls: string[] = [];
  constructor(
    private readonly cards: UserCard[] | Error,
    private readonly configs: AppConfig[] | Error = [new AppConfig({ geminiModel: 'model-x', apiKey: 'key-x' })],
  ) {}
  getusercarddata(): Promise<UserCard[]> {
    this.calls.push('getusercarddata');
    return this.cards instanceof Error ? Promise.reject(this.cards) : Promise.resolve(this.cards);
  }
  getappconfig(): Promise<AppConfig[]> {
    this.calls.push('getappconfig');
    return this.configs instanceof Error ? Promise.reject(this.configs) : Promise.resolve(this.configs);
  }
}

/**
 * Records the model name and key at creation and the prompt at each request. An empty prompts list
 * therefore proves that the model was never asked, even if one was created.
 */
class FakeModelFactory {
  created: { modelName: string; apiKey: string }[] = [];
  prompts: string[] = [];
  constructor(private readonly answer: Answer) {}
  create(modelName: string, apiKey: string): GenerativeModel {
    this.created.push({ modelName, apiKey });
    return {
      generateText: (prompt: string) => {
        this.prompts.push(prompt);
        return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
      },
    };
  }
}

/**
 * The optional arguments are a rest tuple so that an explicit undefined differs from a missing
 * answer: setUp(cards) uses MODEL_ANSWER, while setUp(cards, undefined) makes the model answer
 * without text. A default parameter would treat both alike. Missing configs fall through to the
 * default of FakeRepository.
 */
function setUp(cards: UserCard[] | Error, ...rest: [answer?: Answer, configs?: AppConfig[] | Error]) {
  const answer = rest.length > 0 ? rest[0] : MODEL_ANSWER;
  const configs = rest[1];
  const repository = new FakeRepository(cards, configs);
  const model = new FakeModelFactory(answer);
  // Only the factory under ModelService is fake. The fallback key is read through a function, so
  // the settings are looked up when the key is needed and not while the service is built.
  const controller = new CardController({
    repository: repository as unknown as BCRepository,
    model: new ModelService({ factory: model as unknown as GenerativeModelFactory, fallbackApiKey: () => getSettings().fallbackModelApiKey }),
  });
  return { repository, model, controller };
}

/**
 * Copies the observables into a plain object, so one toEqual covers the whole card and a text that
 * changes unexpectedly fails the test.
 */
function texts(c: CardController) {
  return {
    nameEn: c.nameEn.get(),
    designationEn: c.designationEn.get(),
    nameAr: c.nameAr.get(),
    designationAr: c.designationAr.get(),
    emailEn: c.emailEn.get(),
    mobileEn: c.mobileEn.get(),
    mobileAr: c.mobileAr.get(),
    vCardEn: c.vCardEn.get(),
    vCardAr: c.vCardAr.get(),
  };
}

const EMPTY_TEXTS = {
  nameEn: '',
  designationEn: '',
  nameAr: '',
  designationAr: '',
  emailEn: '',
  mobileEn: '',
  mobileAr: '',
  vCardEn: '',
  vCardAr: '',
};

/**
 * Kept outside beforeEach because the tests read their recorded calls; they are created anew for
 * each test, so the counts start at zero.
 */
let errorSnackbar: jest.SpyInstance;
let debug: jest.SpyInstance;
// The fallback key gets a recognisable value for the configuration tests. The snackbar and the
// navigation are silenced, so error paths can run without a mounted app.
beforeEach(() => {
  setSettingsForTesting({ ...DEVELOPMENT_DEFAULTS, fallbackModelApiKey: 'fallback-key' });
  errorSnackbar = jest.spyOn(AppDialog, 'showErrorSnackbar').mockImplementation(() => undefined);
  jest.spyOn(Nav, 'offAllNamed').mockImplementation(() => undefined);
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  setSettingsForTesting(null);
});

describe('arabicPrompt', () => {
  it('is the fixed instruction around the English values', () => {
    // toBe compares every character, so even the three blanks after "arabic" belong to the
    // expected prompt.
    expect(arabicPrompt(new UserCard(SARA))).toBe(SARA_PROMPT);
  });

  it('writes absent values as the four letters null', () => {
    // Only the first name is set, so "null" has to appear three times: for the last name, the
    // designation and the mobile number.
    expect(arabicPrompt(new UserCard({ firstName: 'Ali' }))).toBe(
      'Ali this is first name , null this is last name , null this is designation, null this is mobileno convert into arabic   firstname, lastname, designation, mobileno(number should be converted to arabic number) and return converted firstname, lastname, designation, mobileno in json object. dont send any explaination',
    );
  });
});

describe('parseArabicAnswer of the cleaned answer', () => {
  // Cleaning removes the word "json" wherever it stands, even within a value, so "ajsonb" becomes
  // "ab". A missing key and a null value both give null for that field alone, but a value of the
  // wrong type, such as the number 974, makes the whole answer null.
  it.each([
    [
      'a plain object',
      MODEL_ANSWER,
      { firstNameArabic: 'سارة', lastNameArabic: 'حداد', designationArabic: 'رئيسة المبيعات', mobileNoArabic: '+٩٧٤٥٥٥٠١٢٣٤' },
    ],
    [
      'a fenced json block',
      '```json\n{"firstname":"أ","lastname":"ب","designation":"ج","mobileno":"١"}\n```',
      { firstNameArabic: 'أ', lastNameArabic: 'ب', designationArabic: 'ج', mobileNoArabic: '١' },
    ],
    [
      '"json" inside a value',
      '{"firstname":"ajsonb","lastname":null}',
      { firstNameArabic: 'ab', lastNameArabic: null, designationArabic: null, mobileNoArabic: null },
    ],
    [
      'no "mobileno"',
      '{"firstname":"أ","lastname":"ب","designation":"ج"}',
      { firstNameArabic: 'أ', lastNameArabic: 'ب', designationArabic: 'ج', mobileNoArabic: null },
    ],
    ['prose', 'Here is the answer: {...}', null],
    ['a list', '[{"firstname":"أ"}]', null],
    ['a number under "mobileno"', '{"firstname":"أ","mobileno":974}', null],
    ['the empty text', '', null],
  ])('%s', (_case, answer, expected) => {
    // Both steps run in the order the answer needs: code fences have to go before the text can be
    // parsed as JSON.
    expect(parseArabicAnswer(cleanModelAnswer(answer))).toEqual(expected);
  });
});

describe('CardController.onReady', () => {
  it('gives the model up after the time limit, aborting the request, and keeps the server Arabic values', async () => {
    let signal: AbortSignal | undefined;
    const silent = {
      // The comma expression stores the signal and then returns a promise that never settles, so
      // only the time limit of 30 ms can end the wait.
      create: () => ({ generateText: (_p: string, o?: { signal?: AbortSignal }) => ((signal = o?.signal), new Promise<string>(() => undefined)) }),
    };
    const controller = new CardController({
      repository: new FakeRepository([new UserCard(SARA)]) as unknown as BCRepository,
      model: new ModelService({ factory: silent as unknown as GenerativeModelFactory, fallbackApiKey: () => '', timeLimitMs: 30 }),
    });
    await controller.onReady();
    expect(signal?.aborted).toBe(true);
    expect(controller.isCardLoading.get()).toBe(false);
    expect(controller.nameAr.get()).toBe('سارا (server) حداد (server)');
    // The line must name the kind of error, and toContain on the list asks for one entry equal to
    // the whole text.
    expect(debug.mock.calls.map(([line]) => line)).toContain(
      'CardController: the model request failed (ModelTimeoutError); the Arabic values from the server stay',
    );
  });

  it('asks the model with the configured name and key, and shows its Arabic values', async () => {
    // The second card is there to show that the first record of the list becomes the current one.
    const { controller, repository, model } = setUp([new UserCard(SARA), new UserCard({ firstName: 'second' })]);
    // Loading is already true before onReady runs, so the first drawing does not show an empty
    // card as if it were finished.
    expect(controller.isCardLoading.get()).toBe(true);
    await controller.onReady();
    expect(repository.calls).toEqual(['getusercarddata', 'getappconfig']);
    expect(model.created).toEqual([{ modelName: 'model-x', apiKey: 'key-x' }]);
    expect(model.prompts).toEqual([SARA_PROMPT]);
    expect(controller.isCardLoading.get()).toBe(false);
    expect(controller.currentCard).toBe(controller.userCards[0]);
    // The Arabic digits appear in mobileAr only; both vCards carry the plain number, while the
    // names in vCardAr come from the model.
    expect(texts(controller)).toEqual({
      nameEn: 'Sara Haddad',
      designationEn: 'Head of Sales',
      nameAr: 'سارة حداد',
      designationAr: 'رئيسة المبيعات',
      emailEn: 'sara@quillmark.example',
      mobileEn: '+97455501234',
      mobileAr: '+٩٧٤٥٥٥٠١٢٣٤',
      vCardEn: 'BEGIN:VCARD\nVERSION:3.0\nN:Haddad;Sara;\nTEL;TYPE=CELL:+97455501234\nEMAIL:sara@quillmark.example\nEND:VCARD',
      vCardAr: 'BEGIN:VCARD\nVERSION:3.0\nN:حداد;سارة;\nTEL;TYPE=CELL:+97455501234\nEMAIL:sara@quillmark.example\nEND:VCARD',
    });
    expect(errorSnackbar).not.toHaveBeenCalled();
  });

  // Name and key fall back separately: a configuration with only a key keeps that key and takes
  // the default model name. The key 'fallback-key' is the one set in beforeEach.
  it.each([
    ['no model name', new AppConfig({ apiKey: 'key-x' }), { modelName: 'gemini-1.5-flash', apiKey: 'key-x' }],
    ['no API key', new AppConfig({ geminiModel: 'model-x' }), { modelName: 'model-x', apiKey: 'fallback-key' }],
    ['neither', new AppConfig(), { modelName: 'gemini-1.5-flash', apiKey: 'fallback-key' }],
  ])('falls back for a configuration with %s', async (_case, config, expected) => {
    const { controller, model } = setUp([new UserCard(SARA)], MODEL_ANSWER, [config]);
    await controller.onReady();
    expect(model.created).toEqual([expected]);
  });

  it("asks the model for a card the server keeps without Arabic, and shows the model's Arabic", async () => {
    const { controller, repository, model } = setUp([new UserCard({ ...SARA, ...NO_ARABIC })]);
    await controller.onReady();
    expect(repository.calls).toEqual(['getusercarddata', 'getappconfig']);
    expect(model.prompts).toEqual([SARA_PROMPT]);
    expect(texts(controller)).toMatchObject({ nameAr: 'سارة حداد', designationAr: 'رئيسة المبيعات', mobileAr: '+٩٧٤٥٥٥٠١٢٣٤' });
    // An empty note means the Arabic face really shows Arabic, here supplied entirely by the
    // model.
    expect(controller.arabicNote.get()).toBe('');
  });

  it('writes an absent last name as the empty text', async () => {
    const { controller } = setUp([new UserCard({ ...SARA, lastName: null })]);
    await controller.onReady();
    // The blank that joins the names stays, giving "Sara ", and the vCard keeps an empty first
    // field before the semicolon, so the first name does not slip into the place of the last name.
    expect(controller.nameEn.get()).toBe('Sara ');
    expect(controller.vCardEn.get()).toBe('BEGIN:VCARD\nVERSION:3.0\nN:;Sara;\nTEL;TYPE=CELL:+97455501234\nEMAIL:sara@quillmark.example\nEND:VCARD');
  });

  // The third answer is a valid object, yet its values are blank or null. It has to end like a
  // failed request, or the Arabic face would stay empty.
  it.each([
    ['the model fails', new Error('HTTP 500 from the model')],
    ['the answer has no text', undefined],
    ['the answer has only blanks', '{"firstname":" ","lastname":"","designation":null}'],
  ])('shows the English values on the Arabic face, and says so, when the server has no Arabic and %s', async (_case, answer) => {
    const { controller } = setUp([new UserCard({ ...SARA, ...NO_ARABIC })], answer);
    await controller.onReady();
    expect(texts(controller)).toMatchObject({
      nameAr: 'Sara Haddad',
      designationAr: 'Head of Sales',
      mobileAr: '+97455501234',
      vCardAr: 'BEGIN:VCARD\nVERSION:3.0\nN:Haddad;Sara;\nTEL;TYPE=CELL:+97455501234\nEMAIL:sara@quillmark.example\nEND:VCARD',
    });
    expect(controller.arabicNote.get()).toBe(ARABIC_IN_ENGLISH_NOTE);
    // The face has to be switched first, because shownFaceVCard and shownFaceText answer for the
    // face being shown.
    controller.shownFace.set('arabic');
    // This vCard differs from the vCardAr text above: it has an FN line, an N with five fields and
    // CRLF line ends.
    expect(controller.shownFaceVCard()).toEqual({ text: expect.stringMatching(/\nFN:Sara Haddad\r\nN:Haddad;Sara;;;\r\n/), fileBase: 'Sara Haddad' });
    // The labels stay Arabic even though the values had to fall back to English.
    expect(controller.shownFaceText()).toBe('Sara Haddad\nHead of Sales\nالهاتف: +97455501234\nالبريد الإلكتروني: sara@quillmark.example');
  });

  it('asks the model when only one Arabic name is present', async () => {
    const { controller, model } = setUp([new UserCard({ ...SARA, firstNameArabic: null })]);
    await controller.onReady();
    expect(model.prompts).toHaveLength(1);
    // Neither part carries "(server)", so the name comes whole from the answer and is not mixed
    // with the last name the server did have.
    expect(controller.nameAr.get()).toBe('سارة حداد');
  });

  // The number falls back in two steps: first to the server's Arabic number, then to the English
  // one. The rest of the answer is still used, so the note stays empty.
  it.each([
    ['with the Arabic number', SARA, '٠٠ (server)'],
    ['without an Arabic number', { ...SARA, mobileNoArabic: null }, '+97455501234'],
  ])('keeps the server Arabic mobile number when the answer has no "mobileno" (server %s)', async (_case, fields, mobileAr) => {
    const { controller } = setUp([new UserCard(fields)], '```json{"firstname":"سارة","lastname":"حداد","designation":"مديرة"}```');
    await controller.onReady();
    expect(texts(controller)).toMatchObject({ nameAr: 'سارة حداد', designationAr: 'مديرة', mobileAr, mobileEn: '+97455501234' });
    expect(controller.arabicNote.get()).toBe('');
  });

  // The last column counts the controller's own debug lines: an answer without text passes
  // silently, while a failed request or an unusable answer logs one line.
  it.each([
    ['the answer has no text', undefined, 0],
    ['the model request fails', new Error('HTTP 500 from the model'), 1],
    ['the answer is not the expected object', 'Sorry, I cannot help with that.', 1],
    ['a value of the answer is not a text', '{"firstname":["x"]}', 1],
  ])('keeps the server Arabic values, shows nothing, and ends preparing when %s', async (_case, answer, debugLines) => {
    const { controller } = setUp([new UserCard(SARA)], answer);
    await controller.onReady();
    expect(controller.isCardLoading.get()).toBe(false);
    expect(texts(controller)).toMatchObject({ nameAr: 'سارا (server) حداد (server)', designationAr: 'مديرة (server)', mobileAr: '٠٠ (server)' });
    expect(errorSnackbar).not.toHaveBeenCalled();
    expect(debug.mock.calls.filter(([line]) => String(line).startsWith('CardController'))).toHaveLength(debugLines);
    // The whole debug output is searched, not just the controller's lines, so the API key may not
    // appear in any logged argument.
    expect(JSON.stringify(debug.mock.calls)).not.toContain('key-x');
  });

  // Rejecting on abort and never settling at all must end the same way, so the time limit cannot
  // depend on the model client's cooperation.
  it.each([
    { case: 'aborts on the signal', honoursSignal: true },
    { case: 'ignores the signal', honoursSignal: false },
  ])(
    'a model that never answers: after the time limit the request is aborted and the card shows the server values ($case)',
    async ({ honoursSignal }) => {
      const signals: AbortSignal[] = [];
      const silent = {
        create: () => ({
          generateText: (_prompt: string, options?: { signal?: AbortSignal }) =>
            new Promise<string | undefined>((_resolve, reject) => {
              // Without a signal this line throws inside the promise, signals stays empty and the
              // length check below fails.
              const signal = options!.signal!;
              signals.push(signal);
              if (honoursSignal) signal.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
            }),
        }),
      };
      const controller = new CardController({
        repository: new FakeRepository([new UserCard(SARA)]) as unknown as BCRepository,
        model: new ModelService({ factory: silent as unknown as GenerativeModelFactory, fallbackApiKey: () => '', timeLimitMs: 20 }),
      });
      // That this await returns is part of the test: if the time limit did not end the wait, it
      // would hang until Jest gave up.
      await controller.onReady();
      expect(signals).toHaveLength(1);
      expect(signals[0]!.aborted).toBe(true);
      expect(controller.isCardLoading.get()).toBe(false);
      expect(texts(controller)).toMatchObject({ nameEn: 'Sara Haddad', nameAr: 'سارا (server) حداد (server)', mobileAr: '٠٠ (server)' });
      expect(errorSnackbar).not.toHaveBeenCalled();
    },
  );

  // An empty configuration list passes without a message, while a failed request shows its own. In
  // both cases the model goes unasked and loading still ends.
  it.each([
    ['answers an empty list', [] as AppConfig[], []],
    ['fails', new FetchDataException('No Internet connection'), ['No Internet connection']],
  ])('keeps the server Arabic values without asking the model when the configuration %s', async (_case, configs, snackbars) => {
    const { controller, model } = setUp([new UserCard(SARA)], MODEL_ANSWER, configs);
    await controller.onReady();
    expect(model.prompts).toEqual([]);
    expect(controller.isCardLoading.get()).toBe(false);
    expect(controller.nameAr.get()).toBe('سارا (server) حداد (server)');
    expect(errorSnackbar.mock.calls.map(([m]) => m)).toEqual(snackbars);
  });

  // The exception is built with an empty message, so the snackbar wording has to come from the
  // app's own handling. An empty list is reported as well, so the user learns why the card is
  // blank.
  it.each([
    ['fails unauthorised', new UnAuthorizedException(''), ['Username and/or Password is incorrect']],
    ['answers no record', [] as UserCard[], ['The server sent no card for you.']],
  ])('shows an empty card when the user-card request %s', async (_case, cards, snackbars) => {
    const { controller, repository } = setUp(cards);
    await controller.onReady();
    // The configuration is not requested, since without a card there is nothing to translate.
    expect(repository.calls).toEqual(['getusercarddata']);
    expect(controller.isCardLoading.get()).toBe(false);
    expect(controller.currentCard).toBeNull();
    expect(texts(controller)).toEqual(EMPTY_TEXTS);
    expect(errorSnackbar.mock.calls.map(([m]) => m)).toEqual(snackbars);
  });
});
