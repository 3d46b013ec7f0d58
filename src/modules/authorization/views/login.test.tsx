/*
 * Drives the sign-in page as rendered, with a real controller over in-memory storage, and checks
 * it both by what is on screen and by the controller's state. Each test starts with renderSignIn,
 * which seeds the storage, builds the controller, mounts the page in a scope that hands out that
 * same controller, and waits for the secure reads started by the mount. The server calls never
 * settle, so a login that reaches them stays in progress. The snackbar queue outlives a single
 * test, so it is emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DEVELOPMENT_DEFAULTS } from '@/shared/env_settings';
import { SignInSession } from '@/data/services/sign_in_session';
import type { StorageService } from '@/data/services/storage_service';
import type { DirectorySignIn } from '@/platform/directory_sign_in';
import { Registry } from '@/framework/registry';
import { ScopeProvider } from '@/framework/scope_context';
import { authServiceFor, memoryStorage } from '@/testing/memory_backends';
import { AppDialog, snackbarQueue } from '@/snackbar/dialog';
import { AuthorizationController, REMEMBERED_PASSWORD_MASK, type IdentityCalls } from '@/modules/authorization/controller/authorization_controller';
import { AuthorizationView } from './authorization_view';

/**
 * Taken from the same settings object the controller receives, so the tests keep matching when the
 * configured account changes.
 */
const ACCOUNT = DEVELOPMENT_DEFAULTS.passwordSignInAccount;

/**
 * Promises that never settle keep a login in flight: the spinner test can look at the loading
 * state without a race, and no answer arrives after a test has ended.
 */
const repository: IdentityCalls = {
  login: () => new Promise(() => undefined),
  verifytoken: () => new Promise(() => undefined),
};
const directory: DirectorySignIn = {
  signIn: async () => undefined,
  resumeFromStart: async () => null,
  accessToken: async () => null,
  signOut: async () => undefined,
};

/**
 * `kv` seeds the plain entries and `secure` the secure ones; with neither, the page opens as on a
 * first start. The controller is returned so that a test can compare its state with the screen.
 */
async function renderSignIn(kv: Record<string, string> = {}, secure: Record<string, string> = {}) {
  const storage: StorageService = await memoryStorage(kv);
  // The secure entries are in place before the controller is built, so a remembered password is
  // there by the time it is looked up.
  for (const [k, v] of Object.entries(secure)) await storage.writeSecure(k, v);
  const controller = new AuthorizationController({
    userRepository: repository,
    storageService: storage,
    authService: authServiceFor(storage, 'View-Test-Key-16'),
    directorySignIn: directory,
    dialog: AppDialog,
    navigator: { offAllNamed: () => undefined },
    settings: DEVELOPMENT_DEFAULTS,
    session: new SignInSession(),
  });
  const scope = new Registry('sign-in route');
  scope.lazyPut(AuthorizationController, () => controller);
  // The spy still calls the real method. It is set before the render because only calls made from
  // here on are recorded, and the wait below needs the promises of the reads that the mount
  // starts.
  const readSecure = jest.spyOn(storage, 'readSecure');
  render(
    <ScopeProvider scope={scope}>
      <AuthorizationView />
    </ScopeProvider>,
  );
  // A remembered password arrives from the secure store.
  await act(() => Promise.all(readSecure.mock.results.map((r) => r.value)));
  return controller;
}

/**
 * Both fields are looked up afresh on each call, since the password field comes and goes. The QMID
 * lookup throws when nothing matches; the password lookup gives null, so its absence can be
 * asserted.
 */
const qmidField = () => screen.getByLabelText('QMID(QM123456)');
const passwordField = () => screen.queryByLabelText('Password');

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  // One dismissal may leave further messages waiting, so the loop runs until none is current.
  while (snackbarQueue.current.get()) snackbarQueue.dismiss();
});

afterEach(() => jest.restoreAllMocks());

describe('Login panel', () => {
  it('shows the password field only while the QMID is the password account', async () => {
    const controller = await renderSignIn();
    expect(passwordField()).toBeNull();

    fireEvent.changeText(qmidField(), ACCOUNT);
    expect(passwordField()).not.toBeNull();
    fireEvent.changeText(passwordField()!, 'typed secret');

    fireEvent.changeText(qmidField(), 'QM100002');
    expect(passwordField()).toBeNull();
    // The hidden field's text stays in the controller.
    expect(controller.passwordController.text).toBe('typed secret');

    // The lower-case spelling brings the field back too: the account is matched without regard to
    // letter case.
    fireEvent.changeText(qmidField(), ACCOUNT.toLowerCase());
    expect(passwordField()).not.toBeNull();
  });

  it('Login with an empty QMID answers "QMID can\'t be empty"; "QMID required" shows only after an edit', async () => {
    await renderSignIn();
    expect(screen.queryByText('QMID required')).toBeNull();

    // The press goes straight to the controller, which answers through the snackbar. It does not
    // mark the field as edited, so the field's own message stays away.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    });
    expect(snackbarQueue.current.get()?.message).toBe("QMID can't be empty");
    expect(screen.queryByText('QMID required')).toBeNull();

    // The first edit sets the field's edited flag, but "Q" is not empty and so gives no error.
    // Emptying the field afterwards does, because the flag stays set.
    fireEvent.changeText(qmidField(), 'Q');
    expect(screen.queryByText('QMID required')).toBeNull();
    fireEvent.changeText(qmidField(), '');
    expect(screen.getByText('QMID required')).toBeOnTheScreen();
  });

  it('"Password required" once the shown password field was edited to empty', async () => {
    await renderSignIn();
    fireEvent.changeText(qmidField(), ACCOUNT);
    expect(screen.queryByText('Password required')).toBeNull();
    fireEvent.changeText(passwordField()!, 'x');
    fireEvent.changeText(passwordField()!, '');
    expect(screen.getByText('Password required')).toBeOnTheScreen();
  });

  it('the eye shows the open eye while masked and flips the masking', async () => {
    const controller = await renderSignIn();
    fireEvent.changeText(qmidField(), ACCOUNT);
    expect(passwordField()!.props.secureTextEntry).toBe(true);

    // The button's label names what a press will do, so finding "Show password" also proves that
    // the text is masked at this point.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(controller.obscurePassword.get()).toBe(false);
    expect(passwordField()!.props.secureTextEntry).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField()!.props.secureTextEntry).toBe(true);
  });

  it('the clear icon shows while the QMID holds text and empties it', async () => {
    const controller = await renderSignIn();
    expect(screen.queryByRole('button', { name: 'Clear QMID' })).toBeNull();
    fireEvent.changeText(qmidField(), ACCOUNT);
    fireEvent.press(screen.getByRole('button', { name: 'Clear QMID' }));
    // Clearing acts on the controller; the empty text then flows back into the field, and since ""
    // is not the password account the password field goes as well.
    expect(controller.qmidController.text).toBe('');
    expect(qmidField().props.value).toBe('');
    expect(passwordField()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear QMID' })).toBeNull();
  });

  it('only the box toggles remember-me, not its label', async () => {
    const controller = await renderSignIn();
    // The label is plain text outside the pressable box, so this press finds no handler and
    // changes nothing.
    fireEvent.press(screen.getByText('Remember me'));
    expect(controller.rememberMe.get()).toBe(false);

    fireEvent.press(screen.getByRole('checkbox', { name: 'Remember me' }));
    expect(controller.rememberMe.get()).toBe(true);
    expect(screen.getByRole('checkbox', { name: 'Remember me' }).props.accessibilityState).toMatchObject({ checked: true });

    fireEvent.press(screen.getByRole('checkbox', { name: 'Remember me' }));
    expect(controller.rememberMe.get()).toBe(false);
  });

  it('the button shows a spinner instead of its label while loading and stays pressable', async () => {
    const controller = await renderSignIn();
    fireEvent.changeText(qmidField(), ACCOUNT);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    });
    expect(controller.isLoading.get()).toBe(true);
    expect(screen.getByTestId('login-progress')).toBeOnTheScreen();
    expect(screen.queryByText('Login')).toBeNull();
    // The button is found by its accessibility label, which stays when the visible text gives way
    // to the spinner.
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
  });

  it('opens with the remembered password account, its password field and password', async () => {
    await renderSignIn({ rememberMeKey: '1', rememberMeUsernameKey: ACCOUNT }, { rememberMePassKey: 'remembered' });
    expect(qmidField().props.value).toBe(ACCOUNT);
    // Dots stand for the remembered password; "Show password" keeps them dots.
    expect(passwordField()!.props.value).toBe(REMEMBERED_PASSWORD_MASK);
    expect(screen.getByRole('checkbox', { name: 'Remember me' }).props.accessibilityState).toMatchObject({ checked: true });
    // The press does switch the eye, but a remembered password stays masked. The effect of the
    // switch shows only after the edit below.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect([passwordField()!.props.value, passwordField()!.props.secureTextEntry]).toEqual([REMEMBERED_PASSWORD_MASK, true]);
    // One letter typed behind the dots replaces the whole remembered password: the dots plus "n"
    // become just "n". That text is typed, not remembered, and the eye was already switched to
    // show, so it appears unmasked.
    fireEvent.changeText(passwordField()!, `${REMEMBERED_PASSWORD_MASK}n`);
    expect([passwordField()!.props.value, passwordField()!.props.secureTextEntry]).toEqual(['n', false]);
  });
});
