/**
 * "Add the other side" on the card details screen: a second picture of the card (camera or
 * gallery, the same crop screen), read the same way as the first. Its rows fill the rows still
 * empty (side_merge.ts), the rows where the two sides differ are marked for a check, and the
 * picture saved becomes both sides one above the other.
 */
import { observable } from 'mobx';

import type { ImageSource } from '@/platform/image_picker';
import type { PictureStacker } from '@/platform/picture_stacker';
import { errorClassName, log } from '@/framework/log';
import { Controller } from '@/framework/registry';
import { ModalSheetState } from '@/shared_views/modal_sheet_state';
import { captureSide, type SideCaptureSteps } from '@/modules/camera/controller/capture_flow';
import type { ReplyKey } from '@/model/reply_key';
import type { CardDetailsController } from './card_details_controller';
import { CHECK_REASONS } from './row_checks';
import { rowText } from './row_text';
import { mergeSides, type SideRows } from './side_merge';

export const ADD_OTHER_SIDE_LABEL = 'Add the other side';
export const READING_OTHER_SIDE_TEXT = 'Reading the other side…';
export const BOTH_SIDES_TEXT = 'Both sides are in the picture';
export const STACK_FAILED_MESSAGE = 'The two sides could not be put in one picture. The card keeps its first side.';

export type OtherSideStatus = 'none' | 'reading' | 'added';

export interface OtherSideDeps {
  /** The controller of the card being reviewed. */
  details: CardDetailsController;
  capture: SideCaptureSteps;
  /** Reads a cropped picture into rows, as the first side was read. */
  readSide(path: string): Promise<SideRows>;
  /** Absent where the platform cannot put two pictures into one: the other side is not offered. */
  stacker?: PictureStacker;
  showError(message: string): void;
  /** Deletes a picture whose use has ended (the sides once stacked). */
  discard?(path: string): Promise<void>;
}

/** The rows of the review as they stand, by reply key. */
function rowsOf(details: CardDetailsController): SideRows {
  return Object.fromEntries(details.rows.map((row) => [row.replyKey, row.text.text])) as Record<ReplyKey, string>;
}

export class OtherSideController extends Controller {
  /** The "Camera" / "Gallery" sheet of the other side. */
  readonly sheet = new ModalSheetState();
  readonly status = observable.box<OtherSideStatus>('none');
  /** Both sides in one picture once the other side is added; null before. */
  readonly picture = observable.box<string | null>(null);

  constructor(private readonly deps: OtherSideDeps) {
    super();
  }

  /** Whether this platform offers the other side at all. */
  get offered(): boolean {
    return this.deps.stacker !== undefined;
  }

  /** "Add the other side": the sheet; each choice takes the picture from that source. */
  open(): void {
    if (!this.offered || this.status.get() !== 'none') return;
    this.sheet.open({ onCamera: () => void this.add('camera'), onGallery: () => void this.add('gallery') });
  }

  /**
   * Picks, crops, stacks and reads the other side, then merges its rows. A cancel or a failed
   * step leaves the review as it was; the sheet closes once a picture is chosen.
   */
  async add(source: ImageSource): Promise<void> {
    const stacker = this.deps.stacker;
    if (!stacker || this.status.get() !== 'none') return;
    this.sheet.close();
    const path = await captureSide(source, this.deps.capture);
    if (path === '') return;
    const details = this.deps.details;
    this.status.set('reading');
    const reading = this.deps.readSide(path);
    let stacked: string;
    try {
      stacked = await stacker.stack(details.imageFile, path);
    } catch (e) {
      log.debug(`OtherSideController: the sides could not be stacked (${errorClassName(e)})`);
      reading.catch(() => undefined);
      this.status.set('none');
      this.deps.showError(STACK_FAILED_MESSAGE);
      return;
    }
    let other: SideRows | null;
    try {
      other = await reading;
    } catch (e) {
      // The picture still holds both sides; the rows stay as the first side gave them.
      log.debug(`OtherSideController: the other side could not be read (${errorClassName(e)})`);
      other = null;
    }
    const first = details.imageFile;
    details.imageFile = stacked;
    this.picture.set(stacked);
    if (other) this.merge(other);
    this.status.set('added');
    for (const side of [first, path]) void this.deps.discard?.(side).catch(() => undefined);
  }

  private merge(other: SideRows): void {
    const { rows, differing } = mergeSides(rowsOf(this.deps.details), other);
    for (const row of this.deps.details.rows) {
      const value = rowText(row.replyKey, rows[row.replyKey]);
      if (value !== row.text.text) row.text.text = value;
    }
    // The row keeps the first side's text and is marked, as any row to check; editing it clears the mark.
    for (const row of this.deps.details.rows) if (differing.includes(row.replyKey)) row.mark.set(CHECK_REASONS.sidesDiffer);
  }
}
