/**
 * The wallet with the context kept on this phone: notes and follow-ups per employee, the cards due
 * first until marked done, the chosen order kept per employee with search inside it, the context
 * gone with its card, and the saved-on day of a card just saved here.
 */
import type { BCRepository } from '@/data/repositories/bc_repository';
import { SignInSession } from '@/data/services/sign_in_session';
import type { StorageService } from '@/data/services/storage_service';
import { BusinessCard } from '@/model/businesscard';
import { SavedCardArguments } from '@/model/saved_card_arguments';
import { Registry } from '@/framework/registry';
import { memoryStorage } from '@/testing/memory_backends';
import { AppDialog } from '@/snackbar/dialog';
import { buildLoadOf } from '@/testing/started_work';
import { unused } from '@/testing/unused';
import { RecordingNotifications, walletContextDeps } from '@/testing/wallet_context';
import { CameraController } from './camera_controller';
import { FOLLOW_UP_FORMAT_MESSAGE } from '@/modules/camera/context/controller/card_context_editor';
import type { WalletRow } from './wallet_rows';

/**
 * Months count from 0, so 11 is December: 21 December 2026, 10:00 local time. The due, overdue and
 * future days in the tests below are all measured against it.
 */
const NOW = new Date(2026, 11, 21, 10, 0);
const SAMIR = new BusinessCard({ id: 11, name: 'Samir Khoury', company: 'Blue Sea' });
const GRACE = new BusinessCard({ id: 12, name: 'Grace Lin', company: 'Acme' });
const OMAR = new BusinessCard({ id: 13, name: 'عمر ناصر', company: 'شركة الدوحة' });
/**
 * This is the server's order, which the wallet shows while no sort is chosen and no card is due.
 */
const SERVER = [SAMIR, GRACE, OMAR];

/**
 * Wallets opened within one test share this store, so a second openWallet() acts as a restart of
 * the app on the same phone.
 */
let storage: StorageService;
/**
 * Read through a closure at each call, so assigning another value changes the signed-in employee
 * for the wallets opened next.
 */
let qmid: string | null;
let notifications: RecordingNotifications;
let list: BusinessCard[];

/**
 * Builds a new controller over the current storage, qmid and list, and waits for its cards.
 * Nothing is carried over in memory from an earlier wallet, so what a second one shows came from
 * storage or the server list.
 */
async function openWallet(argument?: unknown): Promise<CameraController> {
  const repository = {
    getexistingcardsbyuserList: async () => list,
    deletecard: async (card: BusinessCard) => {
      // Filtering by identity builds a new array, so SERVER keeps its three cards for the other
      // tests.
      list = list.filter((c) => c !== card);
      return '{}';
    },
  } as unknown as BCRepository;
  const scope = new Registry('route /landing (test)', null, argument);
  scope.lazyPut(
    CameraController,
    () =>
      new CameraController({
        repository,
        storage,
        cardActions: unused('cardActions'),
        capture: unused('capture'),
        session: new SignInSession(),
        // The controller and the card context get the same fixed clock, so the saved-on day and
        // the due state agree.
        now: () => NOW,
        ...walletContextDeps(storage, { qmid: () => qmid, notifications, now: () => NOW }),
      }),
  );
  const controller = scope.find(CameraController);
  await controller.loadExistingCardsByUser();
  return controller;
}

/**
 * Turns rows into text that can be compared at a glance: a heading gives '# Follow up', a due card
 * with a line gives 'Name (due) | line', and a card without context gives its bare name.
 */
function describeRows(rows: readonly WalletRow[]): string[] {
  return rows.map((r) => (r.kind === 'heading' ? `# ${r.title}` : `${r.card.name}${r.due ? ' (due)' : ''}${r.line ? ` | ${r.line}` : ''}`));
}

/**
 * Works like a user at the context sheet: open, type, save. The card is opened first because that
 * sets what the editor shows; fields left out keep what the editor holds. A refused save resolves
 * too, so the caller has to check the editor for an error.
 */
async function keep(controller: CameraController, card: BusinessCard, fields: { note?: string; place?: string; followUp?: string }) {
  controller.cardContext.open(card);
  const editor = controller.cardContext.editor;
  if (fields.note !== undefined) editor.note.text = fields.note;
  if (fields.place !== undefined) editor.place.text = fields.place;
  if (fields.followUp !== undefined) editor.followUp.text = fields.followUp;
  await controller.cardContext.save();
}

beforeEach(async () => {
  storage = await memoryStorage();
  qmid = 'QM100001';
  notifications = new RecordingNotifications();
  // A fresh copy for each test, since deletecard replaces the list.
  list = [...SERVER];
  jest.spyOn(AppDialog, 'showSuccessSnackbar').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the context of saved cards in the wallet', () => {
  it('a note and a follow-up survive a new controller, show first when due, and leave "Follow up" when done', async () => {
    const wallet = await openWallet();
    await keep(wallet, GRACE, { note: 'Wants a quote', place: 'GITEX', followUp: '2026-12-30' });
    // The day equals today, which already counts as due.
    await keep(wallet, OMAR, { followUp: '2026-12-21' });
    // Omar, last on the server, moves to the front under his own heading. Grace's day lies nine
    // days ahead, so she stays among the others in server order. Her line puts the follow-up
    // before the note and leaves the place out.
    expect(describeRows(wallet.walletRows)).toEqual([
      '# Follow up',
      'عمر ناصر (due) | Follow up today',
      '# Other cards',
      'Samir Khoury',
      'Grace Lin | Follow up 30 Dec 2026 · Wants a quote',
    ]);
    // A reminder exists for the future day only; Omar's, due today, has none. The key joins the
    // employee and the card ID, so two employees' reminders for one card stay apart.
    expect([...notifications.scheduled.keys()]).toEqual(['followup.QM100001.12']);

    const again = await openWallet();
    // savedOn is null because the context was typed in by hand, not created by a save on this
    // phone.
    expect(again.cardContext.get(12)).toEqual({ note: 'Wants a quote', place: 'GITEX', followUp: '2026-12-30', followUpDone: false, savedOn: null });
    await again.cardContext.markFollowUpDone(OMAR);
    // With no card due any more the headings disappear, and the server's order is back.
    expect(describeRows(again.walletRows)).toEqual([
      'Samir Khoury',
      'Grace Lin | Follow up 30 Dec 2026 · Wants a quote',
      'عمر ناصر | Followed up (21 Dec 2026)',
    ]);
  });

  it('another employee on the phone sees none of it, and the first finds it again', async () => {
    await keep(await openWallet(), SAMIR, { note: 'Private', followUp: '2026-12-01' });
    // The employee changes before the next wallet opens; the storage stays the same.
    qmid = 'QM200002';
    const other = await openWallet();
    expect(describeRows(other.walletRows)).toEqual(['Samir Khoury', 'Grace Lin', 'عمر ناصر']);
    other.cardContext.open(SAMIR);
    // The list hides the note, and so must the editor: opening the same card shows an empty field.
    expect(other.cardContext.editor.note.text).toBe('');
    qmid = 'QM100001';
    // Index 0 is the '# Follow up' heading, so index 1 is the first card. 1 December is before the
    // 21st, hence overdue.
    expect(describeRows((await openWallet()).walletRows)[1]).toBe('Samir Khoury (due) | Follow up overdue since 1 Dec 2026 · Private');
  });

  it('a follow-up that is not a day is refused with a message, the sheet stays open and nothing is kept', async () => {
    const wallet = await openWallet();
    // The text names a real day but not in the year-month-day form used elsewhere. The valid note
    // is held back with it: a save keeps all the fields or none.
    await keep(wallet, SAMIR, { note: 'x', followUp: '30/12/2026' });
    expect(wallet.cardContext.editor.followUpError.get()).toBe(FOLLOW_UP_FORMAT_MESSAGE);
    expect(wallet.cardContext.editor.card.get()).toBe(SAMIR);
    expect(wallet.cardContext.get(11)).toBeUndefined();
  });

  it('deleting a card deletes its context and its reminder', async () => {
    const wallet = await openWallet();
    await keep(wallet, GRACE, { note: 'n', followUp: '2027-01-10' });
    expect(notifications.scheduled.size).toBe(1);
    // The wait is set up before the deletion so that the cancel cannot slip by, and it is awaited
    // apart from deletecard, whose end need not mean the reminder is gone.
    const cancelled = notifications.nextCancel();
    await wallet.deletecard(GRACE);
    expect(wallet.cardContext.get(12)).toBeUndefined();
    await cancelled;
    expect(notifications.scheduled.size).toBe(0);
  });

  it('the card just saved on this phone keeps the day it was saved', async () => {
    // The fields are empty, so the card can be found by its ID 13 only.
    const wallet = await openWallet(new SavedCardArguments(13, { name: '', company: '', email: '', mobile: '' }));
    // openWallet has loaded the cards directly; this is the load the screen starts when it is
    // built, and buildLoadOf waits for it.
    wallet.loadOnBuild();
    await buildLoadOf(wallet);
    expect(wallet.cardContext.get(13)?.savedOn).toBe('2026-12-21');
    // A card that was not just saved gets no context entry from the load.
    expect(wallet.cardContext.get(11)).toBeUndefined();
  });
});

describe('sorting the wallet', () => {
  const names = (c: CameraController) => c.shownCards.map((card) => card.name);

  it('sorts by name (Arabic as Arabic) and by company, keeps the choice per employee, and searches within it', async () => {
    const wallet = await openWallet();
    wallet.setSortOrder('name');
    expect(names(wallet)).toEqual(['عمر ناصر', 'Grace Lin', 'Samir Khoury']);
    // Both Latin names contain an 'a' and the Arabic one does not, so Omar drops out. The text
    // takes effect with the searchbusinesscard() call that follows.
    wallet.searchController.text = 'a';
    wallet.searchbusinesscard();
    expect(names(wallet)).toEqual(['Grace Lin', 'Samir Khoury']);
    // Changing the order leaves the search in force: Omar stays hidden without a second search
    // call.
    wallet.setSortOrder('company');
    expect(names(wallet)).toEqual(['Grace Lin', 'Samir Khoury']);
    // Neither sorting nor searching touches the full list, which keeps the server's order.
    expect(wallet.allCards).toEqual(SERVER);

    // The new wallet starts without the search text, so Omar is back, while the stored sort order
    // still applies.
    expect(names(await openWallet())).toEqual(['عمر ناصر', 'Grace Lin', 'Samir Khoury']);
    // The choice belongs to the first employee; this one has made none and gets the server's
    // order.
    qmid = 'QM200002';
    expect(names(await openWallet())).toEqual(['Samir Khoury', 'Grace Lin', 'عمر ناصر']);
  });
});
