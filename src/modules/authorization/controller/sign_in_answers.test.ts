/**
 * The login answer as the server may send it, over real HTTP on loopback: every answer that
 * holds no readable user record says what happened, leaves the panel as typed and keeps the
 * stored user and remember-me entries; a usable one signs in.
 */
import { DEVELOPMENT_DEFAULTS } from '@/shared/env_settings';
import { UserProvider } from '@/data/providers/user_provider';
import { UserRepository } from '@/data/repositories/user_repository';
import { SignInSession } from '@/data/services/sign_in_session';
import { Registry } from '@/framework/registry';
import type { DirectorySignIn } from '@/platform/directory_sign_in';
import { authServiceFor, memoryStorage } from '@/testing/memory_backends';
import { stubApiServerForFile, type StubAnswer } from '@/testing/stub_api_server';
import { encryptRecord } from '@/testing/user_records';
import { AuthorizationController, SIGN_IN_REFUSED_MESSAGE, SIGN_IN_UNREADABLE_MESSAGE } from './authorization_controller';

const AES_KEY = 'Answer-Test-Key1';
const ACCOUNT = DEVELOPMENT_DEFAULTS.passwordSignInAccount;
/**
 * Encrypts with the same key that signInAnswered hands to the auth service, so a row built with
 * this helper can be decrypted and turns only on the JSON inside.
 */
const record = (json: object) => encryptRecord(JSON.stringify(json), AES_KEY);
/**
 * Its token differs from the "new-session" of the usable answer, so comparing the stored string
 * tells an untouched entry from a replaced one.
 */
const STORED_USER = record({ userName: ACCOUNT, token: 'earlier-session' });

const server = stubApiServerForFile();
beforeEach(() => {
  server.reset();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * A null from resumeFromStart means no kept request is taken up at the start, which leaves
 * calllogin as the one sign-in under test.
 */
const noDirectory: DirectorySignIn = {
  signIn: async () => undefined,
  resumeFromStart: async () => null,
  accessToken: async () => null,
  signOut: async () => undefined,
};

/**
 * Runs one password sign-in from start to end on fresh storage and a fresh controller, and returns
 * once calllogin has settled, so the collected snackbars and routes can be compared as whole
 * lists.
 */
async function signInAnswered(answer: StubAnswer) {
  // The function ignores its arguments: any request made during the test gets this same answer.
  server.answer = () => answer;
  const storage = await memoryStorage({ auth_user: STORED_USER, rememberMeKey: '1', rememberMeUsernameKey: ACCOUNT, businesscardlist: '[]' });
  const authService = authServiceFor(storage, AES_KEY);
  const snackbars: string[] = [];
  const routes: string[] = [];
  const controller = new AuthorizationController({
    userRepository: new UserRepository(new UserProvider(authService, { host: '127.0.0.1', port: server.port })),
    storageService: storage,
    authService,
    directorySignIn: noDirectory,
    dialog: { showErrorSnackbar: (m) => void snackbars.push(m) },
    navigator: { offAllNamed: (name) => void routes.push(name) },
    settings: DEVELOPMENT_DEFAULTS,
    session: new SignInSession(),
  });
  // The spy goes in before the controller is registered, so that reads begun during put are
  // recorded; it still calls the real method, and its results are the promises awaited below.
  const readSecure = jest.spyOn(storage, 'readSecure');
  new Registry('test route').put(AuthorizationController, controller);
  // The remembered password (none here) arrives from the secure store first.
  await Promise.all(readSecure.mock.results.map((r) => r.value));
  // Typed only after those reads have settled, since a remembered value arriving later could
  // replace the text that the tests compare.
  controller.qmidController.text = ACCOUNT;
  controller.passwordController.text = 'typed password';
  await controller.calllogin();
  return { controller, storage, snackbars, routes };
}

/**
 * The body is sent as given, not serialised, which lets rows pass HTML, an empty string or cut-off
 * JSON under status 200.
 */
const json = (body: string): StubAnswer => ({ status: 200, body });

describe('a login answer that holds no readable user', () => {
  // Each row holds a title, the answer and the one message expected. The truncated body keeps 30
  // characters: the 9 of {"data":" and 21 of the record, so the closing quote and brace are gone.
  // The bytes 0xff and 0xfe can't occur in UTF-8. The wrong key has 16 characters like the right
  // one, so that row differs in the key's value, not its length. A userName of 7 decrypts and
  // parses, but is no string. With status 400 the server's errorMessage wins over the general
  // refusal.
  it.each([
    ['200, not JSON', json('<html>Welcome</html>'), SIGN_IN_UNREADABLE_MESSAGE],
    ['200, empty', json(''), SIGN_IN_UNREADABLE_MESSAGE],
    ['200, truncated', json(JSON.stringify({ data: record({ userName: ACCOUNT }) }).slice(0, 30)), SIGN_IN_UNREADABLE_MESSAGE],
    ['200, not UTF-8', { status: 200, body: new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]) }, SIGN_IN_UNREADABLE_MESSAGE],
    ['200, null', json('null'), SIGN_IN_UNREADABLE_MESSAGE],
    ['200, a list', json('[]'), SIGN_IN_UNREADABLE_MESSAGE],
    ['200, an empty object', json('{}'), SIGN_IN_UNREADABLE_MESSAGE],
    ['200, a number', json('42'), SIGN_IN_UNREADABLE_MESSAGE],
    ['200, "data" a number', json('{"data": 42}'), SIGN_IN_UNREADABLE_MESSAGE],
    ['200, "data" not a record', json('{"data": "bm90IGEgcmVjb3Jk"}'), SIGN_IN_UNREADABLE_MESSAGE],
    [
      '200, "data" a record of the wrong key',
      json(JSON.stringify({ data: encryptRecord('{"userName":"x"}', 'Another-Key-1234') })),
      SIGN_IN_UNREADABLE_MESSAGE,
    ],
    ['200, "data" a record that is no user', json(JSON.stringify({ data: record({ userName: 7 }) })), SIGN_IN_UNREADABLE_MESSAGE],
    ['400, not JSON', { status: 400, body: 'Bad Request' }, SIGN_IN_REFUSED_MESSAGE],
    ['400, an error record without a message', { status: 400, body: '{"errorCode":1001}' }, SIGN_IN_REFUSED_MESSAGE],
    ['400, with a message', { status: 400, body: '{"errorMessage":"Account is locked"}' }, 'Account is locked'],
  ])('%s: says so, keeps the panel and what is stored', async (_case, answer, message) => {
    const t = await signInAnswered(answer);
    // Comparing the whole list also fails on a second snackbar for the same answer.
    expect(t.snackbars).toEqual([message]);
    expect(t.routes).toEqual([]);
    expect(t.controller.isLoading.get()).toBe(false);
    expect(t.controller.qmidController.text).toBe(ACCOUNT);
    expect(t.controller.passwordController.text).toBe('typed password');
    // Compares the encrypted text itself, so removing or rewriting the entry would both show.
    expect(t.storage.get('auth_user')).toBe(STORED_USER);
    expect(t.storage.get('rememberMeKey')).toBe('1');
    expect(t.storage.get('businesscardlist')).toBe('[]');
  });
});

it('a usable answer signs in and stores its record', async () => {
  // Kept in a constant because the same encrypted string is both sent and compared with the stored
  // entry.
  const data = record({ userName: ACCOUNT, token: 'new-session' });
  const t = await signInAnswered(json(JSON.stringify({ data })));
  expect(t.snackbars).toEqual([]);
  expect(t.routes).toEqual(['/landing']);
  // The record is stored as received, still encrypted, in place of the earlier session's.
  expect(t.storage.get('auth_user')).toBe(data);
});
