/*
 * Mounts ProfileView in a real native stack with a sign-in and a landing route, so the tests press
 * its buttons and then read the resulting routes and store. The container takes navigatorKey,
 * through which Nav reaches it. beforeEach makes a new store, scope and controller for each test.
 * Landing reads the scope variable when it renders, so a test that needs another controller has to
 * replace it before calling renderApp.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StorageService } from '@/data/services/storage_service';
import { navigatorKey, Nav } from '@/framework/navigation';
import { Get, Registry } from '@/framework/registry';
import { ScopeProvider } from '@/framework/scope_context';
import type { RootStackParamList } from '@/framework/route_names';
import { MemoryKeyValueBackend, MemorySecureBackend } from '@/testing/memory_backends';
import { User } from '@/model/user';
import { WebAppFiles } from '@/platform/files/files.web';
import { ProfileController, signedInAs } from '@/modules/profile/controller/profile_controller';
import { DELETE_WARNING_TEXT, DELETE_WARNING_TITLE, ProfileView, SIGNED_IN_AS } from './profile_view';
import { LandingBinding } from '@/modules/landing/binding/landing_binding';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The password account here is Omar's own QMID, so his logout takes the branch that leaves the
 * directory and its stored token alone.
 */
const NO_DIRECTORY = { directory: { signOut: async () => undefined }, passwordSignInAccount: () => 'QM100001' };
const OMAR = new User({ userName: 'QM100001', fullName: 'Omar Nasser', firstName: 'Omar', lastName: 'Nasser', email: 'omar@q.example' });

let storage: StorageService;
let scope: Registry;
/**
 * Raised in SignIn's render body, so it grows on a re-render as well as on a mount; an unchanged
 * value rules out both.
 */
let signInMounts = 0;

function SignIn() {
  signInMounts++;
  return <Text>sign-in screen</Text>;
}

function Landing() {
  return (
    <ScopeProvider scope={scope}>
      <ProfileView />
    </ScopeProvider>
  );
}

/**
 * The empty act at the end lets the navigator's and the view's pending updates settle before the
 * test starts to query.
 */
async function renderApp(initialRouteName: '/landing' | '/authorization' = '/landing') {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/authorization" component={SignIn} />
        <Stack.Screen name="/landing" component={Landing} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
}

/**
 * The stack from bottom to top, or an empty list when the navigator has no state yet.
 */
function routeNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

beforeEach(async () => {
  storage = await new StorageService(
    new MemoryKeyValueBackend({ businesscardlist: '[{"id":1}]', auth_user: 'encrypted-record', rememberMeKey: '1' }),
    new MemorySecureBackend(),
  ).init();
  scope = new Registry('profile test', Get);
  // Built without `files`, so logout has no exports to delete here; the export test puts in a
  // controller of its own.
  scope.put(ProfileController, new ProfileController({ storage, currentUser: () => OMAR, ...NO_DIRECTORY }));
  signInMounts = 0;
});

describe('signedInAs', () => {
  // The full name wins over "O" and "N" once trimmed. Without it the two other names are joined:
  // "Layla" with an empty last name gives "Layla " and the outer trim drops the space, and no
  // names at all give a lone space that becomes the empty string. The QMID and e-mail are padded
  // in every row to show that they are trimmed too.
  it.each([
    ['the full name', { fullName: ' Omar Nasser ', firstName: 'O', lastName: 'N' }, 'Omar Nasser'],
    ['first and last name without a full name', { firstName: 'Daniel', lastName: 'Brooks ' }, 'Daniel Brooks'],
    ['a first name alone', { firstName: 'Layla' }, 'Layla'],
    ['no name at all', {}, ''],
  ])('names the user by %s', (_case, fields, name) => {
    expect(signedInAs(new User({ ...fields, userName: ' QM200003', email: 'd@q.example ' }))).toEqual({
      name,
      qmid: 'QM200003',
      email: 'd@q.example',
    });
  });

  it('gives nothing without a stored user', () => {
    expect(signedInAs(null)).toBeNull();
  });
});

describe('ProfileView', () => {
  it('shows the avatar, the two tiles and the version', async () => {
    await renderApp();
    expect(screen.getByLabelText('Profile picture')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Delete Account' })).toBeOnTheScreen();
    expect(screen.getByText('Version 1.0.8')).toBeOnTheScreen();
    expect(screen.queryByText(DELETE_WARNING_TITLE)).toBeNull();
  });

  it('shows who is signed in: name, QMID and e-mail', async () => {
    await renderApp();
    const user = screen.getByTestId('profile-user');
    // The text content joins the nested texts with nothing between them, which is why the expected
    // string runs together.
    expect(user).toHaveTextContent(`${SIGNED_IN_AS}Omar NasserQM100001omar@q.example`);
  });

  it('shows no one when the stored record is unreadable, and still offers its actions', async () => {
    scope = new Registry('profile test', Get);
    scope.put(
      ProfileController,
      new ProfileController({
        storage,
        // The controller reads the user in its constructor and turns this error into a null
        // signedIn, so building it does not fail and the view leaves the user block out.
        currentUser: () => {
          throw new Error('the user record is not JSON');
        },
        ...NO_DIRECTORY,
      }),
    );
    await renderApp();
    expect(screen.queryByTestId('profile-user')).toBeNull();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
  });

  it("finds its controller in the landing route, over the app's store", async () => {
    scope = new Registry('landing route', Get);
    // The store goes into Get, the parent of the route's scope, and the binding has to reach it
    // from there: the last assertion checks that the controller holds this very object.
    Get.put(StorageService, storage);
    try {
      new LandingBinding().dependencies(scope);
      await renderApp();
      expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
      expect(scope.find(ProfileController).storageService).toBe(storage);
    } finally {
      // Get is shared by the tests of this module, so the store is taken out even when an
      // assertion fails.
      Get.delete(StorageService);
    }
  });

  it("logout removes the signed-in record, the cached wallet and the employee's exports, keeps remember-me, and replaces the route with sign-in", async () => {
    // One export for the employee who logs out and one for a colleague: the first must be gone
    // afterwards and the second still readable.
    const files = new WebAppFiles();
    const exports = {
      mine: `${await files.exportsDirectory('QM100001')}/wallet.csv`,
      theirs: `${await files.exportsDirectory('QM200002')}/wallet.csv`,
    };
    await files.writeText(exports.mine, 'mine');
    await files.writeText(exports.theirs, 'theirs');
    // Takes out the controller that beforeEach put in, which has no files, so that the view finds
    // the one built on the next line.
    scope.delete(ProfileController);
    scope.put(ProfileController, new ProfileController({ storage, currentUser: () => OMAR, files, ...NO_DIRECTORY }));
    await renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // The press does not wait for logout, which is asynchronous; this lets it finish before the
    // checks.
    await act(async () => undefined);
    expect(screen.getByText('sign-in screen')).toBeOnTheScreen();
    // One route, not two: sign-in took the place of "/landing", so going back cannot return to the
    // profile.
    expect(routeNames()).toEqual(['/authorization']);
    expect(storage.get('businesscardlist')).toBe('');
    expect(storage.get('auth_user')).toBe('');
    expect(storage.get('rememberMeKey')).toBe('1');
    await expect(files.readBase64(exports.mine)).rejects.toThrow('No file');
    await expect(files.readBase64(exports.theirs)).resolves.toBe(btoa('theirs'));
  });

  // The profile is not on screen here, so logout is called on the controller directly. A route's
  // key belongs to one instance of it: replacing sign-in with itself would give a new key and
  // another mount. The session data must go all the same.
  it('logout does not rebuild the sign-in route when it already is the current one', async () => {
    await renderApp('/authorization');
    const mounts = signInMounts;
    const key = navigatorKey.getCurrentRoute()?.key;
    await act(() => scope.find(ProfileController).logout());
    expect(navigatorKey.getCurrentRoute()?.key).toBe(key);
    expect(signInMounts).toBe(mounts);
    expect(storage.get('businesscardlist')).toBe('');
  });

  it('"Delete Account" then "Yes" closes the dialog and leaves only the sign-in route, keeping the store', async () => {
    await renderApp();
    // Puts a second "/landing" on the stack, so there is more than one route to clear. With
    // replacement of the top route alone, the first would remain and canGoBack would be true.
    act(() => Nav.toNamed('/landing'));
    await act(async () => undefined);
    // The landing screen below may still be mounted, with a button of the same name, so the last
    // match is pressed: the one on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete Account' }).at(-1)!);
    expect(screen.getByText(DELETE_WARNING_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(DELETE_WARNING_TEXT)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await act(async () => undefined);
    expect(routeNames()).toEqual(['/authorization']);
    expect(navigatorKey.canGoBack()).toBe(false);
    // Unlike logout, confirming the deletion leaves the cached wallet in the store.
    expect(storage.get('businesscardlist')).toBe('[{"id":1}]');
    expect(scope.find(ProfileController).isConfirmationDialogOpen.get()).toBe(false);
  });

  // The ways to close are passed as functions because their queries can find the button and the
  // backdrop only once the dialog is open. Both must end with the same route and the same stored
  // wallet as before.
  it.each([
    ['"No"', () => fireEvent.press(screen.getByRole('button', { name: 'No' }))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
  ])('"Delete Account" then %s closes the dialog and changes nothing else', async (_case, close) => {
    await renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    expect(screen.getByText(DELETE_WARNING_TITLE)).toBeOnTheScreen();
    close();
    await act(async () => undefined);
    expect(screen.queryByText(DELETE_WARNING_TITLE)).toBeNull();
    expect(routeNames()).toEqual(['/landing']);
    expect(storage.get('businesscardlist')).toBe('[{"id":1}]');
  });
});
