/*
 * Renders the two landing screens on a route scope built by hand and checks which tab is selected
 * and which pages are mounted, at the start and after taps. routeScope fills a Registry with
 * controllers over in-memory storage and canned answers, then runs LandingBinding on it, and the
 * screens find their controllers through ScopeProvider. The wallet page is a mock that counts its
 * mounts and renders in two module-level counters, which beforeEach resets; the card and profile
 * pages are the real ones.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DEVELOPMENT_DEFAULTS } from '@/shared/env_settings';
import { setSettingsForTesting } from '@/config/settings';
import type { BCRepository } from '@/data/repositories/bc_repository';
import { StorageService } from '@/data/services/storage_service';
import { AppConfig } from '@/model/appconfig';
import { UserCard } from '@/model/user_card';
import type { GenerativeModelFactory } from '@/platform/model_client';
import { Get, Registry } from '@/framework/registry';
import { ScopeProvider } from '@/framework/scope_context';
import { MemoryKeyValueBackend, MemorySecureBackend } from '@/testing/memory_backends';
import { CardController } from '@/modules/card/controller/card_controller';
import { ProfileController } from '@/modules/profile/controller/profile_controller';
import { keptPhotoTakerKey } from '@/data/services/storage_keys';
import { KeptPhoto } from '@/modules/camera/controller/kept_photo';
import { CardDrafts } from '@/data/services/card_drafts';
import { KeptDraft } from '@/modules/carddetails/controller/card_draft';
import { LandingBinding } from '@/modules/landing/binding/landing_binding';
import { LandingController } from '@/modules/landing/controller/landing_controller';
import { LandingView } from './landing_view';
import { LandingViewPostSave } from './landing_view_post_save';
import { ModelService } from '@/data/services/model_service';

/**
 * Shared by the mock below and the tests: one entry per mount here, one count per render in the
 * next constant. Both are changed in place, so the mock and the assertions look at the same
 * objects.
 */
const walletMounts: number[] = [];
const walletBuilds = { count: 0 };
// Jest moves this call above the imports, so the factory fetches React and React Native itself
// instead of using imported names.
jest.mock('@/modules/camera/views/camera_view', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    CameraView: function CameraView() {
      // Counted in the render body, so a re-render without a new mount counts too.
      walletBuilds.count++;
      // The empty dependency list makes this run once per mount: a second entry would mean that
      // the page was unmounted and built again.
      useEffect(() => {
        walletMounts.push(1);
      }, []);
      return <Text>wallet page</Text>;
    },
  };
});

/**
 * It has an Arabic last name but no Arabic first name: the first name the card page shows on its
 * Arabic face comes from the model's answer in routeScope.
 */
const card = new UserCard({
  firstName: 'Sara',
  lastName: 'Haddad',
  designation: 'Head of Sales',
  email: 's@q.example',
  mobileNo: '+974',
  lastNameArabic: 'حداد',
});

/**
 * Builds the scope of one route. With no argument there is no kept photo to claim, so the shell
 * stays on its initial tab; with a path, the shell moves to the wallet.
 */
function routeScope(keptPhoto = ''): Registry {
  const scope = new Registry('test route', Get);
  const storage = new StorageService(new MemoryKeyValueBackend(), new MemorySecureBackend());
  // The photo is claimed by the signed-in QMID (KeptPhoto's own tests cover whose it is).
  if (keptPhoto !== '') void storage.set(keptPhotoTakerKey, 'QM200002');
  // The signed-in QMID equals the taker stored above; the two must stay the same for the claim to
  // succeed.
  scope.put(KeptPhoto, new KeptPhoto({ storage, pendingPick: async () => keptPhoto, signedInQmid: () => 'QM200002' }));
  const drafts = new CardDrafts(storage);
  scope.put(KeptDraft, new KeptDraft({ drafts, signedInQmid: () => 'QM200002', discard: () => undefined, open: () => undefined }));
  // Just the two requests answered here exist, hence the cast through unknown: a page that calls
  // another repository method fails with a TypeError.
  const repository = {
    getusercarddata: () => Promise.resolve([card]),
    getappconfig: () => Promise.resolve([new AppConfig({ geminiModel: 'm', apiKey: 'k' })]),
  } as unknown as BCRepository;
  const model = {
    create: () => ({ generateText: () => Promise.resolve('{"firstname":"سارة","lastname":"حداد"}') }),
  } as unknown as GenerativeModelFactory;
  scope.put(CardController, new CardController({ repository, model: new ModelService({ factory: model, fallbackApiKey: () => '' }) }));
  scope.put(
    ProfileController,
    new ProfileController({
      storage: new StorageService(new MemoryKeyValueBackend(), new MemorySecureBackend()),
      currentUser: () => null,
      directory: { signOut: async () => undefined },
      passwordSignInAccount: () => 'QM100001',
    }),
  );
  // LandingController is not put above, although the tests look it up in this scope: it comes from
  // the binding, as it does in the app.
  new LandingBinding().dependencies(scope);
  return scope;
}

/**
 * Gives the labels of all selected tabs, not just the first, so comparing with a list of one also
 * proves that no second tab is marked.
 */
function selectedTabs(): string[] {
  return screen
    .getAllByRole('tab')
    .filter((t) => t.props.accessibilityState?.selected)
    .map((t) => t.props.accessibilityLabel as string);
}

beforeEach(() => {
  setSettingsForTesting(DEVELOPMENT_DEFAULTS);
  walletMounts.length = 0;
  walletBuilds.count = 0;
});
afterEach(() => setSettingsForTesting(null));

describe('landing shell', () => {
  it.each([
    ['"/landing" starts on my card', LandingView, 'My card', 'page-card'],
    ['"/cardlist" starts on the wallet', LandingViewPostSave, 'Wallet', 'page-wallet'],
  ])('%s', async (_case, Screen, tab, page) => {
    const scope = routeScope();
    render(
      <ScopeProvider scope={scope}>
        <Screen />
      </ScopeProvider>,
    );
    expect(selectedTabs()).toEqual([tab]);
    expect(screen.getByTestId(page)).toBeOnTheScreen();
    // Counts hidden pages as well: a single match shows that the other two are not mounted until
    // their tab is tapped.
    expect(screen.queryAllByTestId(/^page-/, { includeHiddenElements: true })).toHaveLength(1);
    // The order matters: the bar passes a tab's position to selectTab, which uses it as an index
    // into the controller's pages, so wallet must be 1 in both.
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['My card', 'Wallet', 'Profile']);
    // My card finishes preparing (its requests and the model's answer) inside the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  });

  it('keeps each visited page, its controller and its state across tab switches', async () => {
    const scope = routeScope();
    render(
      <ScopeProvider scope={scope}>
        <LandingView />
      </ScopeProvider>,
    );
    await waitFor(() => expect(screen.getByText('Sara Haddad')).toBeOnTheScreen());
    // Held from before the switches, to compare by identity after them.
    const cardController = scope.find(CardController);

    // Turn the card over, visit the other tabs, come back.
    fireEvent.press(screen.getByTestId('business-card'));
    expect(screen.getByTestId('business-card').props.accessibilityState).toMatchObject({ expanded: true });
    fireEvent.press(screen.getByRole('tab', { name: 'Wallet' }));
    expect(selectedTabs()).toEqual(['Wallet']);
    // The page left has display "none", which the default queries skip. The next line includes
    // hidden elements and finds it, so it is hidden but still mounted.
    expect(screen.queryByTestId('page-card')).toBeNull();
    expect(screen.getByTestId('page-card', { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(screen.getByText('Version 1.0.8')).toBeOnTheScreen();
    // The wallet's second showing: walletMounts must still hold one entry afterwards.
    fireEvent.press(screen.getByRole('tab', { name: 'Wallet' }));
    fireEvent.press(screen.getByRole('tab', { name: 'My card' }));

    expect(selectedTabs()).toEqual(['My card']);
    expect(scope.find(LandingController).selectedIndex.get()).toBe(0);
    expect(scope.find(CardController)).toBe(cardController);
    expect(screen.getByTestId('business-card').props.accessibilityState).toMatchObject({ expanded: true });
    expect(walletMounts).toHaveLength(1);
    // All three pages have been visited, so three are mounted, and the next line finds one of them
    // visible.
    expect(screen.queryAllByTestId(/^page-/, { includeHiddenElements: true })).toHaveLength(3);
    expect(screen.queryAllByTestId(/^page-/)).toHaveLength(1);
    // The turn ends on the Arabic face.
    await waitFor(() => expect(screen.getByText('سارة حداد')).toBeOnTheScreen(), { timeout: 2000 });
  });

  // Rests on PageContent being memoised on its page object. The taps hide the wallet, show it
  // again and hide it once more, and its render count must stay at the value taken after the first
  // render.
  it('a tab change does not rebuild the pages kept mounted', async () => {
    render(
      <ScopeProvider scope={routeScope()}>
        <LandingViewPostSave />
      </ScopeProvider>,
    );
    const builds = walletBuilds.count;
    for (const tab of ['My card', 'Profile', 'Wallet', 'My card']) fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(walletBuilds.count).toBe(builds);
    // Lets the card page's pending promises settle inside act, so their state updates do not
    // arrive after the test.
    await act(async () => undefined);
  });

  it('changes nothing when the selected tab is tapped again', async () => {
    const scope = routeScope();
    render(
      <ScopeProvider scope={scope}>
        <LandingViewPostSave />
      </ScopeProvider>,
    );
    fireEvent.press(screen.getByRole('tab', { name: 'Wallet' }));
    expect(selectedTabs()).toEqual(['Wallet']);
    expect(scope.find(LandingController).postSaveSelectedIndex.get()).toBe(1);
    expect(screen.queryAllByTestId(/^page-/, { includeHiddenElements: true })).toHaveLength(1);
    expect(walletMounts).toHaveLength(1);
    await act(async () => undefined);
  });

  // "/landing" starts at index 0. Once the claim resolves, the shell finds the wallet at index 1,
  // selects it and rebuilds the bar under a new key. The claim is asynchronous, hence waitFor. The
  // selected tab comes from the bar and the visible page from the controller's index, so both are
  // checked: they could drift apart if one of the two steps were dropped.
  it('right after a sign-in with a photo kept for this QMID, "/landing" opens on the wallet', async () => {
    render(
      <ScopeProvider scope={routeScope('file:///cache/kept.jpg')}>
        <LandingView />
      </ScopeProvider>,
    );
    await waitFor(() => expect(selectedTabs()).toEqual(['Wallet']));
    expect(screen.getByTestId('page-wallet')).toBeOnTheScreen();
  });
});
