/*
 * Runs logout against in-memory storage and checks what is gone, what is left and when the
 * navigation happens. phone() builds a store with a session and with entries that must outlive it,
 * plus a controller over that store. Navigation is replaced by spies, so no navigator is needed.
 */
import { cardContextKey, scanOutboxOwnerPrefix } from '@/data/services/storage_keys';
import { Nav } from '@/framework/navigation';
import { User } from '@/model/user';
import { memoryStorage } from '@/testing/memory_backends';
import { ProfileController } from './profile_controller';

const OMAR = 'QM100001'; // the password sign-in account
const LAYLA = 'QM200002';
const DANIEL = 'QM200003';

/**
 * The token and the record of its owner, made for the same QMID, so a test can check that the pair
 * goes or stays together.
 */
const tokenOf = (qmid: string) => ({ '': `token-of-${qmid}`, directoryTokenOwner: JSON.stringify({ qmid, token: `token-of-${qmid}` }) });

/** A phone on which `qmid` is signed in, with everything another employee or the next sign-in relies on. */
async function phone(user: () => User | null, secure: Record<string, string>) {
  // Returned to the test, which compares these entries with the store after logout. The session
  // entries added below are left out because they must go.
  const kept = {
    rememberMeKey: '1',
    rememberMeUsernameKey: OMAR,
    [`${scanOutboxOwnerPrefix(LAYLA)}1`]: '{"scan":1}',
    [cardContextKey(LAYLA)]: '{"7":{"note":"met at the fair"}}',
  };
  const storage = await memoryStorage({ ...kept, auth_user: 'encrypted-record', businesscardlist: '[{"id":7}]' });
  for (const [k, v] of Object.entries({ rememberMePassKey: 'pw', ...secure })) await storage.writeSecure(k, v);
  // Gets one entry per directory sign-out, so its length is the number of calls.
  const signOuts: number[] = [];
  const controller = new ProfileController({
    storage,
    currentUser: user,
    directory: { signOut: async () => void signOuts.push(1) },
    passwordSignInAccount: () => OMAR,
  });
  return { storage, controller, signOuts, kept };
}

beforeEach(() => {
  // A route other than sign-in, since logout skips the navigation when sign-in is already current.
  jest.spyOn(Nav, 'currentRouteName').mockReturnValue('/landing');
  jest.spyOn(Nav, 'offNamed').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ProfileController.logout', () => {
  const signedIn = (qmid: string) => () => new User({ userName: qmid });
  // The token goes when its owner is the employee signing out, whatever the letter case:
  // "qm200002" clears the token of "QM200002". Another employee's token stays, though the
  // directory sign-out still happens. With an unreadable record the QMID is null, which counts as
  // a directory employee, and the token goes whoever owns it.
  it.each([
    { case: 'the password account, with a directory token of another', user: signedIn(OMAR), token: LAYLA, tokenKept: true, signOut: false },
    { case: 'a directory employee, with their own token', user: signedIn(LAYLA), token: LAYLA, tokenKept: false, signOut: true },
    { case: 'a directory employee, in lower case', user: signedIn(LAYLA.toLowerCase()), token: LAYLA, tokenKept: false, signOut: true },
    { case: "a directory employee, with another's token", user: signedIn(LAYLA), token: DANIEL, tokenKept: true, signOut: true },
    {
      case: 'an unreadable record',
      // Thrown while the controller is constructed, where it is caught and leaves signedIn null.
      user: () => {
        throw new Error('the user record is not JSON');
      },
      token: DANIEL,
      tokenKept: false,
      signOut: true,
    },
  ])('$case: the session goes, what belongs to the QMIDs stays', async ({ user, token, tokenKept, signOut }) => {
    const t = await phone(user, tokenOf(token));
    await t.controller.logout();

    expect([t.storage.get('auth_user'), t.storage.get('businesscardlist')]).toEqual(['', '']);
    expect([await t.storage.readSecure(''), await t.storage.readSecure('directoryTokenOwner')]).toEqual(
      tokenKept ? [tokenOf(token)[''], tokenOf(token).directoryTokenOwner] : ['', ''],
    );
    expect(t.signOuts).toHaveLength(signOut ? 1 : 0);
    // Waiting scans, notes and remember-me wait for the next sign-in.
    for (const [key, value] of Object.entries(t.kept)) expect(t.storage.get(key)).toBe(value);
    expect(await t.storage.readSecure('rememberMePassKey')).toBe('pw');
    expect(Nav.offNamed).toHaveBeenCalledWith('/authorization');
  });

  it('goes to sign-in before the directory has answered the revocation', async () => {
    const t = await phone(signedIn(LAYLA), tokenOf(LAYLA));
    let answer!: () => void;
    const controller = new ProfileController({
      storage: t.storage,
      currentUser: signedIn(LAYLA),
      directory: { signOut: () => new Promise<void>((resolve) => (answer = resolve)) },
      passwordSignInAccount: () => OMAR,
    });
    // Resolves when logout navigates. If logout waited for the directory first, this promise would
    // stay pending and the test would time out. `answer` is already set by then, because logout
    // calls signOut before it navigates.
    const toSignIn = new Promise<string>((resolve) => jest.spyOn(Nav, 'offNamed').mockImplementation((route) => resolve(route)));
    const done = controller.logout();
    // The directory has not answered yet.
    expect(await toSignIn).toBe('/authorization');
    answer();
    await done;
  });
});
