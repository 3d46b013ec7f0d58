/**
 * The bar over the wallet after a save: "Scan next" takes the next card at once, from the source
 * used last; the first "Scan next" starts a run, with an optional "Where we met" that the card
 * just saved and every card after it get as their context. A counter shows the cards the run has
 * saved; "Done" ends the run, leaving the wallet with the run's cards at hand.
 */
import { observable } from 'mobx';

import type { CardContextRepository } from '@/data/repositories/card_context_repository';
import { Controller } from '@/framework/registry';
import { TextController } from '@/framework/text_controller';
import { EMPTY_CONTEXT } from '@/model/card_context';
import type { OutboxEntry, ScanOutbox } from '@/data/services/scan_outbox';
import { errorClassName, log } from '@/framework/log';
import { KeptCardArguments, SavedCardArguments, savedCardId } from '@/model/saved_card_arguments';
import type { ImageSource } from '@/platform/image_picker';
import type { ModalSheetState } from '@/shared_views/modal_sheet_state';
import { captureCard, type CaptureSteps } from './capture_flow';
import type { OutboxUploader } from '@/modules/camera/outbox/controller/outbox_uploader';
import type { RunState, ScanRun } from './scan_run';

export const SCAN_NEXT_LABEL = 'Scan next';
export const DONE_LABEL = 'Done';
export const WHERE_WE_MET_LABEL = 'Where we met';

/**
 * "1 card saved in this run", "3 cards saved in this run"; with cards kept for upload, all of
 * them and then those: "3 cards in this run, 1 kept on this phone"; with cards whose save is still
 * on its way: "3 cards in this run, 1 being saved" (both: "…, 1 kept on this phone, 1 being saved").
 */
export function runCountText(saved: number, kept = 0, saving = 0): string {
  const count = saved + kept + saving;
  const cards = `${count} ${count === 1 ? 'card' : 'cards'}`;
  if (kept === 0 && saving === 0) return `${cards} saved in this run`;
  const parts = [`${cards} in this run`];
  if (kept > 0) parts.push(`${kept} kept on this phone`);
  if (saving > 0) parts.push(`${saving} being saved`);
  return parts.join(', ');
}

export interface ScanRunDeps {
  run: ScanRun;
  /** The signed-in QMID; null when nobody is. */
  owner(): string | null;
  /** The context kept on this phone, asked for when a place is kept. */
  context(): Pick<CardContextRepository, 'available' | 'get' | 'save'>;
  /** Opens the capture again, straight to the given source. */
  scanFrom(source: ImageSource): void;
  /** Where a card kept for upload waits: it keeps the run's place with it. */
  outbox?: Pick<ScanOutbox, 'keepPlace'>;
  /** Takes the "saved" snackbar away: the counter says it, and it would cover the next card's buttons. */
  dismissSaved?(): void;
  /** Whether the waiting card's save is on its way to the server now (observable). */
  isSending?(entryId: string): boolean;
}

export class ScanRunController extends Controller {
  /** "Where we met", typed before the run starts. */
  readonly placeField = new TextController();
  /** "Done" was pressed: the bar goes. */
  readonly dismissed = observable.box(false);
  private justSaved: SavedCardArguments | KeptCardArguments | null = null;
  /** The latest write of the run's place to a waiting card; settles, never rejects. */
  placeWrite: Promise<void> = Promise.resolve();

  constructor(private readonly deps: ScanRunDeps) {
    super();
  }

  /** The signed-in employee's run (observable). */
  get run(): RunState | null {
    return this.deps.run.current(this.deps.owner());
  }

  /** The counter of the signed-in employee's run (observable); "" when there is no run. */
  get countText(): string {
    const run = this.run;
    if (!run) return '';
    const saving = run.kept.filter((id) => this.deps.isSending?.(id) ?? false).length;
    return runCountText(run.saved.length, run.kept.length - saving, saving);
  }

  /** Whether the bar shows: after a save, or in a run, until "Done" (observable). */
  get shown(): boolean {
    return !this.dismissed.get() && (this.justSaved !== null || this.run !== null);
  }

  override onInit(): void {
    super.onInit();
    const argument = this.scope.routeArgument;
    if (!(argument instanceof SavedCardArguments) && !(argument instanceof KeptCardArguments)) return;
    this.justSaved = argument;
    const owner = this.deps.owner();
    const run = this.run;
    if (owner === null || run === null) return;
    if (argument instanceof SavedCardArguments) {
      this.deps.run.add(owner, argument.id);
      this.keepPlace(owner, argument, run.place);
    } else this.placeWrite = countKept(this.deps.run, this.deps.outbox, owner, argument.entryId);
  }

  /** "Scan next": starts the run at the first press (the card just saved is its first), then the capture. */
  scanNext(): void {
    const owner = this.deps.owner();
    if (owner === null) return;
    if (this.run === null) {
      const first = this.justSaved;
      const run =
        first instanceof KeptCardArguments
          ? this.deps.run.start(owner, this.placeField.text, [], [first.entryId])
          : this.deps.run.start(owner, this.placeField.text, first ? [first.id] : []);
      if (first) this.keepPlace(owner, first, run.place);
    }
    this.deps.dismissSaved?.();
    this.deps.scanFrom(this.deps.run.lastSource.get());
  }

  /** "Done": the run ends; the wallet stays, the run's cards newest on top. */
  finish(): void {
    this.deps.run.end();
    this.dismissed.set(true);
  }

  /** The card gets the run's place: in its context, or, while it waits for upload, with its outbox entry. */
  private keepPlace(owner: string, card: SavedCardArguments | KeptCardArguments, place: string): void {
    if (place === '') return;
    if (card instanceof SavedCardArguments) {
      placeInContext(this.deps.context(), card.id, place);
      return;
    }
    this.placeWrite = placeWithWaitingCard(this.deps.outbox, owner, card.entryId, place);
  }

  override onClose(): void {
    super.onClose();
    this.placeField.dispose();
  }
}

/** Writes the run's place with a waiting card; settles, never rejects. */
function placeWithWaitingCard(outbox: Pick<ScanOutbox, 'keepPlace'> | undefined, owner: string, entryId: string, place: string): Promise<void> {
  if (!outbox || place === '') return Promise.resolve();
  return outbox.keepPlace(owner, entryId, place).then(
    (kept) => {
      if (!kept) log.debug('ScanRunController: the place was not kept with the waiting card');
    },
    (e: unknown) => log.debug(`ScanRunController: the place was not kept with the waiting card (${errorClassName(e)})`),
  );
}

/**
 * A card kept on this phone for upload while the owner's run goes on: it counts in the run (once)
 * and keeps the run's place with it. Also for a card kept when the session ended, after which
 * sign-in opens instead of the wallet. Settles once the place is written; never rejects.
 */
export function countKept(run: ScanRun, outbox: Pick<ScanOutbox, 'keepPlace'> | undefined, owner: string, entryId: string): Promise<void> {
  if (!run.addKept(owner, entryId)) return Promise.resolve();
  return placeWithWaitingCard(outbox, owner, entryId, run.current(owner)!.place);
}

type PlaceContext = Pick<CardContextRepository, 'available' | 'get' | 'save'>;

function placeInContext(context: PlaceContext, id: number | null, place: string): void {
  if (id === null || place === '' || !context.available) return;
  context.save(id, { ...(context.get(id) ?? EMPTY_CONTEXT), place });
}

/**
 * What an upload of a waiting card does for the run: the card gets the place kept with it as its
 * context on this phone (under the QMID of the employee who scanned it), and, when it belongs to
 * the run still going, it counts as saved from then on.
 */
export function placeOnUpload(run: ScanRun, context: (qmid: string) => PlaceContext): (entry: OutboxEntry, answer: string) => void {
  return (entry, answer) => {
    const id = savedCardId(answer);
    run.uploaded(entry.id, id);
    placeInContext(context(entry.qmid), id, entry.place);
  };
}

/**
 * The run follows its waiting cards: one uploaded counts as saved and gets its place (see
 * placeOnUpload); one deleted from the phone no longer counts.
 */
export function followRun(uploader: Pick<OutboxUploader, 'onUploaded' | 'onDiscarded'>, run: ScanRun, context: (qmid: string) => PlaceContext): void {
  uploader.onUploaded(placeOnUpload(run, context));
  uploader.onDiscarded((entry) => run.discarded(entry.id));
}

/**
 * The capture again, as from "Scan Card" but straight to `source`: the wallet's picker sheet opens
 * beneath, so a cancel, a "Retake" or the system back leaves the user on it, ready to choose.
 */
export function scanAgain(sheet: ModalSheetState, steps: CaptureSteps, source: ImageSource): Promise<void> {
  sheet.open({ onCamera: () => void captureCard('camera', steps), onGallery: () => void captureCard('gallery', steps) });
  return captureCard(source, steps);
}
