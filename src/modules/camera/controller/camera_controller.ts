/**
 * The card wallet: the user's saved cards, cached as JSON text in the local store so later loads
 * need no request, a search over name and company, and delete. The screen also finds here the
 * state of its body, the picker sheet of "Scan Card" and the card waiting for delete confirmation.
 */
import { observable } from 'mobx';

import type { BCRepository } from '../../../data/repositories/bc_repository';
import { signInSession, type SignInSession } from '../../../data/services/sign_in_session';
import { StorageService } from '../../../data/services/storage_service';
import type { BusinessCard } from '../../../model/businesscard';
import { Get } from '../../../platform/registry';
import { TextController } from '../../../platform/text_controller';
import { ModalSheetState } from '../../../shared_views/modal_sheet_state';
import { AppDialog } from '../../../utility/dialog';
import { BaseController, errorClassName } from '../../base/base_controller';
import { WalletCards } from './wallet_cards';

export const CARD_DELETED_MESSAGE = 'Card deleted Successfully';

/** What the body of the wallet screen shows after the load its build started. */
export type WalletBodyState = 'loading' | 'failed' | 'list' | 'empty';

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
  private readonly wallet: WalletCards;
  private buildLoad: Promise<void> | null = null;

  constructor(
    repository: BCRepository,
    storageService: StorageService = Get.find(StorageService),
    private readonly session: SignInSession = signInSession,
  ) {
    super();
    this.repository = repository;
    this.storageService = storageService;
    this.wallet = new WalletCards(storageService);
  }

  /** Every saved card as last loaded, in server order (not observable). */
  get allCards(): readonly BusinessCard[] {
    return this.wallet.allCards;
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
    const cached = this.wallet.readCache();
    if (cached !== null) {
      this.wallet.show(cached);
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
    this.wallet.show(cards);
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
    console.debug('CameraController: a wallet answer arrived after its session ended; dropped');
    return true;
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
      this.handleError(e, false);
      return;
    }
    AppDialog.showSuccessSnackbar(CARD_DELETED_MESSAGE);
    this.wallet.removeCache();
    void this.loadExistingCardsByUser().catch((e: unknown) => {
      console.debug(`CameraController: the reload after a delete failed (${errorClassName(e)})`);
    });
  }

  /**
   * The load each build of the screen starts; the body follows it. A build while the previous
   * build's load still runs follows that one instead of starting another, so quick rebuilds (and
   * React's double effects in development) cost one request, not several. A build over a list
   * already in place keeps it on the screen while the (cheap, cached) load runs, instead of
   * tearing the list down for a placeholder that would show for a single frame.
   */
  loadOnBuild(): void {
    if (this.buildLoad) return;
    const state = this.bodyState.get();
    if (state !== 'list' && state !== 'empty') this.bodyState.set('loading');
    const run = this.loadExistingCardsByUser().then(
      (ok): WalletBodyState => (!ok ? 'failed' : this.listState()),
      (e: unknown): WalletBodyState => {
        console.debug(`CameraController: the cached wallet could not be read (${errorClassName(e)})`);
        return 'failed';
      },
    );
    this.buildLoad = run.then((next) => {
      this.buildLoad = null;
      if (!this.isClosed) this.bodyState.set(next);
    });
  }

  private listState(): WalletBodyState {
    return this.allCards.length > 0 ? 'list' : 'empty';
  }

  /** The lists are in place: a build's body shows them now, not after the cache write. */
  private listInPlace(): void {
    if (this.buildLoad && !this.isClosed) this.bodyState.set(this.listState());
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
    this.searchController.dispose();
    this.scanSheet.close();
  }
}
