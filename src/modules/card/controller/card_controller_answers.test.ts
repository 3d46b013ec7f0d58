/**
 * The user-card answer as the server may send it, over real HTTP on loopback: an answer that is
 * no list of cards says so; a card with fields of the wrong kind shows the fields that can be
 * read and names the ones that cannot.
 */
import { DEVELOPMENT_DEFAULTS } from '@/shared/env_settings';
import { setSettingsForTesting } from '@/config/settings';
import { BCProvider } from '@/data/providers/bc_provider';
import { BCRepository } from '@/data/repositories/bc_repository';
import { ModelService } from '@/data/services/model_service';
import { Nav } from '@/framework/navigation';
import type { GenerativeModelFactory } from '@/platform/model_client';
import { AppDialog } from '@/snackbar/dialog';
import { authServiceFor, memoryStorage } from '@/testing/memory_backends';
import { stubApiServerForFile } from '@/testing/stub_api_server';
import { CardController, NO_USER_CARD_MESSAGE, USER_CARD_UNREADABLE_MESSAGE } from './card_controller';

/**
 * Every field is a text or null, the two kinds a card can carry without complaint, so a test that
 * swaps one key for another kind of value makes exactly that field unreadable.
 */
const CARD = {
  firstName: 'Daniel',
  lastName: 'Brooks',
  designation: 'Buyer',
  firstNameArabic: null,
  lastNameArabic: null,
  designationArabic: 'مشتري',
  email: 'daniel@quillmark.example',
  mobileNo: '+15550100',
  mobileNoArabic: '+١٥٥٥٠١٠٠',
  emailArabic: null,
};

const server = stubApiServerForFile();
let snackbars: string[];
// Error messages go into a new array for each test instead of onto the screen, so a test can
// compare both their number and their order. Navigation is stubbed so that no error handling can
// leave the page.
beforeEach(() => {
  setSettingsForTesting(DEVELOPMENT_DEFAULTS);
  server.reset();
  snackbars = [];
  jest.spyOn(AppDialog, 'showErrorSnackbar').mockImplementation((m: string) => void snackbars.push(m));
  jest.spyOn(Nav, 'offAllNamed').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  setSettingsForTesting(null);
});

/**
 * Resolves after onReady has finished, so the caller can check texts and messages without waiting.
 * It relies on beforeEach for the settings and a reset server.
 */
async function cardFor(body: string | Uint8Array) {
  // The answer ignores the request: whatever is fetched after the card gets the same body.
  server.answer = () => ({ status: 200, body });
  const storage = await memoryStorage();
  const controller = new CardController({
    repository: new BCRepository(new BCProvider(authServiceFor(storage, DEVELOPMENT_DEFAULTS.aesKey), { host: '127.0.0.1', port: server.port })),
    // The cards here have no Arabic name, so the model is never asked.
    model: new ModelService({ factory: {} as GenerativeModelFactory, fallbackApiKey: () => 'unused' }),
  });
  await controller.onReady();
  // Holds for good and bad answers alike, because loaduserinfo clears the flag in a finally block.
  expect(controller.isCardLoading.get()).toBe(false);
  return controller;
}

describe('an answer that is no list of cards', () => {
  // The truncated body stops inside the last name, after "Brook, so it cannot be parsed. The list
  // of numbers does parse, but its entry is no card, so the whole answer is refused rather than
  // single fields. Only the empty list counts as answered, which is why it alone gets the other
  // message.
  it.each([
    ['not JSON', '<html>502</html>', USER_CARD_UNREADABLE_MESSAGE],
    ['empty', '', USER_CARD_UNREADABLE_MESSAGE],
    ['truncated', JSON.stringify([CARD]).slice(0, 40), USER_CARD_UNREADABLE_MESSAGE],
    ['not UTF-8', new Uint8Array([0x5b, 0xff, 0xfe, 0x5d]), USER_CARD_UNREADABLE_MESSAGE],
    ['null', 'null', USER_CARD_UNREADABLE_MESSAGE],
    ['an object', '{}', USER_CARD_UNREADABLE_MESSAGE],
    ['a number', '42', USER_CARD_UNREADABLE_MESSAGE],
    ['a list of numbers', '[42]', USER_CARD_UNREADABLE_MESSAGE],
    ['an empty list', '[]', NO_USER_CARD_MESSAGE],
  ])('%s: one message, an empty card', async (_case, body, message) => {
    const controller = await cardFor(body);
    // Comparing the whole array also catches a second message: after a failed fetch there is no
    // card either, and prepareCard must not report that as well.
    expect(snackbars).toEqual([message]);
    expect(controller.currentCard).toBeNull();
    // Still the initial empty text, as onReady returns before it sets any; a card with both names
    // absent would give a single blank instead.
    expect(controller.nameEn.get()).toBe('');
  });
});

describe('a card with a field of the wrong kind', () => {
  // One row for each field of the card, with the words the user should read for it.
  it.each([
    ['firstName', 42, 'first name'],
    ['lastName', {}, 'last name'],
    ['designation', [], 'designation'],
    ['firstNameArabic', true, 'Arabic first name'],
    ['lastNameArabic', 1.5, 'Arabic last name'],
    ['designationArabic', ['مشتري'], 'Arabic designation'],
    ['email', false, 'e-mail'],
    ['mobileNo', 15550100, 'mobile number'],
    ['mobileNoArabic', { n: 1 }, 'Arabic mobile number'],
    ['emailArabic', 0, 'Arabic e-mail'],
  ])('"%s": %j: the rest of the card shows, the field is named', async (key, value, words) => {
    const controller = await cardFor(JSON.stringify([{ ...CARD, [key]: value }]));
    expect(snackbars).toEqual([`Part of your card could not be read (${words}); the rest is shown.`]);
    const card = controller.currentCard!;
    // The unreadable value turns into null and the other nine fields keep what the server sent.
    expect(card.toJson()).toEqual({ ...CARD, [key]: null });
    expect(controller.emailEn.get()).toBe(key === 'email' ? '' : CARD.email);
  });

  it('names every unreadable field, in field order, and shows the texts that can be read', async () => {
    // The spread keeps the key positions of CARD, so the order written here does not reach the
    // body. The null first name is merely absent and must not be named; the two numbers are.
    const controller = await cardFor(JSON.stringify([{ ...CARD, email: 7, firstName: null, lastName: 9 }]));
    expect(snackbars).toEqual(['Part of your card could not be read (last name, e-mail); the rest is shown.']);
    // joinName puts one blank between the parts even when both are empty, so '' and '' give ' '.
    expect(controller.nameEn.get()).toBe(' ');
    expect(controller.designationEn.get()).toBe('Buyer');
    expect(controller.mobileEn.get()).toBe('+15550100');
  });

  it('a whole card says nothing', async () => {
    const controller = await cardFor(JSON.stringify([CARD]));
    // The null Arabic names and e-mail of CARD count as absent, not as unreadable.
    expect(snackbars).toEqual([]);
    expect(controller.nameEn.get()).toBe('Daniel Brooks');
  });
});
