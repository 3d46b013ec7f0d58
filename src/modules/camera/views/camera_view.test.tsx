/*
 * Renders the wallet screen over a real CameraController, with in-memory storage and a repository
 * whose answers each test scripts. renderWallet fills the shared storage, repo, controller and
 * loads, so it has to run before loadsEnded or any check on them. A test then awaits loadsEnded,
 * because the load starts during render and ends later, and looks at the screen or at the calls
 * the repository counted. The two functions renderWallet returns drive the ways a load starts
 * again: a rebuild of the screen and a return to its tab.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { memo, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { BCRepository } from '@/data/repositories/bc_repository';
import { businessCardListKey } from '@/data/services/storage_keys';
import { SignInSession } from '@/data/services/sign_in_session';
import type { StorageService } from '@/data/services/storage_service';
import { BusinessCard, type BusinessCardFields } from '@/model/businesscard';
import { Get, Registry } from '@/framework/registry';
import { ScopeProvider } from '@/framework/scope_context';
import { memoryStorage } from '@/testing/memory_backends';
import { AppDialog } from '@/snackbar/dialog';
import { snackbarClearance } from '@/snackbar/snackbar_clearance';
import { PageShownContext } from '@/shared_views/page_shown';
import { CameraController } from '@/modules/camera/controller/camera_controller';
import { actionLabel, actionRows } from './business_card_item';
import { CameraView, noMatchesText } from './camera_view';
import { buildLoadOf, recordStartedWork, type StartedWork } from '@/testing/started_work';
import { unused } from '@/testing/unused';
import { walletContextDeps } from '@/testing/wallet_context';

/**
 * The given fields are spread last, so an explicit null or empty string replaces the default:
 * card(3, { company: null }) has no company but keeps "Engineer". No default sets a picture.
 */
const card = (id: number, fields: Partial<BusinessCardFields> = {}) =>
  new BusinessCard({
    id,
    name: `Person ${id}`,
    designation: 'Engineer',
    company: `Company ${id}`,
    mobile: `+974 ${id}`,
    email: `p${id}@x.example`,
    ...fields,
  });

/**
 * Stands in for the server and records what it was asked. Only the two calls these tests reach are
 * implemented, hence the cast where the controller is built.
 */
class FakeRepository {
  listCalls = 0;
  deleted: (number | null)[] = [];
  constructor(public answers: (BusinessCard[] | Error)[]) {}
  getexistingcardsbyuserList(): Promise<BusinessCard[]> {
    // Counted before the answer is chosen, so a rejected load counts as a request too.
    this.listCalls++;
    // Answers are used up in order and the last one stays: with [Error, [card(1)]] the first call
    // rejects and each later one gives the list. The array needs at least one entry.
    const next = this.answers.length > 1 ? this.answers.shift()! : this.answers[0]!;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
  deletecard(c: Pick<BusinessCard, 'id'>): Promise<string> {
    // Recorded synchronously, so a test can check the id straight after the press.
    this.deleted.push(c.id);
    return new Promise(() => undefined); // the server never answers: the dialog must not wait
  }
}

let storage: StorageService;
let repo: FakeRepository;
let controller: CameraController;
let loads: StartedWork;

async function renderWallet(answers: (BusinessCard[] | Error)[], cache?: string) {
  // Without a cache argument the key is absent and the first load goes to the repository; a string
  // is stored as it stands, which lets a test plant text that is not JSON.
  storage = await memoryStorage(cache === undefined ? {} : { [businessCardListKey]: cache });
  repo = new FakeRepository(answers);
  controller = new CameraController({
    repository: repo as unknown as BCRepository,
    storage,
    cardActions: unused('cardActions'),
    capture: unused('capture'),
    session: new SignInSession(),
    ...walletContextDeps(storage),
  });
  // Recording has to begin before render, whose effects already start the first load.
  loads = recordStartedWork(controller, ['loadExistingCardsByUser']);
  // CameraView looks its controller up with useFind, so the scope must hold it before the screen
  // mounts.
  const scope = new Registry('wallet test', Get);
  scope.put(CameraController, controller);
  // Placeholders until Parent first renders; each of its renders then assigns fresh closures.
  let rebuild: () => void = () => undefined;
  let showPage: (shown: boolean) => void = () => undefined;
  function Parent() {
    const [n, setN] = useState(0);
    const [shown, setShown] = useState(true);
    // Adds to the n of the latest render, so successive rebuilds give 1, 2, 3 and each one changes
    // the prop MemoWallet compares.
    rebuild = () => setN(n + 1);
    showPage = setShown;
    return (
      <PageShownContext.Provider value={shown}>
        <MemoWallet build={n} />
      </PageShownContext.Provider>
    );
  }
  render(
    <ScopeProvider scope={scope}>
      <Parent />
    </ScopeProvider>,
  );
  // The wrappers read the variables when called, not now, and so reach the closures of the latest
  // render. act applies the render and its effects before returning.
  return { rebuild: () => act(() => rebuild()), showPage: (shown: boolean) => act(() => showPage(shown)) };
}

/** The wallet as a tab shell holds it: memoised, so another tab's showing does not rebuild it. */
const MemoWallet = memo(function MemoWallet(_props: { build: number }) {
  // The build prop is unused here, but a new value gets past memo and renders CameraView again;
  // the constant key keeps that a re-render, not a remount. When only the page's visibility
  // changes, build stays the same and just the components reading the context update.
  return <CameraView key="wallet" />;
});

/** Waits for the loads the wallet started (a build's, a reload) to end, and for the screen to show what they gave. */
const loadsEnded = () =>
  act(async () => {
    // Awaited inside act, so the observers have redrawn by the time a test looks at the screen.
    await loads.ended();
    await buildLoadOf(controller, true);
  });

beforeEach(() => {
  jest.spyOn(AppDialog, 'showSuccessSnackbar').mockImplementation(() => undefined);
  jest.spyOn(AppDialog, 'showErrorSnackbar').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Also undoes spies made inside a test, such as the one on the controller's prototype, which would
// otherwise go on counting in later tests.
afterEach(() => jest.restoreAllMocks());

describe('CameraView body', () => {
  it('shows the placeholder while the load runs, then the list', async () => {
    await renderWallet([[card(1)]]);
    // Checked before anything is awaited: the repository answers through a promise, so the load
    // cannot have ended yet.
    expect(screen.getByTestId('wallet-shimmer')).toBeOnTheScreen();
    await loadsEnded();
    expect(screen.queryByTestId('wallet-shimmer')).toBeNull();
    expect(screen.getAllByTestId('wallet-card')).toHaveLength(1);
    expect(screen.getByLabelText('Scan Card')).toBeOnTheScreen();
  });

  it.each([
    ['no saved cards', [[]], undefined, 'No Saved Cards here'],
    ['a failed server load', [new Error('x')], undefined, 'Error loading cards'],
    ['a corrupt cache', [[]], 'not json', 'Error loading cards'],
  ])('%s: a centred text, the scan button, no search field', async (_case, answers, cache, text) => {
    await renderWallet(answers as (BusinessCard[] | Error)[], cache);
    await loadsEnded();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByLabelText('Scan Card')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Search')).toBeNull();
  });

  it('a finished load does not start another; a rebuild of the screen does, from the cache', async () => {
    // Set on the prototype because the controller is only created inside renderWallet, and set
    // first so that the load started by mounting is counted.
    const load = jest.spyOn(CameraController.prototype, 'loadExistingCardsByUser');
    const { rebuild } = await renderWallet([[card(1), card(2)]]);
    await loadsEnded();
    expect(load).toHaveBeenCalledTimes(1);
    expect(repo.listCalls).toBe(1);
    rebuild();
    await loadsEnded();
    expect(load).toHaveBeenCalledTimes(2);
    // The second load ran, yet the request count stays at 1: the first load had left the list in
    // the cache.
    expect(repo.listCalls).toBe(1);
    expect(screen.getAllByTestId('wallet-card')).toHaveLength(2);
  });
});

describe('CameraView visits', () => {
  it.each([
    ['a corrupt cache', [[card(1)]], 'not json'],
    ['a failed server load', [new Error('offline'), [card(1)]], undefined],
  ])('%s: "Error loading cards", then the list from the server on the next visit of the tab', async (_case, answers, cache) => {
    const { showPage } = await renderWallet(answers as (BusinessCard[] | Error)[], cache);
    await loadsEnded();
    expect(screen.getByText('Error loading cards')).toBeOnTheScreen();
    showPage(false);
    await loadsEnded();
    // Hiding the page starts no load, so the counts are those of the first one: 1 request without
    // a cache, 0 with the corrupt one, which fails before the server is asked.
    expect(repo.listCalls).toBe(cache === undefined ? 1 : 0);
    showPage(true);
    await loadsEnded();
    expect(screen.getAllByTestId('wallet-card')).toHaveLength(1);
    // The visit also replaced the stored text with valid JSON, so later loads can read the cache
    // again.
    expect(JSON.parse(storage.get(businessCardListKey))).toHaveLength(1);
  });

  it('a visit over a list in place reads the cache: no request', async () => {
    const { showPage } = await renderWallet([[card(1), card(2)]]);
    await loadsEnded();
    // Hiding and showing are two separate act calls, because a visit is the change from hidden to
    // shown between two committed renders.
    showPage(false);
    showPage(true);
    await loadsEnded();
    expect(repo.listCalls).toBe(1);
    expect(screen.getAllByTestId('wallet-card')).toHaveLength(2);
  });
});

describe('CameraView rows', () => {
  // The name is trimmed, and an empty or null one leaves the bare action without a trailing space.
  it.each([
    ['Call', 'Grace Lin', 'Call Grace Lin'],
    ['Delete', '  Grace Lin ', 'Delete Grace Lin'],
    ['Email', '', 'Email'],
    ['Email', null, 'Email'],
  ])('action %s on a card named %p is labelled "%s"', (label, name, expected) => {
    expect(actionLabel(label, name)).toBe(expected);
  });

  // Each action needs 48 points, so six need 288. At 287 five would fit, but rows are kept equal
  // in length, which gives 3 and 3. 140 holds two whole actions, hence three rows of 2; 30 holds
  // none, yet each row still gets one. A width of 0 means no layout has happened, and all six stay
  // together.
  it.each([
    ['not measured yet', 0, [6]],
    ['room for all six', 288, [6]],
    ['room for five: three and three, not five and one', 287, [3, 3]],
    ['room for three', 150, [3, 3]],
    ['room for two', 140, [2, 2, 2]],
    ['room for less than one', 30, [1, 1, 1, 1, 1, 1]],
  ])('the six actions of a card, %s (%d points), go in rows of %j', (_case, width, lengths) => {
    const rows = actionRows(['a', 'b', 'c', 'd', 'e', 'f'], width);
    expect(rows.map((row) => row.length)).toEqual(lengths);
    // Splitting must neither drop nor reorder an action.
    expect(rows.flat()).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });

  it('a row shows name, designation, " " + company, mobile, e-mail, the context link and six labelled actions', async () => {
    // The three cards cover a picture, an empty picture and none at all.
    await renderWallet([[card(1, { fileContent: 'iVBORw0KGgo=', fileExt: '.png' }), card(2, { fileContent: '' }), card(3)]]);
    await loadsEnded();
    const rows = screen.getAllByTestId('wallet-card');
    // String matches are exact, so the invisible marks are spelled out: both texts sit in a
    // left-to-right isolate (U+2066 to U+2069), and the number also has an override inside it
    // (U+202D to U+202C).
    const first = within(rows[0]!);
    // The number and the e-mail are left-to-right runs of their own (they may stand in Arabic text).
    for (const text of ['Person 1', 'Engineer', ' Company 1', '\u2066\u202D+974 1\u202C\u2069', '\u2066p1@x.example\u2069']) {
      expect(first.getByText(text)).toBeOnTheScreen();
    }
    expect(first.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Add a note for Person 1',
      'Call Person 1',
      'Email Person 1',
      'Website Person 1',
      'Share contact Person 1',
      'Save to contacts Person 1',
      'Delete Person 1',
    ]);
    // Index 1 is "Call", since the note link comes first among the buttons.
    expect(StyleSheet.flatten(first.getAllByRole('button')[1]!.props.style)).toMatchObject({ minWidth: 48, minHeight: 48 });
    const images = screen.getAllByTestId('wallet-card-image').map((i) => i.props.source);
    expect(images[0]).toEqual({ uri: 'data:image/png;base64,iVBORw0KGgo=' });
    // No picture (empty or absent): the bundled "no image" asset, not a data URI.
    expect(images[1]).toEqual(images[2]);
    // A bundled asset may be a number or an object depending on how the test setup resolves
    // images, so the check accepts both and only rules out a uri.
    expect(typeof images[1] === 'number' || !('uri' in (images[1] as object))).toBe(true);
  });

  // The name decides the side, and the company counts only when there is no name: a Latin name
  // over an Arabic company stays left. On the left textAlign is not set at all, hence undefined.
  it.each([
    ['an Arabic name', { name: 'سلمى الكعبي', company: 'Wahat Trading' }, 'flex-end', 'right'],
    ['no name, an Arabic company', { name: null, company: 'شركة الواحة للتجارة' }, 'flex-end', 'right'],
    ['a Latin name, an Arabic company', { name: 'Salma Al-Kaabi', company: 'شركة الواحة للتجارة' }, 'flex-start', undefined],
  ])('an entry with %s aligns its lines to the %s', async (_case, fields, align, textAlign) => {
    await renderWallet([[card(1, { ...fields, mobile: '+٩٧٤ ٥٥١٢ ٣٤٥٦' })]]);
    await loadsEnded();
    const lines = screen.getByTestId('wallet-card-lines');
    expect(StyleSheet.flatten(lines.props.style)).toMatchObject({ alignItems: align });
    // Even with Arabic-Indic digits the number keeps its left-to-right marks, while its alignment
    // follows the entry.
    const mobile = within(lines).getByText('\u2066\u202D+٩٧٤ ٥٥١٢ ٣٤٥٦\u202C\u2069');
    expect(StyleSheet.flatten(mobile.props.style).textAlign).toBe(textAlign);
  });

  it('builds only the rows near the screen for a long list', async () => {
    await renderWallet([Array.from({ length: 500 }, (_, i) => card(i + 1))]);
    await loadsEnded();
    // The list first draws 6 rows and adds more in batches, so 50 is a loose ceiling that still
    // fails if all 500 are built.
    expect(screen.getAllByTestId('wallet-card').length).toBeLessThan(50);
  });

  it('typing narrows the list on every keystroke', async () => {
    await renderWallet([[card(1, { company: 'Acme' }), card(2, { company: 'Blue' }), card(3, { name: 'Acme Person', company: null })]]);
    await loadsEnded();
    fireEvent.changeText(screen.getByLabelText('Search'), 'AC');
    // "AC" ignores case and matches card 1 by company and card 3 by name; the null company on card
    // 3 must not break the search.
    expect(screen.getAllByTestId('wallet-card')).toHaveLength(2);
    fireEvent.changeText(screen.getByLabelText('Search'), 'blu');
    // Card 2 was not in the narrowed list, so this also shows that each search starts from the
    // full one.
    expect(screen.getAllByTestId('wallet-card')).toHaveLength(1);
    expect(screen.getByPlaceholderText('Search...').props.value).toBe('blu');
  });

  it('a search that finds nothing says so; clearing it shows the list again', async () => {
    await renderWallet([[card(1, { company: 'Acme' }), card(2, { company: 'Blue' })]]);
    await loadsEnded();
    expect(screen.queryByTestId('wallet-no-matches')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search'), 'zebra');
    expect(screen.queryAllByTestId('wallet-card')).toHaveLength(0);
    expect(screen.getByText(noMatchesText('zebra'))).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Search'), '');
    expect(screen.queryByTestId('wallet-no-matches')).toBeNull();
    expect(screen.getAllByTestId('wallet-card')).toHaveLength(2);
  });
});

describe('delete dialog', () => {
  it('asks, "Cancel" closes without deleting', async () => {
    await renderWallet([[card(1)]]);
    await loadsEnded();
    fireEvent.press(screen.getByLabelText('Delete Person 1'));
    expect(screen.getByText('Confirm Delete')).toBeOnTheScreen();
    expect(screen.getByText('Are you sure you want to delete this item?')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(screen.queryByText('Confirm Delete')).toBeNull();
    expect(repo.deleted).toEqual([]);
  });

  it('"Delete" starts the delete and closes at once, without waiting for the server', async () => {
    await renderWallet([[card(1), card(2)]]);
    await loadsEnded();
    fireEvent.press(screen.getByLabelText('Delete Person 2'));
    const dialog = screen.getByTestId('delete-dialog');
    fireEvent.press(within(dialog).getByLabelText('Delete'));
    // No await comes before these checks. The fake's delete never settles, so a dialog that waited
    // for it would still be open on the next line.
    expect(repo.deleted).toEqual([2]);
    expect(screen.queryByText('Confirm Delete')).toBeNull();
  });
});

describe('Scan Card', () => {
  it('sits below the list, and snackbars keep clear of it while the wallet shows', async () => {
    const { showPage } = await renderWallet([[card(1)]]);
    await loadsEnded();
    // Clearance is compared with its starting value, so the test does not depend on what that
    // value is.
    const before = snackbarClearance.get();
    // The test renderer computes no layout, so the strip's height stays 0 until this event reports
    // 64.
    fireEvent(screen.getByTestId('scan-strip'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 64 } } });
    expect(snackbarClearance.get()).toBe(before + 64);
    expect(within(screen.getByTestId('scan-strip')).getByRole('button', { name: 'Scan Card' })).toBeOnTheScreen();
    expect(within(screen.getByTestId('wallet-list')).queryByRole('button', { name: 'Scan Card' })).toBeNull();
    // Another tab showing: the button is not on screen, snackbars go back down.
    showPage(false);
    expect(snackbarClearance.get()).toBe(before);
    showPage(true);
    expect(snackbarClearance.get()).toBe(before + 64);
    // Unmounting has to give the space back as well, or snackbars would keep floating above a
    // strip that is gone.
    screen.unmount();
    expect(snackbarClearance.get()).toBe(before);
  });

  it('opens the Camera/Gallery sheet, which a tap outside closes', async () => {
    // An empty wallet is enough, because the scan strip stands outside the body that switches
    // between loading, text and list.
    await renderWallet([[]]);
    await loadsEnded();
    fireEvent.press(screen.getByLabelText('Scan Card'));
    expect(screen.getByLabelText('Camera')).toBeOnTheScreen();
    expect(screen.getByLabelText('Gallery')).toBeOnTheScreen();
    // The backdrop is hidden from accessibility, and the query would skip it without this option.
    fireEvent.press(screen.getByTestId('image-picker-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByLabelText('Camera')).toBeNull();
  });
});
