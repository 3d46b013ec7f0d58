/*
 * Drives a real sign-in controller against scripted server and directory fakes, an in-memory store
 * and recorders for messages and routes, and checks which calls it makes, with which QMID,
 * password and token, and what it leaves stored. `setup` fills the store, then builds and
 * registers the controller, which begins its start-up work. A test then edits the fields, awaits
 * `login()` and calls `settle`, because the server login runs on after `login()` has returned. Two
 * tests hand one storage or one session to successive setups, to play several sign-ins on the same
 * phone.
 */
import { runInAction } from 'mobx';

import { DEVELOPMENT_DEFAULTS } from '@/shared/env_settings';
import {
  ApiNotRespondingException,
  BadRequestException,
  FetchDataException,
  TooManyAttemptsException,
  UnAuthorizedException,
} from '@/data/base/app_exception';
import type { StorageService } from '@/data/services/storage_service';
import type { UserLogin } from '@/model/auth';
import type { DirectorySignIn } from '@/platform/directory_sign_in';
import { Registry } from '@/framework/registry';
import { recordStartedWork, type StartedWork } from '@/testing/started_work';
import { authServiceFor, memoryStorage } from '@/testing/memory_backends';
import { encryptRecord } from '@/testing/user_records';
import { SignInSession } from '@/data/services/sign_in_session';
import {
  AuthorizationController,
  REMEMBERED_PASSWORD_MASK,
  SIGN_IN_REFUSED_MESSAGE,
  SIGN_IN_UNREADABLE_MESSAGE,
  type IdentityCalls,
} from './authorization_controller';
import { unused } from '@/testing/unused';

/**
 * `record` encrypts with this key and the auth service built in `setup` is given the same one. If
 * the two differed, the controller could not read the user in a login answer.
 */
const AES_KEY = 'Ctrl-Test-Key-16';
const ACCOUNT = DEVELOPMENT_DEFAULTS.passwordSignInAccount; // "QM100001"
const DOMAIN = DEVELOPMENT_DEFAULTS.emailDomain;

/**
 * The user name also goes into the session token, so records of different users differ in both
 * values.
 */
function record(userName: string): string {
  return encryptRecord(JSON.stringify({ userName, token: `session-of-${userName}` }), AES_KEY);
}

/**
 * A text resolves, an Error rejects, and a function is called for its promise, which lets a test
 * hold the answer back and look at the controller in the meantime.
 */
type Reply = string | Error | (() => Promise<string>);

function answer(reply: Reply): Promise<string> {
  if (typeof reply === 'function') return reply();
  return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
}

/** The identity calls as the controller makes them, answered from a script (a list: one per call, the last repeats). */
class FakeRepository implements IdentityCalls {
  readonly calls: { op: 'login' | 'verifytoken'; userName?: string; password?: string; token?: string }[] = [];
  /**
   * By default a login succeeds as QM200002 and the token check accepts. "sucess" is spelled as
   * the controller compares it; a row below shows that even "Sucess" is not accepted. Passing
   * undefined for the first argument keeps the default login while scripting the check.
   */
  constructor(
    public loginReply: Reply | Reply[] = JSON.stringify({ data: record('QM200002') }),
    public verifyReply: Reply = '{"result":"sucess"}',
  ) {}
  login(user: UserLogin): Promise<string> {
    this.calls.push({ op: 'login', userName: user.userName, password: user.password, token: user.token });
    const replies = this.loginReply;
    // `shift` uses up the test's own array, so a list must not be shared between tests. The last
    // reply stays in place: with two replies, the first login gets the first, and the second and
    // any later login get the second.
    return answer(Array.isArray(replies) ? (replies.length > 1 ? replies.shift()! : replies[0]!) : replies);
  }
  verifytoken(user: UserLogin): Promise<string> {
    this.calls.push({ op: 'verifytoken', userName: user.userName, token: user.token });
    return answer(this.verifyReply);
  }
  get ops(): string[] {
    return this.calls.map((c) => c.op);
  }
}

/** The directory: the token a sign-in yields (null: the user left the page; a function: per login hint). */
class FakeDirectory implements DirectorySignIn {
  /**
   * One entry for each directory page opened, so an empty list proves that the user was not sent
   * to the directory.
   */
  readonly hints: string[] = [];
  constructor(public token: string | null | ((hint: string) => string | null) = 'fresh-directory-token') {}
  /** The QMID a sign-in ended by Android was for (null: none open). */
  resumable: string | null = null;
  async signIn(loginHint: string): Promise<void> {
    this.hints.push(loginHint);
  }
  async resumeFromStart(): Promise<string | null> {
    return this.resumable;
  }
  async accessToken(): Promise<string | null> {
    // A token function receives the latest login hint, which ties the token to the user who signed
    // in last. A resumed sign-in opens no page and so adds no hint; the function would then
    // receive "".
    return typeof this.token === 'function' ? this.token(this.hints.at(-1) ?? '') : this.token;
  }
  async signOut(): Promise<void> {}
}

/** The secure entries of a directory token stored for `qmid` (undefined: stored before owners were kept). */
function storedToken(token: string, qmid?: string): Record<string, string> {
  // The owner record repeats the token beside the QMID. That lets the controller notice an owner
  // record left over from a different token, a case one of the rows below builds by hand.
  return qmid === undefined ? { '': token } : { '': token, directoryTokenOwner: JSON.stringify({ qmid, token }) };
}

interface Setup {
  kv?: Record<string, string>;
  secure?: Record<string, string>;
  repository?: FakeRepository;
  directory?: FakeDirectory;
  session?: SignInSession;
  storage?: StorageService;
}

/**
 * `kv` counts only when no `storage` is given, since a passed store is used as it stands. `secure`
 * entries are written in either case.
 */
async function setup(options: Setup = {}) {
  const storage: StorageService = options.storage ?? (await memoryStorage(options.kv));
  // The secure entries have to be in place before the controller is registered, because its
  // start-up already reads the remembered password from them.
  for (const [k, v] of Object.entries(options.secure ?? {})) await storage.writeSecure(k, v);
  const repository = options.repository ?? new FakeRepository();
  const directory = options.directory ?? new FakeDirectory();
  // Each message is kept with the spinner's state at that moment. This tells an error reported
  // during the sign-in itself (`loading` true) from one reported after the spinner was cleared,
  // which a look at the end state could not show.
  const snackbars: { message: string; loading: boolean }[] = [];
  const routes: string[] = [];
  const scope = new Registry('test route');
  const controller = new AuthorizationController({
    userRepository: repository,
    storageService: storage,
    authService: authServiceFor(storage, AES_KEY),
    directorySignIn: directory,
    dialog: { showErrorSnackbar: (message) => snackbars.push({ message, loading: controller.isLoading.get() }) },
    navigator: { offAllNamed: (name) => routes.push(name) },
    settings: DEVELOPMENT_DEFAULTS,
    session: options.session ?? new SignInSession(),
  });
  // The remembered password, read from the secure store as the controller starts, counts too.
  const started = recordStartedWork(controller, STARTED_WORK).record(storage, ['readSecure']);
  scope.put(AuthorizationController, controller); // runs onInit
  return { controller, storage, repository, directory, snackbars, routes, started, messages: () => snackbars.map((s) => s.message) };
}

/** The controller's steps that run on by themselves once started (the server login, a resumed sign-in). */
const STARTED_WORK = ['calllogin', 'loginWithStoredToken', 'resumeDirectorySignIn'];

/** Waits for every step the controller started on its own to end, those they start included. */
async function settle(t: { started: StartedWork }): Promise<void> {
  // Needed after `login()` and also after a bare `setup()`, since the start-up may read a password
  // or resume a directory sign-in with nobody pressing anything.
  await t.started.ended();
}

/**
 * A promise that the test resolves by hand, given as a function so that it fits `Reply`. The
 * Promise constructor runs its callback at once, so `resolve` is already set when it is returned.
 */
function deferred(): { promise: () => Promise<string>; resolve: (text: string) => void } {
  let resolve!: (text: string) => void;
  const p = new Promise<string>((r) => (resolve = r));
  return { promise: () => p, resolve };
}

beforeEach(() => {
  // The controller notes ignored failures on the debug log; keep the test output readable.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('AuthorizationController sign-in decision', () => {
  it.each([
    // typed QMID, password field shown, path taken, QMID sent
    { typed: ACCOUNT.toUpperCase(), shown: true, path: 'password', sent: 'QM100001' },
    { typed: ACCOUNT.toLowerCase(), shown: true, path: 'password', sent: 'qm100001' },
    { typed: 'Qm100001', shown: false, path: 'directory', sent: 'Qm100001' },
    // The listener compares untrimmed and hides the field; login trims and takes the password path.
    { typed: `${ACCOUNT} `, shown: false, path: 'password', sent: 'QM100001' },
    { typed: '  QM300003  ', shown: false, path: 'directory', sent: 'QM300003' },
  ])('"$typed" → password field shown: $shown, $path path', async ({ typed, shown, path, sent }) => {
    const t = await setup();
    // The blanks around the password are there to be trimmed: the server must receive "secret".
    t.controller.passwordController.text = '  secret  ';
    t.controller.qmidController.text = typed;
    // Checked before `login()`, because the field's visibility follows the typing, while the path
    // is decided at the press. In the row with a trailing blank the two differ: the field is
    // hidden, yet the password path is taken.
    expect(t.controller.passwordSignIn.get()).toBe(shown);

    await t.controller.login();
    await settle(t);

    if (path === 'password') {
      expect(t.directory.hints).toEqual([]);
      expect(t.repository.ops).toEqual(['login']);
    } else {
      // The hint is the QMID as typed, trimmed but with its letters unchanged, followed by the
      // mail domain. There is no token check before the login, since the store starts without a
      // token.
      expect(t.directory.hints).toEqual([`${sent}@${DOMAIN}`]);
      expect(t.repository.ops).toEqual(['login']);
    }
    // The password account's password goes along trimmed whether or not its field is shown; a
    // directory account sends none, even one left in the hidden field.
    expect(t.repository.calls[0]).toEqual({
      op: 'login',
      userName: sent,
      password: path === 'password' ? 'secret' : '',
      token: path === 'password' ? '' : 'fresh-directory-token',
    });
    expect(t.routes).toEqual(['/landing']);
    expect(t.controller.isLoading.get()).toBe(false);
  });

  it.each(['', '   '])('QMID %j: "QMID can\'t be empty", nothing sent, spinner off', async (typed) => {
    const t = await setup();
    t.controller.qmidController.text = typed;
    await t.controller.login();
    await settle(t);
    // The spinner is switched on before the QMID is checked, so the message appears while it still
    // turns; the check at the end of the test makes sure that it does not stay on.
    expect(t.snackbars).toEqual([{ message: "QMID can't be empty", loading: true }]);
    expect(t.repository.calls).toEqual([]);
    expect(t.directory.hints).toEqual([]);
    expect(t.controller.isLoading.get()).toBe(false);
  });

  it('keeps the spinner for the whole password login and clears it at the end', async () => {
    const reply = deferred();
    const t = await setup({ repository: new FakeRepository(reply.promise) });
    t.controller.qmidController.text = ACCOUNT;
    await t.controller.login();
    // `login()` has returned although the server has not answered, so the spinner must be tied to
    // the server login and not to the end of `login()`.
    expect(t.controller.isLoading.get()).toBe(true);
    reply.resolve(JSON.stringify({ data: record('QM100001') }));
    await settle(t);
    expect(t.controller.isLoading.get()).toBe(false);
    expect(t.routes).toEqual(['/landing']);
  });

  it('after directory sign-in the spinner is already off while the server login runs', async () => {
    const reply = deferred();
    const t = await setup({ repository: new FakeRepository(reply.promise) });
    t.controller.qmidController.text = 'QM300003';
    await t.controller.login();
    // The server login runs on, its answer still to come.
    expect(t.controller.isLoading.get()).toBe(false);
    reply.resolve(JSON.stringify({ data: record('QM300003') }));
    await settle(t);
    expect(t.repository.ops).toEqual(['login']);
    expect(t.routes).toEqual(['/landing']);
  });

  it('signs in the QMID of the press, with its own token, even when the field changes while the directory page is open', async () => {
    const directory = new FakeDirectory();
    const t = await setup({ directory });
    // The replaced sign-in edits the QMID field while the directory page is open. The expected
    // calls still name QM300003, so the QMID has to be taken once at the press and handed on, not
    // read again from the field.
    directory.signIn = async (hint) => {
      directory.hints.push(hint);
      t.controller.qmidController.text = 'QM999999';
    };
    t.controller.qmidController.text = 'QM300003';
    await t.controller.login();
    await settle(t);
    expect(t.directory.hints).toEqual([`QM300003@${DOMAIN}`]);
    expect(t.repository.calls).toEqual([{ op: 'login', userName: 'QM300003', password: '', token: 'fresh-directory-token' }]);
  });

  it('keeps the spinner while any server login of two presses runs, and clears it after the last', async () => {
    const first = deferred();
    const second = deferred();
    const t = await setup({ repository: new FakeRepository([first.promise, second.promise]) });
    t.controller.qmidController.text = ACCOUNT;
    await t.controller.login();
    await t.controller.login();
    // The original handler is bound because it is called without its object below. The wrapper
    // still reports the error and then resolves `firstFailed`, so the test can go on at the exact
    // point where the first login has failed and the second is still open. `settle` would wait for
    // both.
    const report = t.controller.handleError.bind(t.controller);
    const firstFailed = new Promise<void>((resolve) => {
      t.controller.handleError = (e) => {
        report(e);
        resolve();
      };
    });
    // The answer "{}" holds no user record, so this login ends with the unreadable-answer message
    // while the second one is still waiting.
    first.resolve('{}');
    await firstFailed;
    expect(t.messages()).toEqual([SIGN_IN_UNREADABLE_MESSAGE]);
    // One of two logins has ended. A plain on/off flag cleared by the first would already be false
    // here.
    expect(t.controller.isLoading.get()).toBe(true);
    second.resolve(JSON.stringify({ data: record('QM100001') }));
    await settle(t);
    expect(t.controller.isLoading.get()).toBe(false);
    expect(t.routes).toEqual(['/landing']);
  });
});

describe('AuthorizationController stored directory token', () => {
  it.each([
    { case: '"sucess"', reply: '{"result":"sucess"}' as Reply, signsIn: false },
    { case: 'an unauthorised answer', reply: new UnAuthorizedException('') as Reply, signsIn: true },
    { case: 'no network', reply: new FetchDataException('No Internet connection') as Reply, signsIn: true },
    { case: 'a reply that is not JSON', reply: 'sucess' as Reply, signsIn: true },
    { case: 'no "result"', reply: '{}' as Reply, signsIn: true },
    { case: 'a "result" that is not a text', reply: '{"result":1}' as Reply, signsIn: true },
    { case: 'another text', reply: '{"result":"expired"}' as Reply, signsIn: true },
    { case: 'the right word in another case', reply: '{"result":"Sucess"}' as Reply, signsIn: true },
  ])('token check answering $case', async ({ reply, signsIn }) => {
    // The undefined keeps the default login answer, so only the token check varies between the
    // rows.
    const t = await setup({ secure: storedToken('stored-token', 'QM300003'), repository: new FakeRepository(undefined, reply) });
    t.controller.qmidController.text = 'QM300003';
    await t.controller.login();
    await settle(t);

    expect(t.repository.calls[0]).toEqual({ op: 'verifytoken', userName: 'QM300003', token: 'stored-token' });
    expect(t.directory.hints).toEqual(signsIn ? [`QM300003@${DOMAIN}`] : []);
    // Only the accepted check lets the stored token go on to the login. The other seven rows,
    // refusals, a network failure and malformed answers alike, lead to a directory sign-in whose
    // token is sent instead.
    expect(t.repository.calls[1]).toMatchObject({ op: 'login', token: signsIn ? 'fresh-directory-token' : 'stored-token' });
    // A fresh directory token replaces the stored one, so the next sign-in of this user has a new
    // token to check.
    expect(await t.storage.readSecure('')).toBe(signsIn ? 'fresh-directory-token' : 'stored-token');
    // A failed token check is not shown to the user; the directory sign-in simply follows.
    expect(t.snackbars).toEqual([]);
    expect(t.routes).toEqual(['/landing']);
    expect(t.controller.isLoading.get()).toBe(false);
  });

  it.each([
    { case: 'its own older token', secure: storedToken('older-token', 'QM300003'), sent: 'older-token' },
    { case: "another user's token", secure: storedToken('older-token', 'QM200002'), sent: '' },
    { case: 'a token of unknown owner', secure: storedToken('older-token'), sent: '' },
    { case: 'no token', secure: {}, sent: '' },
  ])('directory sign-in without a token: "Failed to validate", then a server login with $case', async ({ secure, sent }) => {
    const stored = secure[''];
    // The token check, the directory and the server login all fail here, so each row shows which
    // token is left to send. The user's own older token still goes along, whereas a token that
    // belongs to someone else or has no known owner is held back and "" is sent.
    const t = await setup({
      secure,
      repository: new FakeRepository(new UnAuthorizedException('{"message":"bad token"}'), new UnAuthorizedException('')),
      directory: new FakeDirectory(null),
    });
    t.controller.qmidController.text = 'QM300003';
    await t.controller.login();
    await settle(t);

    expect(t.controller.directoryToken).toBe('');
    // The last call is taken because the first row makes a token check before its login, while the
    // others make the login alone.
    expect(t.repository.calls.at(-1)).toMatchObject({ op: 'login', token: sent });
    // The server login's own failure follows the directory's.
    expect(t.snackbars).toEqual([
      { message: 'Failed to validate', loading: true },
      { message: 'Username and/or Password is incorrect', loading: false },
    ]);
    // A directory sign-in that yields nothing must leave the store as it was, another user's token
    // included.
    expect(await t.storage.readSecure('')).toBe(stored ?? '');
    expect(t.routes).toEqual([]);
    expect(t.controller.isLoading.get()).toBe(false);
  });
});

describe('AuthorizationController directory token of one phone, several users', () => {
  // A stored token counts as the user's own when its owner record names both this QMID, in any
  // letter case, and this very token. An owner record that is absent, unreadable or about an older
  // token counts as no owner.
  it.each([
    { case: 'stored for this QMID', secure: storedToken('stored-token', 'QM300003'), checked: true },
    { case: 'stored for this QMID in other letters', secure: storedToken('stored-token', 'qm300003'), checked: true },
    { case: 'stored for another QMID', secure: storedToken('stored-token', 'QM200002'), checked: false },
    { case: 'stored before owners were kept', secure: storedToken('stored-token'), checked: false },
    {
      case: 'whose owner record names another token',
      secure: { '': 'stored-token', directoryTokenOwner: '{"qmid":"QM300003","token":"older"}' },
      checked: false,
    },
    { case: 'whose owner record is unreadable', secure: { '': 'stored-token', directoryTokenOwner: 'QM300003' }, checked: false },
  ])('a token $case is checked and used: $checked', async ({ secure, checked }) => {
    const t = await setup({ secure });
    t.controller.qmidController.text = 'QM300003';
    await t.controller.login();
    await settle(t);

    const sent = checked ? 'stored-token' : 'fresh-directory-token';

    // The complete list is compared, so a token that is not the user's own is not even sent to the
    // token check.
    expect(t.repository.calls).toEqual([
      ...(checked ? [{ op: 'verifytoken', userName: 'QM300003', token: 'stored-token' }] : []),
      { op: 'login', userName: 'QM300003', password: '', token: sent },
    ]);
    expect(t.directory.hints).toEqual(checked ? [] : [`QM300003@${DOMAIN}`]);
    // A directory sign-in records whose token it stored.
    expect(await t.storage.readSecure('directoryTokenOwner')).toBe(
      checked ? secure.directoryTokenOwner : JSON.stringify({ qmid: 'QM300003', token: 'fresh-directory-token' }),
    );
    expect(t.routes).toEqual(['/landing']);
  });

  it('two directory users one after the other each sign in with their own token', async () => {
    // The token is made from the hint: "QM200002@…" gives "token-of-QM200002". A token sent for
    // the wrong user is therefore visible in the list of sent tokens.
    const directory = new FakeDirectory((hint) => `token-of-${hint.split('@')[0]}`);
    // One phone: the store carries over from one user to the next.
    const storage = await memoryStorage();
    const tokensSent: string[] = [];
    const signIn = async (qmid: string) => {
      // Each sign-in gets a new controller and repository, as when the screen opens again; only
      // the store and the directory carry over.
      const t = await setup({ storage, directory, repository: new FakeRepository(JSON.stringify({ data: record(qmid) })) });
      t.controller.qmidController.text = qmid;
      await t.controller.login();
      await settle(t);
      tokensSent.push(...t.repository.calls.filter((c) => c.op === 'login').map((c) => c.token ?? ''));
      return t;
    };

    await signIn('QM200002');
    await signIn('QM200003');
    await signIn('QM200003');
    await signIn('QM200002');

    // Four sign-ins open three directory pages. The third finds the token QM200003 stored just
    // before and reuses it. The fourth cannot reuse the first one's token, because the store holds
    // one token and QM200003's has replaced it.
    expect(directory.hints).toEqual([`QM200002@${DOMAIN}`, `QM200003@${DOMAIN}`, `QM200002@${DOMAIN}`]);
    expect(tokensSent).toEqual(['token-of-QM200002', 'token-of-QM200003', 'token-of-QM200003', 'token-of-QM200002']);
  });

  it.each([
    {
      case: 'accepts the fresh token',
      replies: [new UnAuthorizedException(''), JSON.stringify({ data: record('QM300003') })],
      routes: ['/landing'],
      messages: [],
    },
    {
      case: 'refuses the fresh token too',
      replies: [new UnAuthorizedException(''), new UnAuthorizedException('')],
      routes: [],
      messages: ['Username and/or Password is incorrect'],
    },
  ])(
    'a checked token the server refuses is forgotten; one directory sign-in follows, and the server $case',
    async ({ replies, routes, messages }) => {
      const t = await setup({ secure: storedToken('stored-token', 'QM300003'), repository: new FakeRepository(replies as Reply[]) });
      t.controller.qmidController.text = 'QM300003';
      await t.controller.login();
      await settle(t);

      // The token passed its check but the login refused it, so one directory sign-in and one more
      // login follow. In the second row the fresh token is refused too and the list still ends
      // there: the retry happens once and does not loop.
      expect(t.repository.calls.map((c) => `${c.op} ${c.token}`)).toEqual([
        'verifytoken stored-token',
        'login stored-token',
        'login fresh-directory-token',
      ]);
      expect(t.directory.hints).toEqual([`QM300003@${DOMAIN}`]);
      // The fresh token stays stored even in the row where the server refuses it.
      expect(await t.storage.readSecure('')).toBe('fresh-directory-token');
      // The first refusal is not shown, since a retry follows it; only a refusal of the fresh
      // token reaches the user.
      expect(t.messages()).toEqual(messages);
      expect(t.routes).toEqual(routes);
      expect(t.controller.isLoading.get()).toBe(false);
    },
  );

  it('a successful login opens the session of this run; the sign-in screen ends it', async () => {
    const session = new SignInSession();
    const t = await setup({ session });
    t.controller.qmidController.text = ACCOUNT;
    await t.controller.login();
    await settle(t);
    expect(session.isOpen).toBe(true);

    // Nobody signs in this time: registering a new controller on the same session is enough to
    // close it.
    await setup({ session }); // the sign-in route shown again (logout)
    expect(session.isOpen).toBe(false);
  });
});

describe('AuthorizationController directory sign-in ended by Android', () => {
  function resuming(qmid: string | null, token: string | null) {
    const directory = new FakeDirectory(token);
    directory.resumable = qmid;
    return directory;
  }

  it('goes on from the start as the Login tap would: the QMID, its own token, the server login', async () => {
    const t = await setup({
      directory: resuming('QM300003', 'resumed-token'),
      secure: storedToken('older-token', 'QM200002'),
      repository: new FakeRepository(JSON.stringify({ data: record('QM300003') })),
    });
    // There is no `login()` in this test. The start-up alone finds the unfinished sign-in and
    // carries it through to the landing route.
    await settle(t);
    expect(t.controller.qmidController.text).toBe('QM300003');
    // The directory page is not opened again, because the token of the interrupted sign-in is
    // already there to collect.
    expect(t.directory.hints).toEqual([]);
    expect(t.repository.calls).toEqual([{ op: 'login', userName: 'QM300003', password: '', token: 'resumed-token' }]);
    expect(JSON.parse(await t.storage.readSecure('directoryTokenOwner'))).toEqual({ qmid: 'QM300003', token: 'resumed-token' });
    expect(t.snackbars).toEqual([]);
    expect(t.routes).toEqual(['/landing']);
    expect(t.controller.isLoading.get()).toBe(false);
  });

  it('an answer without a token: "Failed to validate", and the server login without another\'s token', async () => {
    const t = await setup({ directory: resuming('QM300003', null), secure: storedToken('older-token', 'QM200002') });
    await settle(t);
    expect(t.messages()[0]).toBe('Failed to validate');
    // QM200002's token is still in the store, but the login for QM300003 goes out with an empty
    // one.
    expect(t.repository.calls).toEqual([{ op: 'login', userName: 'QM300003', password: '', token: '' }]);
  });

  it('nothing to finish leaves the panel as it was', async () => {
    // The fake would hand out a token if asked, so the untouched panel shows that the missing QMID
    // alone stops the resumption.
    const t = await setup({ directory: resuming(null, 'unused-token') });
    await settle(t);
    expect(t.controller.qmidController.text).toBe('');
    expect(t.repository.calls).toEqual([]);
    expect(t.snackbars).toEqual([]);
    expect(t.controller.isLoading.get()).toBe(false);
  });
});

describe('AuthorizationController server login', () => {
  it('stores the reply\'s "data" as the current user and opens the landing route', async () => {
    const data = record('QM100001');
    const t = await setup({ repository: new FakeRepository(JSON.stringify({ data })) });
    t.controller.qmidController.text = ACCOUNT;
    await t.controller.login();
    await settle(t);
    // The record is stored exactly as the server sent it, still encrypted.
    expect(t.storage.get('auth_user')).toBe(data);
    expect(t.routes).toEqual(['/landing']);
  });

  it.each([
    { rememberMe: true, expected: { rememberMeKey: '1', rememberMeUsernameKey: 'QM100001', rememberMePassKey: 'pw 1' } },
    { rememberMe: false, expected: { rememberMeKey: '', rememberMeUsernameKey: '', rememberMePassKey: '' } },
  ])('remember-me $rememberMe writes or removes all three entries', async ({ rememberMe, expected }) => {
    // Older values are seeded in all three entries, so the first row proves that they are
    // overwritten and the second that they are removed. With an empty store the second row would
    // pass even if nothing were done.
    const t = await setup({
      kv: { rememberMeKey: '1', rememberMeUsernameKey: 'QM999999' },
      secure: { rememberMePassKey: 'old password' },
    });
    t.controller.rememberMe.set(rememberMe);
    // The QMID and the password are stored trimmed, as they are sent; the blank inside "pw 1"
    // belongs to the password and stays.
    t.controller.qmidController.text = ` ${ACCOUNT} `;
    t.controller.passwordController.text = ' pw 1 ';
    await t.controller.login();
    await settle(t);
    expect({
      rememberMeKey: t.storage.get('rememberMeKey'),
      rememberMeUsernameKey: t.storage.get('rememberMeUsernameKey'),
      rememberMePassKey: await t.storage.readSecure('rememberMePassKey'),
    }).toEqual(expected);
  });

  it.each(['{"data":5}', '{}', '[]', 'not json', '{"data":null}'])('a login reply %s clears the spinner, says so and stays', async (reply) => {
    const t = await setup({ kv: { auth_user: record('QM100001') }, repository: new FakeRepository(reply) });
    t.controller.qmidController.text = ACCOUNT;
    await t.controller.login();
    await settle(t);
    expect(t.snackbars).toEqual([{ message: SIGN_IN_UNREADABLE_MESSAGE, loading: false }]);
    expect(t.routes).toEqual([]);
    expect(t.controller.isLoading.get()).toBe(false);
    // An unreadable answer must not disturb the user stored before. The comparison with a newly
    // made record works because `encryptRecord` gives the same text for the same input and key.
    expect(t.storage.get('auth_user')).toBe(record('QM100001'));
  });

  it.each([
    { error: new BadRequestException('{"statusCode":400,"errorMessage":"Account is locked"}'), message: 'Account is locked' },
    { error: new BadRequestException('<html>bad gateway</html>'), message: SIGN_IN_REFUSED_MESSAGE },
    { error: new BadRequestException('{"errorDetails":"no message"}'), message: SIGN_IN_REFUSED_MESSAGE },
    { error: new FetchDataException('No Internet connection'), message: 'No Internet connection' },
    { error: new FetchDataException('Error occured with code : 500'), message: 'Error occured with code : 500' },
    { error: new ApiNotRespondingException('API not responded in time'), message: 'Oops! It took longer to respond.' },
    { error: new UnAuthorizedException('{"title":"Unauthorized"}'), message: 'Username and/or Password is incorrect' },
    {
      error: new TooManyAttemptsException('Too many attempts. Try again in 15 minutes.', 900),
      message: 'Too many attempts. Try again in 15 minutes.',
    },
    { error: new TypeError('something else'), message: null },
  ])('a failed login ($error.name: $error.message) shows $message and never navigates', async ({ error, message }) => {
    const t = await setup({ repository: new FakeRepository(error) });
    t.controller.qmidController.text = ACCOUNT;
    t.controller.passwordController.text = 'typed';
    await t.controller.login();
    await settle(t);
    // An error of a kind the controller does not know, the TypeError row, shows no message at all,
    // but it still has to clear the spinner and stay on the screen.
    expect(t.snackbars).toEqual(message === null ? [] : [{ message, loading: false }]);
    expect(t.routes).toEqual([]);
    expect(t.controller.isLoading.get()).toBe(false);
    // The panel keeps what was typed.
    expect(t.controller.qmidController.text).toBe(ACCOUNT);
    expect(t.controller.passwordController.text).toBe('typed');
  });

  it.each([
    { case: 'another user', before: record('QM777777'), kept: false },
    { case: 'the same user', before: record('QM200002'), kept: true },
    { case: 'an unreadable record', before: 'not-a-record', kept: false },
    { case: 'no record', before: undefined, kept: false },
  ])('after $case signed in before, the wallet cache is kept: $kept', async ({ before, kept }) => {
    const kv: Record<string, string> = { businesscardlist: '[{"id":1}]' };
    // The entry is left out for "no record", so that this row has no stored user at all.
    if (before) kv.auth_user = before;
    // The typed QMID is QM100001, but the answer names QM200002. The cache survives in the row
    // where QM200002 was stored before, so the comparison is between the users of the two records
    // and not with what was typed.
    const t = await setup({ kv, repository: new FakeRepository(JSON.stringify({ data: record('QM200002') })) });
    t.controller.qmidController.text = ACCOUNT;
    await t.controller.login();
    await settle(t);
    expect(t.routes).toEqual(['/landing']);
    // The cached cards are kept only when the earlier user is known to be the same one. An
    // unreadable or absent record drops them, since they might belong to somebody else.
    expect(t.storage.get('businesscardlist')).toBe(kept ? '[{"id":1}]' : '');
  });
});

describe('AuthorizationController start', () => {
  it('restores a remembered password account: box ticked, QMID, password field, then the password', async () => {
    const t = await setup({
      kv: { rememberMeKey: '1', rememberMeUsernameKey: ACCOUNT },
      secure: { rememberMePassKey: 'remembered pw' },
    });
    // The box, the QMID and the password field are checked before `settle`, because they do not
    // have to wait for the read from the secure store.
    expect(t.controller.rememberMe.get()).toBe(true);
    expect(t.controller.qmidController.text).toBe(ACCOUNT);
    expect(t.controller.passwordSignIn.get()).toBe(true);
    await settle(t);
    expect([t.controller.passwordIsRemembered.get(), t.controller.shownPassword]).toEqual([true, REMEMBERED_PASSWORD_MASK]);
    // The remembered password is not copied into the text field; the form knows only that there is
    // one and shows the mask for it.
    expect(t.controller.passwordController.text).toBe('');
  });

  it('shows the password field for a remembered account also when built inside a MobX batch (as during a render)', async () => {
    const storage = await memoryStorage({ rememberMeKey: '1', rememberMeUsernameKey: ACCOUNT });
    const scope = new Registry('test route');
    scope.lazyPut(
      AuthorizationController,
      () =>
        new AuthorizationController({
          userRepository: new FakeRepository(),
          storageService: storage,
          authService: authServiceFor(storage, AES_KEY),
          directorySignIn: new FakeDirectory(),
          dialog: unused('dialog'),
          navigator: unused('navigator'),
          settings: DEVELOPMENT_DEFAULTS,
          session: new SignInSession(),
        }),
    );
    // `find` builds the controller on first use, here inside a batch. MobX holds reactions back
    // until the outermost batch ends, so the controller cannot count on its listener having run
    // for the QMID it restores while it is being built.
    const controller = runInAction(() => scope.find(AuthorizationController));
    expect(controller.passwordSignIn.get()).toBe(true);
    // The listener still follows later edits.
    controller.qmidController.text = 'QM100002';
    expect(controller.passwordSignIn.get()).toBe(false);
  });

  // 256 characters are still accepted for either text. The QMID and the password are judged
  // separately: an oversized QMID is left out while its password is still taken, and the other way
  // round.
  it.each([
    { case: 'a QMID of 40 MB', qmid: 'Q'.repeat(40 * 1024 * 1024), password: 'pw', shownQmid: '', shownPassword: 'pw' },
    { case: 'a password of 1 MB', qmid: 'QM100002', password: 'p'.repeat(1024 * 1024), shownQmid: 'QM100002', shownPassword: '' },
    {
      case: 'both at the longest taken',
      qmid: 'Q'.repeat(256),
      password: 'p'.repeat(256),
      shownQmid: 'Q'.repeat(256),
      shownPassword: 'p'.repeat(256),
    },
  ])('a remembered text longer than any the app writes is not put in the form: $case', async ({ qmid, password, shownQmid, shownPassword }) => {
    const t = await setup({ kv: { rememberMeKey: '1', rememberMeUsernameKey: qmid }, secure: { rememberMePassKey: password } });
    await settle(t);
    // Leaving out an oversized text does not untick the box.
    expect(t.controller.rememberMe.get()).toBe(true);
    expect(t.controller.qmidController.text).toBe(shownQmid);
    expect(t.controller.shownPassword).toBe(shownPassword === '' ? '' : REMEMBERED_PASSWORD_MASK);
  });

  describe('a remembered password belongs to its QMID', () => {
    const remembered = { kv: { rememberMeKey: '1', rememberMeUsernameKey: ACCOUNT }, secure: { rememberMePassKey: 'remembered pw' } };
    it.each([
      { case: 'the QMID as remembered', edit: () => undefined, qmid: ACCOUNT, password: 'remembered pw' },
      {
        case: 'a directory QMID typed over it',
        edit: (c: AuthorizationController) => (c.qmidController.text = 'QM200003'),
        qmid: 'QM200003',
        password: '',
      },
      {
        case: 'the QMID changed and changed back',
        // The first edit already drops the remembered password, and typing the old QMID again does
        // not bring it back; the login sends "".
        edit: (c: AuthorizationController) => {
          c.qmidController.text = `${ACCOUNT}9`;
          c.qmidController.text = ACCOUNT;
        },
        qmid: ACCOUNT,
        password: '',
      },
      {
        case: 'the QMID field cleared and typed again',
        // Clearing the field counts as an edit of its own, so the password is gone before the same
        // QMID is typed again.
        edit: (c: AuthorizationController) => (c.qmidController.clear(), (c.qmidController.text = ACCOUNT)),
        qmid: ACCOUNT,
        password: '',
      },
      {
        case: 'a password typed over the dots',
        // The field's new text contains the mask as well as what was typed. The mask has to be
        // taken out, so that "x" is sent and not the dots with an "x" behind them.
        edit: (c: AuthorizationController) => c.editPassword(`${REMEMBERED_PASSWORD_MASK}x`),
        qmid: ACCOUNT,
        password: 'x',
      },
      {
        case: 'the dots deleted',
        // Deleting one dot leaves a shorter row of dots. It must be read as giving up the
        // remembered password, and not as a new password made of the remaining dots.
        edit: (c: AuthorizationController) => c.editPassword(REMEMBERED_PASSWORD_MASK.slice(1)),
        qmid: ACCOUNT,
        password: '',
      },
      {
        case: 'a password pasted over the dots',
        edit: (c: AuthorizationController) => c.editPassword('pasted pw'),
        qmid: ACCOUNT,
        password: 'pasted pw',
      },
      {
        case: 'a password typed before the dots',
        // The typed character may also stand before the mask, so cutting the mask off the front
        // alone would not be enough.
        edit: (c: AuthorizationController) => c.editPassword(`y${REMEMBERED_PASSWORD_MASK}`),
        qmid: ACCOUNT,
        password: 'y',
      },
    ])('$case: the login sends $password', async ({ edit, qmid, password }) => {
      const t = await setup({ ...remembered, repository: new FakeRepository(JSON.stringify({ data: record(qmid) })) });
      // The remembered password has to have arrived before the edit; otherwise the rows would test
      // a password that comes too late, which has a test of its own below.
      await settle(t);
      edit(t.controller);
      await t.controller.login();
      await settle(t);
      // Only logins are compared, by QMID and password, so the row with a directory account fits
      // the same check as the password rows.
      expect(t.repository.calls.filter((c) => c.op === 'login').map((c) => [c.userName, c.password])).toEqual([[qmid, password]]);
    });

    it('the eye never reveals it: the field shows dots, and the password is nowhere in the form', async () => {
      const t = await setup(remembered);
      await settle(t);
      // Even with hiding switched off the field shows the mask. Once something is typed, the
      // remembered password is given up and the typed text is shown as it is.
      t.controller.obscurePassword.set(false);
      expect(t.controller.shownPassword).toBe(REMEMBERED_PASSWORD_MASK);
      expect(t.controller.passwordController.text).toBe('');
      t.controller.editPassword(`${REMEMBERED_PASSWORD_MASK}typed`);
      expect([t.controller.passwordIsRemembered.get(), t.controller.shownPassword]).toEqual([false, 'typed']);
    });

    it('a password arriving after the QMID field changed is not taken', async () => {
      const t = await setup(remembered);
      // The QMID is edited before `settle`, while the password may still be on its way from the
      // secure store. The password belongs to the QMID restored at the start, so on arrival it has
      // to be checked against the edit and dropped.
      t.controller.qmidController.text = 'QM200003';
      await settle(t);
      expect(t.controller.passwordIsRemembered.get()).toBe(false);
    });

    it('remember-me for a directory account remembers its QMID, and no password', async () => {
      const t = await setup({ ...remembered, repository: new FakeRepository(JSON.stringify({ data: record('QM200003') })) });
      await settle(t);
      t.controller.qmidController.text = 'QM200003';
      await t.controller.login();
      await settle(t);
      // The QMID entry now names the directory account, and the password remembered for the
      // earlier account is removed, so that it is not offered for the new QMID at the next start.
      expect([t.storage.get('rememberMeUsernameKey'), await t.storage.readSecure('rememberMePassKey')]).toEqual(['QM200003', '']);
    });
  });

  it.each([{ rememberMeKey: '' }, { rememberMeKey: '0' }])('rememberMeKey %j leaves the panel empty', async ({ rememberMeKey }) => {
    // A QMID and a password are both stored, so an empty panel can only come from the flag: "0"
    // counts as not ticked, just like an empty entry.
    const t = await setup({ kv: { rememberMeKey, rememberMeUsernameKey: ACCOUNT }, secure: { rememberMePassKey: 'pw' } });
    await settle(t);
    expect(t.controller.rememberMe.get()).toBe(false);
    expect(t.controller.qmidController.text).toBe('');
    expect(t.controller.passwordController.text).toBe('');
    expect(t.controller.passwordSignIn.get()).toBe(false);
  });
});
