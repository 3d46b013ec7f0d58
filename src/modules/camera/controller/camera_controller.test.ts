/*
 * Runs CameraController against an in-memory store and a scripted repository, with dialogs and
 * navigation replaced by spies. The outer beforeEach gives each test a fresh store, repository and
 * controller, and a test then queues repository answers before it starts a load or a delete.
 * Results are read back from the request count, the cached JSON text, the two card lists, the body
 * state and the spies. Some work is started without being returned, so those tests wait for it to
 * end before checking. The last group adds an outbox and an uploader over the same store.
 */
import { when } from 'mobx';

import { BadRequestException, UnAuthorizedException } from '@/data/base/app_exception';
import { ScanOutbox } from '@/data/services/scan_outbox';
import { BusinessCardRequest } from '@/model/businesscardrequest';
import type { BCRepository } from '@/data/repositories/bc_repository';
import { SignInSession } from '@/data/services/sign_in_session';
import { businessCardListKey } from '@/data/services/storage_keys';
import type { StorageService } from '@/data/services/storage_service';
import { BusinessCard, type BusinessCardFields } from '@/model/businesscard';
import { Nav } from '@/framework/navigation';
import { Registry } from '@/framework/registry';
import { memoryStorage } from '@/testing/memory_backends';
import { AppDialog } from '@/snackbar/dialog';
import { CameraController, DELETE_FAILED_MESSAGE, DELETE_REFUSED_MESSAGE, type CameraControllerDeps } from './camera_controller';
import { OutboxUploader } from '@/modules/camera/outbox/controller/outbox_uploader';
import { buildLoadOf, recordStartedWork, type StartedWork } from '@/testing/started_work';
import { unused } from '@/testing/unused';
import { walletContextDeps } from '@/testing/wallet_context';

/**
 * The given fields are spread last, so they replace the defaults, and an explicit null stays null
 * instead of falling back to "Company 3".
 */
const card = (id: number, fields: Partial<BusinessCardFields> = {}) =>
  new BusinessCard({ id, name: `Person ${id}`, company: `Company ${id}`, ...fields });

/**
 * The five cards differ in where a search word can be found: in the company, in the name, or in
 * the designation, which must not match. Changing a text here changes the expected ids of the
 * search table.
 */
const ALICE = card(1, { name: 'Alice Smith', company: 'Acme Trading', designation: 'Manager', email: 'alice@acme.example' });
const BOB = card(2, { name: 'Bob Jones', company: 'Blue SEA Logistics', designation: 'Sales Executive' });
const NO_COMPANY = card(3, { name: 'Carol Acme', company: null });
const NO_NAME = card(4, { name: null, company: 'Delta Salesforce' });
const NOTHING = card(5, { name: null, company: null, designation: 'Sales' });

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A promise executor runs synchronously, so both functions are assigned before the return; that is
 * what makes the "!" declarations sound.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The two repository operations the wallet uses, answering from a queue (last answer repeats). */
class FakeRepository {
  listCalls = 0;
  deleted: (number | null)[] = [];
  /**
   * Answers for list requests: cards resolve, an Error rejects, and a Deferred stays pending until
   * the test settles it.
   */
  lists: (BusinessCard[] | Error | Deferred<BusinessCard[]>)[] = [];
  deleteAnswer: Error | null = null;
  private listRequests: (() => void)[] = [];

  /** Resolves at the next request of the list. */
  nextListRequest(): Promise<void> {
    // Only a later request settles this promise, so it must be taken before the load is started.
    return new Promise((resolve) => this.listRequests.push(resolve));
  }

  getexistingcardsbyuserList(): Promise<BusinessCard[]> {
    this.listCalls++;
    // splice(0) empties the array as it hands the waiters over, so each is notified once.
    this.listRequests.splice(0).forEach((requested) => requested());
    // The last answer is not shifted out. With [[ALICE, BOB], [BOB]] the first request gets both
    // cards, and the second and later ones get [BOB].
    const next = this.lists.length > 1 ? this.lists.shift()! : this.lists[0];
    if (next === undefined) return Promise.resolve([]);
    if (next instanceof Error) return Promise.reject(next);
    if (Array.isArray(next)) return Promise.resolve(next);
    return next.promise;
  }

  deletecard(c: Pick<BusinessCard, 'id'>): Promise<string> {
    // Recorded before the outcome is chosen, so a refused delete leaves its id here too.
    this.deleted.push(c.id);
    return this.deleteAnswer ? Promise.reject(this.deleteAnswer) : Promise.resolve('{"result":"ok"}');
  }
}

let storage: StorageService;
let repo: FakeRepository;
let controller: CameraController;
let success: jest.SpyInstance;
let failure: jest.SpyInstance;
let toSignIn: jest.SpyInstance;

/** The wallet's own dependencies; the card actions and the capture flow have tests of their own. */
function walletDeps(): CameraControllerDeps {
  // Reads the current storage and repo when called, so a second controller built in the same test
  // shares the first one's cache and request count but starts with empty lists.
  return {
    repository: repo as unknown as BCRepository,
    storage,
    cardActions: unused('cardActions'),
    capture: unused('capture'),
    session: new SignInSession(),
    ...walletContextDeps(storage),
  };
}

let loads: StartedWork;

/**
 * Calling this again inside a test replaces the store, the repository and the controller, so
 * answers must be queued after it, on the new repository.
 */
async function setUp(cache: Record<string, string> = {}) {
  storage = await memoryStorage(cache);
  repo = new FakeRepository();
  controller = new CameraController(walletDeps());
  loads = recordStartedWork(controller, ['loadExistingCardsByUser']);
}

/** Waits for the loads the controller started (a build's, the reload after a delete) to end, and for the body they show. */
async function loadsEnded(): Promise<void> {
  // The promise of a build is chained onto its load and sets the body state afterwards, so it is
  // awaited second.
  await loads.ended();
  await buildLoadOf(controller, true);
}

beforeEach(async () => {
  success = jest.spyOn(AppDialog, 'showSuccessSnackbar').mockImplementation(() => undefined);
  failure = jest.spyOn(AppDialog, 'showErrorSnackbar').mockImplementation(() => undefined);
  toSignIn = jest.spyOn(Nav, 'offAllNamed').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await setUp();
});

afterEach(() => jest.restoreAllMocks());

const ids = (cards: readonly BusinessCard[]) => cards.map((c) => c.id);
const cachedIds = () => ids(BusinessCard.listFromJson(storage.get(businessCardListKey)));

describe('loadExistingCardsByUser', () => {
  it('first load: one request, the answer cached as a JSON array, both lists in server order', async () => {
    repo.lists = [[BOB, ALICE]];
    expect(await controller.loadExistingCardsByUser()).toBe(true);
    expect(repo.listCalls).toBe(1);
    // No extra wait is needed: the load's promise completes after the cache write, although the
    // lists are shown before it.
    expect(JSON.parse(storage.get(businessCardListKey))).toEqual([BOB.toJson(), ALICE.toJson()]);
    expect(ids(controller.allCards)).toEqual([2, 1]);
    expect(ids(controller.shownCards)).toEqual([2, 1]);
  });

  it('later loads come from the cache without a request, all thirty keys intact', async () => {
    const full = new BusinessCard({ ...ALICE.toJson(), isFavourite: true, lblsix: 'x', fileContent: 'AAAA', fileExt: '.jpg' });
    repo.lists = [[full]];
    await controller.loadExistingCardsByUser();
    // The new controller has no cards in memory, so whatever it lists must have been decoded from
    // the store; the request count staying at 1 confirms it.
    const again = new CameraController(walletDeps());
    expect(await again.loadExistingCardsByUser()).toBe(true);
    expect(repo.listCalls).toBe(1);
    expect(again.allCards.map((c) => c.toJson())).toEqual([full.toJson()]);
  });

  it('an empty answer is cached as "[]" and counts as a cached list next time', async () => {
    repo.lists = [[]];
    expect(await controller.loadExistingCardsByUser()).toBe(true);
    expect(storage.get(businessCardListKey)).toBe('[]');
    expect(controller.allCards).toEqual([]);
    // The cached empty list is not null, so the load takes the cache branch and sends no second
    // request.
    expect(await controller.loadExistingCardsByUser()).toBe(true);
    expect(repo.listCalls).toBe(1);
  });

  it.each([
    ['not JSON', '[{"id":1,'],
    ['not an array', '{"id":1}'],
    ['a field of the wrong type', '[{"id":1,"isFavourite":"true"}]'],
  ])('a cached text that is %s fails the load with an error, and the next load recovers from the server', async (_case, text) => {
    await setUp({ [businessCardListKey]: text });
    repo.lists = [[ALICE]];
    await expect(controller.loadExistingCardsByUser()).rejects.toThrow();
    // The bad entry is gone by the time the load rejects. That is why the next load finds no cache
    // and asks the server, taking the count from 0 to 1.
    expect(storage.get(businessCardListKey)).toBe('');
    expect(repo.listCalls).toBe(0);
    expect(await controller.loadExistingCardsByUser()).toBe(true);
    expect(repo.listCalls).toBe(1);
    expect(ids(controller.shownCards)).toEqual([1]);
    expect(cachedIds()).toEqual([1]);
  });

  it('a failed server load reports the error, completes with false and keeps lists and cache as they were', async () => {
    repo.lists = [[ALICE]];
    await controller.loadExistingCardsByUser();
    // With the entry still in place the second load would be answered from the cache and would not
    // reach the failing request.
    await storage.remove(businessCardListKey);
    repo.lists = [new BadRequestException('{"errorMessage":"Server says no"}')];
    expect(await controller.loadExistingCardsByUser()).toBe(false);
    expect(failure).toHaveBeenCalledWith('Server says no');
    expect(storage.get(businessCardListKey)).toBe('');
    expect(ids(controller.allCards)).toEqual([1]);
    expect(toSignIn).not.toHaveBeenCalled();
  });

  it('an unauthorised answer shows its message and returns to the sign-in route', async () => {
    repo.lists = [new UnAuthorizedException('')];
    expect(await controller.loadExistingCardsByUser()).toBe(false);
    expect(failure).toHaveBeenCalledWith('Username and/or Password is incorrect');
    expect(toSignIn).toHaveBeenCalledWith('/authorization');
  });

  // Both loads find the cache empty and run in the same session, so neither answer is dropped. The
  // second writes [2], then the first, completing later, overwrites it with [1, 3].
  it('overlapping loads: the last to complete leaves the cache and both lists from its one answer', async () => {
    const first = deferred<BusinessCard[]>();
    const second = deferred<BusinessCard[]>();
    repo.lists = [first, second];
    const a = controller.loadExistingCardsByUser();
    const b = controller.loadExistingCardsByUser();
    second.resolve([BOB]);
    await b;
    expect(cachedIds()).toEqual([2]);
    first.resolve([ALICE, NO_COMPANY]);
    await a;
    expect(cachedIds()).toEqual([1, 3]);
    expect(ids(controller.allCards)).toEqual([1, 3]);
    expect(ids(controller.shownCards)).toEqual([1, 3]);
  });

  describe('an answer that outlives its session', () => {
    // Closing the route is noticed through the controller's closed state, the two logouts through
    // the session's generation number.
    const events = {
      'the wallet route closed': (t: { scope: Registry }) => t.scope.dispose(),
      'a logout': (t: { session: SignInSession }) => t.session.end(),
      'a logout and another sign-in': (t: { session: SignInSession }) => {
        // Someone is signed in again after this, so a check for "signed in" alone would accept the
        // old answer; the changed generation rejects it.
        t.session.end();
        t.session.begin();
      },
    };
    it.each([
      { event: 'the wallet route closed', answer: 'cards' },
      { event: 'a logout', answer: 'cards' },
      { event: 'a logout and another sign-in', answer: 'cards' },
      { event: 'a logout and another sign-in', answer: 'an unauthorised answer' },
      { event: 'the wallet route closed', answer: 'an unauthorised answer' },
    ] as const)('$answer arriving after $event changes neither the cache nor any list, and shows nothing', async ({ event, answer }) => {
      const session = new SignInSession();
      session.begin();
      const scope = new Registry('landing');
      const late = deferred<BusinessCard[]>();
      repo.lists = [late];
      const wallet = scope.put(CameraController, new CameraController({ ...walletDeps(), session }));
      const requested = repo.nextListRequest();
      const load = wallet.loadExistingCardsByUser();
      // The load waits for the cache before it sends its request, and notes the session just
      // before asking. If the event came earlier, the load would belong to the new session and its
      // answer would count as current.
      await requested;
      expect(repo.listCalls).toBe(1); // the request is under way

      events[event]({ scope, session });
      // The next user's wallet has been cached meanwhile.
      await storage.set(businessCardListKey, JSON.stringify([BOB.toJson()]));
      if (answer === 'cards') late.resolve([ALICE, NO_COMPANY]);
      else late.reject(new UnAuthorizedException(''));

      expect(await load).toBe(false);
      expect(cachedIds()).toEqual([2]);
      expect(wallet.allCards).toEqual([]);
      expect(wallet.shownCards).toEqual([]);
      expect(failure).not.toHaveBeenCalled();
      // A late unauthorised answer to the previous user must not send the next one to the sign-in
      // route.
      expect(toSignIn).not.toHaveBeenCalled();
    });
  });

  it('a load shows the full list again while the search field keeps its text', async () => {
    repo.lists = [[ALICE, BOB]];
    await controller.loadExistingCardsByUser();
    controller.searchController.text = 'bob';
    controller.searchbusinesscard();
    expect(ids(controller.shownCards)).toEqual([2]);
    // This load comes from the cache and shows the cards without applying the search text, so the
    // list goes from [2] back to [1, 2].
    await controller.loadExistingCardsByUser();
    expect(ids(controller.shownCards)).toEqual([1, 2]);
    expect(controller.searchController.text).toBe('bob');
  });
});

describe('searchbusinesscard', () => {
  beforeEach(async () => {
    repo.lists = [[ALICE, BOB, NO_COMPANY, NO_NAME, NOTHING]];
    await controller.loadExistingCardsByUser();
  });

  // "ACME" finds card 1 by its company and card 3 by its name. "salesforce" finds card 4 alone, as
  // the "Sales" of cards 2 and 5 stands in the designation and is no match anyway.
  it.each([
    ['capitals find lower-case company and name', 'ACME', [1, 3]],
    ['mixed case in the card', 'sea', [2]],
    ['the name field', 'jones', [2]],
    ['designation alone is not searched', 'manager', []],
    ['a card without name still matches on company', 'salesforce', [4]],
    ['blanks around the text are ignored', '  trading ', [1]],
    ['a blank inside the text counts', 'acme t', [1]],
    ['the e-mail', 'alice@', [1]],
    ['only blanks: every card', ' ', [1, 2, 3, 4, 5]],
    ['empty text: every card', '', [1, 2, 3, 4, 5]],
    ['no match', 'zzz', []],
  ])('%s (%j)', (_case, text, expected) => {
    controller.searchController.text = text;
    controller.searchbusinesscard();
    expect(ids(controller.shownCards)).toEqual(expected);
  });
});

describe('deletecard', () => {
  it('deletes, shows the snackbar, drops the cache and reloads the list from the server', async () => {
    // The first answer serves the opening load, the second the reload after the delete.
    repo.lists = [[ALICE, BOB], [BOB]];
    await controller.loadExistingCardsByUser();
    controller.searchController.text = 'alice';
    controller.searchbusinesscard();
    await controller.deletecard(ALICE);
    expect(repo.deleted).toEqual([1]);
    expect(success).toHaveBeenCalledWith('Card deleted Successfully');
    // deletecard starts the reload without awaiting it, so its own promise can complete while the
    // old list is still shown.
    await loadsEnded();
    expect(repo.listCalls).toBe(2);
    expect(ids(controller.shownCards)).toEqual([2]);
    expect(cachedIds()).toEqual([2]);
    expect(controller.searchController.text).toBe('alice');
  });

  it.each([
    ['unauthorised', new UnAuthorizedException(''), 'Username and/or Password is incorrect'],
    ['refused with a reason', new BadRequestException('{"errorMessage":"The card was not found."}'), 'The card was not found.'],
    ['refused with a body that is not JSON', new BadRequestException('<html>Bad Request</html>'), DELETE_REFUSED_MESSAGE],
    ['refused with an empty body', new BadRequestException(''), DELETE_REFUSED_MESSAGE],
    ['a broken exchange', new TypeError('invalid HTTP response'), DELETE_FAILED_MESSAGE],
  ])('a delete that fails (%s) says so, stays on the screen and changes nothing', async (_case, error, message) => {
    repo.lists = [[ALICE, BOB]];
    await controller.loadExistingCardsByUser();
    const cached = storage.get(businessCardListKey);
    repo.deleteAnswer = error;
    await controller.deletecard(ALICE);
    // Comparing the whole call list also proves that one message was shown, not two.
    expect(failure.mock.calls).toEqual([[message]]);
    // Unlike a failed load, a failed delete passes false to handleError, and even an unauthorised
    // answer leaves the user on the wallet.
    expect(toSignIn).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
    expect(storage.get(businessCardListKey)).toBe(cached);
    expect(repo.listCalls).toBe(1);
    expect(ids(controller.shownCards)).toEqual([1, 2]);
  });

  it('"Delete" in the dialog closes it before the server answers', async () => {
    repo.lists = [[ALICE]];
    await controller.loadExistingCardsByUser();
    controller.askDelete(ALICE);
    expect(controller.pendingDelete.get()).toBe(ALICE);
    controller.confirmDelete();
    expect(controller.pendingDelete.get()).toBeNull();
    // confirmDelete returns nothing to await, but deletecard runs synchronously up to its first
    // await, so the request is already recorded here.
    expect(repo.deleted).toEqual([1]);
  });
});

describe('loadOnBuild', () => {
  it.each([
    ['a list', [[ALICE]], 'list'],
    ['an empty list', [[]], 'empty'],
    ['a failed request', [new BadRequestException('{}')], 'failed'],
  ] as const)('the body follows the build load: %s', async (_case, lists, state) => {
    // Copied because the table's arrays are readonly, while the repository shifts answers out of
    // its queue.
    repo.lists = [...lists] as FakeRepository['lists'];
    controller.loadOnBuild();
    // Set synchronously by loadOnBuild, before the load has a result.
    expect(controller.bodyState.get()).toBe('loading');
    await loadsEnded();
    expect(controller.bodyState.get()).toBe(state);
  });

  it('a rebuild over a list in place keeps the list (same cards, no placeholder, no request)', async () => {
    repo.lists = [[ALICE]];
    controller.loadOnBuild();
    await loadsEnded();
    const shown = controller.shownCards;
    controller.loadOnBuild();
    expect(controller.bodyState.get()).toBe('list');
    await loadsEnded();
    // toBe compares identity: the rebuild must leave the very same array in place, not an equal
    // copy.
    expect(controller.shownCards).toBe(shown);
    expect(repo.listCalls).toBe(1);
  });

  it('a corrupt cache shows the failed state', async () => {
    await setUp({ [businessCardListKey]: 'garbage' });
    controller.loadOnBuild();
    await loadsEnded();
    expect(controller.bodyState.get()).toBe('failed');
  });

  it('builds while the first load runs follow it: one request', async () => {
    const answer = deferred<BusinessCard[]>();
    repo.lists = [answer];
    controller.loadOnBuild();
    // While the first build's load is pending, this call and the next return at once.
    controller.loadOnBuild();
    controller.loadOnBuild();
    answer.resolve([ALICE]);
    await loadsEnded();
    expect(repo.listCalls).toBe(1);
    expect(controller.bodyState.get()).toBe('list');
    // The earlier load has ended, so this one does start a new load, but the cache answers it and
    // the count stays at 1.
    controller.loadOnBuild();
    await loadsEnded();
    expect(repo.listCalls).toBe(1);
  });

  it('deleting the last card empties the list but keeps the list state until the next build', async () => {
    repo.lists = [[ALICE], []];
    controller.loadOnBuild();
    await loadsEnded();
    // The reload after a delete is not a build's load, so it replaces the cards without touching
    // the body state. The next build reads the cached empty list and turns the state to "empty".
    await controller.deletecard(ALICE);
    await loadsEnded();
    expect(controller.shownCards).toEqual([]);
    expect(controller.bodyState.get()).toBe('list');
    controller.loadOnBuild();
    await loadsEnded();
    expect(controller.bodyState.get()).toBe('empty');
  });
});

describe('scans waiting to upload', () => {
  it('a wallet load sends them; once one is uploaded the list comes from the server again, with the card marked', async () => {
    const outbox = new ScanOutbox(storage);
    const session = new SignInSession();
    session.begin();
    const sent: string[] = [];
    const uploader = new OutboxUploader({
      outbox,
      repository: { savecard: async (request) => (sent.push(request.txtone ?? ''), '{"result":"success","id":7}') },
      // The same id the scan is stored under below.
      owner: () => 'QM200002',
      session,
      dialog: AppDialog,
      storage,
    });
    const labels = ['Name', 'Designation', 'Company', 'Email', 'Mobile', 'Website', 'Address'];
    await outbox.add('QM200002', BusinessCardRequest.newCard({ labels, texts: ['Grace Lin', '', '', '', '', '', ''], fileContent: '' }));
    // The build's own load is served from this cached list, so the single request counted at the
    // end is the one made after the upload dropped the cache.
    await storage.set(businessCardListKey, JSON.stringify([ALICE]));
    repo.lists = [[card(7, { name: 'Grace Lin' }), ALICE]];
    controller = new CameraController({ ...walletDeps(), session, uploader });
    // The subscription to finished uploads is made in onInit, so the controller has to be put into
    // a registry before it loads.
    new Registry('route /cardlist (test)').put(CameraController, controller);

    controller.loadOnBuild();
    // The mark is set at the end of the chain: cached list, outbox sent, cache dropped, list
    // fetched, card found. It clears itself after 3 seconds, so the checks follow at once.
    await when(() => controller.justSaved.get() !== null, { timeout: 2_000 });

    expect(sent).toEqual(['Grace Lin']);
    expect(repo.listCalls).toBe(1);
    expect(ids(controller.shownCards)).toEqual([7, 1]);
    // The id 7 comes from the savecard answer and picks the card out of the fetched list.
    expect(controller.justSaved.get()?.id).toBe(7);
    expect(controller.outbox.entries).toEqual([]);
    expect(success.mock.calls).toEqual([['Card details saved Successfully']]);
  });
});
