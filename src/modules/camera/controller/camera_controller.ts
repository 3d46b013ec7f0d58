/**
 * The card wallet: the user's saved cards, cached as JSON text in the local store so later loads
 * need no request, a search over name and company, and delete. The screen also finds here the
 * state of its body, the picker sheet of "Scan Card" and the card waiting for delete confirmation.
 *
 * The chosen order stays on this phone, under the signed-in employee; the list is shown in that
 * order with the cards due for a follow-up first, and search works within it. The wallet's rooms
 * have controllers of their own, built here over the same services: the outbox above the list,
 * the context kept on each card, and the export.
 */
import { computed, observable } from 'mobx';

import type { BCRepository } from '@/data/repositories/bc_repository';
import { CardContextRepository } from '@/data/repositories/card_context_repository';
import type { SignInSession } from '@/data/services/sign_in_session';
import type { StorageService } from '@/data/services/storage_service';
import type { BusinessCard } from '@/model/businesscard';
import type { OutboxEntry } from '@/data/services/scan_outbox';
import type { WalletSortOrder } from '@/model/wallet_sort_order';
import { SavedCardArguments, savedCardId } from '@/model/saved_card_arguments';
import { TextController } from '@/framework/text_controller';
import { ModalSheetState } from '@/shared_views/modal_sheet_state';
import { AppDialog } from '@/snackbar/dialog';
import { BaseController } from '@/modules/base/base_controller';
import { indexOfSavedCard } from './just_saved_card';
import { ExportController } from '@/modules/camera/export/controller/export_controller';
import type { CardActionServices } from './card_actions';
import type { CaptureSteps } from './capture_flow';
import { WalletCards } from './wallet_cards';
import type { OutboxUploader } from '@/modules/camera/outbox/controller/outbox_uploader';
import { OutboxController } from '@/modules/camera/outbox/controller/outbox_controller';
import { identityFromRows } from '@/modules/carddetails/controller/save_guard';
import { CardContextController } from '@/modules/camera/context/controller/card_context_controller';
import type { FollowUpReminders } from '@/modules/camera/context/controller/follow_up_reminders';
import { walletRows, type WalletRow } from './wallet_rows';
import { SortedCards } from './wallet_sort';
import { errorClassName, log } from '@/framework/log';

export const CARD_DELETED_MESSAGE = 'Card deleted Successfully';
/** A delete answered 400 or 422 without a reason. */
export const DELETE_REFUSED_MESSAGE = 'The server refused to delete the card without saying why.';
/** A delete whose exchange broke in a way the answer does not name. */
export const DELETE_FAILED_MESSAGE = 'The card could not be deleted. Please try again.';
/** How long the card just saved stays marked. */
export const JUST_SAVED_MARK_MS = 3_000;

/** What the body of the wallet screen shows after the load its build started. */
export type WalletBodyState = 'loading' | 'failed' | 'list' | 'empty';

export interface CameraControllerDeps {
  repository: BCRepository;
  storage: StorageService;
  /** The services of the actions on a saved card (call, e-mail, website, share, save). */
  cardActions: CardActionServices;
  /** The steps of "Scan Card": picker, cropper, navigation. */
  capture: CaptureSteps;
  /** The sign-in this wallet belongs to: answers that arrive after it ended change nothing. */
  session: SignInSession;
  /** Sends the outbox kept on this phone; without it the wallet shows none. */
  uploader?: OutboxUploader;
  /** The signed-in employee's context of the cards and their chosen order; without it none is kept. */
  context?: CardContextRepository;
  /** The follow-ups' reminders; without them none is set. */
  reminders?: FollowUpReminders;
  now?: () => Date;
}

export class CameraController extends BaseController {
  readonly storageService: StorageService;
  readonly repository: BCRepository;
  /** The text of the search field; lives as long as the controller. */
  readonly searchController = new TextController();
  /** The search field has the focus (its border turns red). */
  readonly searchFocused = observable.box(false);
  readonly bodyState = observable.box<WalletBodyState>('loading');
  /** The sheet with "Camera" and "Gallery". */
  readonly scanSheet = new ModalSheetState();
  /** The card whose delete waits for confirmation; null while no dialog is open. */
  readonly pendingDelete = observable.box<BusinessCard | null>(null, { deep: false });
  /** The card just saved, brought into view and marked for a moment after the load that lists it. */
  readonly justSaved = observable.box<BusinessCard | null>(null, { deep: false });
  private readonly wallet: WalletCards;
  private buildLoad: Promise<void> | null = null;
  /** The route's note of the card just saved, until a load has looked for it. */
  private savedCard: SavedCardArguments | null = null;
  private markTimer: ReturnType<typeof setTimeout> | undefined;

  /** The order the list is shown in; kept per employee. */
  readonly sortOrder = observable.box<WalletSortOrder>('newest');
  /** The outbox shown above the list. */
  readonly outbox: OutboxController;
  /** The context kept on each card, and its sheet. */
  readonly cardContext: CardContextController;
  /** "Export cards". */
  readonly exporter: ExportController;
  /** The rows the list shows: the cards due for a follow-up first, then the others. */
  private readonly rows = computed(() => walletRows(this.wallet.shownCards.get(), this.cardContext.contexts.get(), this.cardContext.today.get()));
  private readonly sorter = new SortedCards();
  /** The cards as last loaded, in server order. */
  private loaded: readonly BusinessCard[] = [];
  readonly cardActions: CardActionServices;
  readonly capture: CaptureSteps;
  private readonly session: SignInSession;
  private stopUploads: (() => void) | null = null;

  constructor(deps: CameraControllerDeps) {
    super();
    this.repository = deps.repository;
    this.storageService = deps.storage;
    this.cardActions = deps.cardActions;
    this.capture = deps.capture;
    this.session = deps.session;
    this.wallet = new WalletCards(deps.storage);
    this.outbox = new OutboxController(deps.uploader ?? null);
    this.cardContext = new CardContextController({
      repository: deps.context ?? new CardContextRepository(deps.storage, () => null),
      reminders: deps.reminders,
      now: deps.now,
    });
    this.exporter = new ExportController({
      cards: () => this.allCards,
      contexts: () => this.cardContext.repository.all(),
      services: deps.cardActions,
    });
  }

  override onInit(): void {
    super.onInit();
    const argument = this.scope.routeArgument;
    if (argument instanceof SavedCardArguments) this.savedCard = argument;
    this.stopUploads = this.outbox.onUploaded((entry, answer) => this.uploaded(entry, answer));
    this.sortOrder.set(this.cardContext.repository.sortOrder());
    this.cardContext.refresh();
  }

  /** An outbox entry reached the server: the list is fetched again, with the card marked. */
  private uploaded(entry: OutboxEntry, answer: string): void {
    if (this.isClosed) return;
    this.savedCard = new SavedCardArguments(savedCardId(answer), identityFromRows(entry.rows));
    const reload = () => {
      if (this.isClosed) return;
      this.wallet.removeCache();
      this.loadOnBuild(false);
    };
    if (this.buildLoad) void this.buildLoad.then(reload);
    else reload();
  }

  /** Every saved card as last loaded, in server order (not observable). */
  get allCards(): readonly BusinessCard[] {
    return this.loaded;
  }

  /** The list's rows: headings and cards (observable). */
  get walletRows(): readonly WalletRow[] {
    return this.rows.get();
  }

  /** Puts the loaded cards on the screen in the chosen order (the search field's text is not applied). */
  private show(cards: readonly BusinessCard[]): void {
    this.loaded = cards;
    this.cardContext.refresh();
    this.wallet.show(this.sorter.sorted(cards, this.sortOrder.get()));
  }

  /** The sort control: lists the cards in the new order, the search field's text still applied. */
  setSortOrder(order: WalletSortOrder): void {
    if (order === this.sortOrder.get()) return;
    this.sortOrder.set(order);
    this.cardContext.repository.setSortOrder(order);
    this.wallet.show(this.sorter.sorted(this.loaded, order));
    if (this.searchController.text !== '') this.searchbusinesscard();
  }

  /** The cards the screen lists (observable). */
  get shownCards(): readonly BusinessCard[] {
    return this.wallet.shownCards.get();
  }

  /**
   * Puts the list in place: from the cache when it holds a list (no request), otherwise from the
   * server, caching the answer. True when the list is in place; false when the server load failed
   * (reported through handleError). Rejects when the cached text does not decode; that entry is
   * removed first, so the next load recovers from the server.
   *
   * A server answer is shown first and cached after (a large list is encoded in slices, so the
   * list appears without waiting for the write); the promise completes once the cache is written.
   *
   * An answer that arrives once this controller has closed, or after the session that asked for
   * it has ended, belongs to someone who is gone: it is dropped (cache, lists and messages alike)
   * and the load completes with false. A cache write still in slices when that happens stops.
   */
  async loadExistingCardsByUser(): Promise<boolean> {
    await this.wallet.cacheReady();
    const cached = await this.wallet.readCache();
    if (cached !== null) {
      this.show(cached);
      this.listInPlace();
      return true;
    }
    const askedIn = this.session.generation;
    let cards: BusinessCard[];
    try {
      cards = await this.repository.getexistingcardsbyuserList();
    } catch (e) {
      if (this.outlived(askedIn)) return false;
      this.handleError(e);
      return false;
    }
    if (this.outlived(askedIn)) return false;
    this.show(cards);
    this.listInPlace();
    try {
      await this.wallet.writeCache(cards, () => this.stillCurrent(askedIn));
    } catch (e) {
      this.handleError(e);
      return false;
    }
    return true;
  }

  /** Neither has the screen gone nor has another session begun since a request was sent in `askedIn`. */
  private stillCurrent(askedIn: number): boolean {
    return !this.isClosed && this.session.generation === askedIn;
  }

  private outlived(askedIn: number): boolean {
    if (this.stillCurrent(askedIn)) return false;
    log.debug('CameraController: a wallet answer arrived after its session ended; dropped');
    return true;
  }

  /**
   * A search is typed and no saved card matches it: the screen says so rather than showing an empty
   * list. (A list emptied by deleting its last card, with no search, stays as it is until the next
   * build, which shows the empty wallet's text.)
   */
  get searchFoundNothing(): boolean {
    return this.searchController.text !== '' && this.shownCards.length === 0 && this.allCards.length > 0;
  }

  /** Filters the list by the search field's text. */
  searchbusinesscard(): void {
    this.wallet.search(this.searchController.text);
  }

  /** Deletes the card on the server; on success the cache is dropped and the list reloaded. */
  async deletecard(card: BusinessCard): Promise<void> {
    try {
      await this.repository.deletecard(card);
    } catch (e) {
      this.handleError(e, false, { refused: DELETE_REFUSED_MESSAGE, unreadable: DELETE_FAILED_MESSAGE });
      return;
    }
    AppDialog.showSuccessSnackbar(CARD_DELETED_MESSAGE);
    if (card.id !== null) this.cardContext.forget(card.id);
    this.wallet.removeCache();
    void this.loadExistingCardsByUser().catch((e: unknown) => {
      log.debug(`CameraController: the reload after a delete failed (${errorClassName(e)})`);
    });
  }

  /**
   * The load each build of the screen starts; the body follows it. A build while the previous
   * build's load still runs follows that one instead of starting another, so quick rebuilds (and
   * React's double effects in development) cost one request, not several. A build over a list
   * already in place keeps it on the screen while the (cheap, cached) load runs, instead of
   * tearing the list down for a placeholder that would show for a single frame.
   */
  loadOnBuild(sendOutbox = true): void {
    if (this.buildLoad) return;
    // The outbox is read alongside the list (both are read after start-up).
    const outboxRead = this.outbox.load();
    const state = this.bodyState.get();
    if (state !== 'list' && state !== 'empty') this.bodyState.set('loading');
    const run = this.loadExistingCardsByUser().then(
      (ok): WalletBodyState => (!ok ? 'failed' : this.listState()),
      (e: unknown): WalletBodyState => {
        log.debug(`CameraController: the cached wallet could not be read (${errorClassName(e)})`);
        return 'failed';
      },
    );
    this.buildLoad = run.then((next) => {
      this.buildLoad = null;
      if (this.isClosed) return;
      this.showBody(next);
      // Each wallet load also sends the outbox.
      if (sendOutbox) void outboxRead.then(() => this.outbox.sendAll());
    });
  }

  private listState(): WalletBodyState {
    return this.allCards.length > 0 ? 'list' : 'empty';
  }

  /** The lists are in place: a build's body shows them now, not after the cache write. */
  private listInPlace(): void {
    if (this.buildLoad && !this.isClosed) this.showBody(this.listState());
  }

  private showBody(state: WalletBodyState): void {
    this.bodyState.set(state);
    if (state === 'list') this.markJustSaved();
  }

  /** Once, after the first load that lists cards: marks the card just saved for a moment. */
  private markJustSaved(): void {
    const saved = this.savedCard;
    this.savedCard = null;
    if (!saved) return;
    const card = this.shownCards[indexOfSavedCard(this.shownCards, saved)];
    if (!card) return;
    this.cardContext.noteSavedOn(card);
    this.justSaved.set(card);
    clearTimeout(this.markTimer);
    this.markTimer = setTimeout(() => this.justSaved.set(null), JUST_SAVED_MARK_MS);
  }

  askDelete(card: BusinessCard): void {
    this.pendingDelete.set(card);
  }

  /** "Delete" in the dialog: the dialog closes at once, the result arrives later. */
  confirmDelete(): void {
    const card = this.pendingDelete.get();
    this.pendingDelete.set(null);
    if (card) void this.deletecard(card);
  }

  cancelDelete(): void {
    this.pendingDelete.set(null);
  }

  override onClose(): void {
    this.stopUploads?.();
    clearTimeout(this.markTimer);
    this.searchController.dispose();
    this.scanSheet.close();
    this.cardContext.close();
  }
}
