/**
 * One run of the crop screen: the picture, the crop rectangle and the chosen preset, as
 * observables the screen renders from. When the card is found in the picture, its four corners
 * are offered first ("Card"), each free to move; "Crop" then straightens the card. It ends once,
 * with the cropped URI, "" (cancel) or an error.
 */
import { observable, runInAction } from 'mobx';

import { errorClassName, log } from '@/framework/log';
import type { CardPicture } from '@/platform/card_finder';
import { isConvexQuad, quadBounds, translateQuad, type Point, type Quad } from '@/platform/card_finder/quad';
import { cropAction, dragRect, fitInto, presetRect, type Handle, type Rect, type Size } from './crop_geometry';
import { CARD_CHOICE, CROP_SETTINGS, type CropChoice, type CropPresetName } from './index';

/** Crops the picture at `uri` to the pixel rectangle; resolves to the output URI. */
export type CropFunction = (uri: string, crop: ReturnType<typeof cropAction>) => Promise<string>;

/** The longest wait for the card to be found; after it the picture is offered as it is. */
export const FIND_TIME_LIMIT_MS = 4000;

/** The corner a handle moves in the card's four corners. */
const CORNER_OF: Partial<Record<Handle, number>> = { topLeft: 0, topRight: 1, bottomRight: 2, bottomLeft: 3 };

function clampPoint(p: Point, image: Size): Point {
  return { x: Math.min(Math.max(p.x, 0), image.width), y: Math.min(Math.max(p.y, 0), image.height) };
}

/** `promise`, or null once `ms` have passed. */
function withinTime<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** The smallest crop rectangle, in screen points. */
const MIN_SIZE_POINTS = 32;

export function presetRatio(preset: CropPresetName, image: Size): number {
  switch (preset) {
    case 'Square':
      return 1;
    case '3:2':
      return 3 / 2;
    case '4:3':
      return 4 / 3;
    case '16:9':
      return 16 / 9;
    case 'Original':
      return image.width / image.height;
  }
}

export interface CropOutcome {
  resolve(uri: string): void;
  reject(error: unknown): void;
}

let nextId = 1;

export class CropSession {
  readonly id = nextId++;
  readonly imageSize = observable.box<Size | null>(null, { deep: false });
  /** The size of the area the picture is shown in. */
  readonly frame = observable.box<Size | null>(null, { deep: false });
  readonly rect = observable.box<Rect | null>(null, { deep: false });
  readonly preset = observable.box<CropChoice>(CROP_SETTINGS.initialPreset);
  /** The card's corners in the picture's pixels once it is found (and as the user moved them). */
  readonly card = observable.box<Quad | null>(null, { deep: false });
  /** The card is being looked for. */
  readonly finding = observable.box(false);
  /** The crop is being written. */
  readonly busy = observable.box(false);
  private dragStart: Rect | null = null;
  private dragStartCard: Quad | null = null;
  /** The user chose or dragged something: a card found later no longer takes over. */
  private touched = false;
  private ended = false;

  constructor(
    readonly uri: string,
    private readonly outcome: CropOutcome,
  ) {}

  get isEnded(): boolean {
    return this.ended;
  }

  setImageSize(size: Size): void {
    if (size.width <= 0 || size.height <= 0) {
      this.fail(new Error('The picture has no size'));
      return;
    }
    runInAction(() => {
      this.imageSize.set(size);
      const preset = this.preset.get();
      this.rect.set(presetRect(presetRatio(preset === CARD_CHOICE ? CROP_SETTINGS.initialPreset : preset, size), size));
    });
  }

  setFrame(size: Size): void {
    this.frame.set(size);
  }

  /** Scale and offset of the picture in the frame, once both are known. */
  get layout(): { scale: number; offsetX: number; offsetY: number } | null {
    const image = this.imageSize.get();
    const frame = this.frame.get();
    return image && frame ? fitInto(image, frame) : null;
  }

  /** The card's four corners are what "Crop" cuts out. */
  get isCardChosen(): boolean {
    return this.preset.get() === CARD_CHOICE && this.card.get() !== null;
  }

  /**
   * Looks for the card in the picture (once its size is known). A card found is offered at once,
   * unless the user has chosen or dragged something meanwhile; none found, a failure, or no answer
   * within the time limit leave the picture as it is.
   */
  async findCard(picture: CardPicture, timeLimitMs = FIND_TIME_LIMIT_MS): Promise<void> {
    const image = this.imageSize.get();
    if (!image || this.ended) return;
    this.finding.set(true);
    let quad: Quad | null = null;
    try {
      quad = await withinTime(picture.find(this.uri, image), timeLimitMs);
    } catch (e) {
      log.debug(`crop screen: the card could not be looked for (${errorClassName(e)})`);
    }
    runInAction(() => {
      this.finding.set(false);
      if (!quad || this.ended) return;
      this.card.set(quad);
      if (!this.touched) this.preset.set(CARD_CHOICE);
    });
  }

  selectPreset(preset: CropChoice): void {
    const image = this.imageSize.get();
    this.touched = true;
    if (preset === CARD_CHOICE) {
      if (this.card.get()) this.preset.set(CARD_CHOICE);
      return;
    }
    runInAction(() => {
      this.preset.set(preset);
      if (image) this.rect.set(presetRect(presetRatio(preset, image), image));
    });
  }

  beginDrag(): void {
    this.touched = true;
    this.dragStart = this.rect.get();
    this.dragStartCard = this.card.get();
  }

  /**
   * Moves a handle by (dx, dy) screen points from where the drag began. On the card each corner
   * moves on its own (the card stays a convex four-sided shape inside the picture) and the middle
   * moves the whole card; on a rectangle, corners and edges as the preset's rectangle has them.
   */
  drag(handle: Handle, dx: number, dy: number): void {
    const image = this.imageSize.get();
    const layout = this.layout;
    if (!image || !layout || layout.scale <= 0) return;
    const px = dx / layout.scale;
    const py = dy / layout.scale;
    if (this.isCardChosen) {
      const start = this.dragStartCard ?? this.card.get();
      if (start) this.dragCard(start, handle, px, py, image);
      return;
    }
    const start = this.dragStart ?? this.rect.get();
    if (!start) return;
    this.rect.set(dragRect(start, handle, px, py, image, MIN_SIZE_POINTS / layout.scale));
  }

  private dragCard(start: Quad, handle: Handle, px: number, py: number, image: Size): void {
    if (handle === 'move') {
      const bounds = quadBounds(start);
      const mx = Math.min(Math.max(px, -bounds.x), image.width - bounds.x - bounds.width);
      const my = Math.min(Math.max(py, -bounds.y), image.height - bounds.y - bounds.height);
      this.card.set(translateQuad(start, mx, my));
      return;
    }
    const corner = CORNER_OF[handle];
    if (corner === undefined) return;
    const moved = start.map((p, i) => (i === corner ? clampPoint({ x: p.x + px, y: p.y + py }, image) : p)) as unknown as Quad;
    // A corner dragged across the card would fold it: it stops where it still makes a card.
    if (isConvexQuad(moved)) this.card.set(moved);
  }

  endDrag(): void {
    this.dragStart = null;
    this.dragStartCard = null;
  }

  /** The pixel rectangle that "Crop" will cut out (for the card, the rectangle around it). */
  get cropRect(): ReturnType<typeof cropAction> | null {
    const image = this.imageSize.get();
    const card = this.card.get();
    const rect = this.isCardChosen && card ? quadBounds(card) : this.rect.get();
    return image && rect ? cropAction(rect, image) : null;
  }

  /** Cuts out the choice: the card straightened (cut around when nothing straightens), or the rectangle. */
  async confirm(crop: CropFunction, straighten?: CardPicture['straighten']): Promise<void> {
    const rect = this.cropRect;
    const image = this.imageSize.get();
    const card = this.isCardChosen ? this.card.get() : null;
    if (!rect || !image || this.busy.get() || this.ended) return;
    this.busy.set(true);
    try {
      const uri = card && straighten ? await straighten(this.uri, card, image) : await crop(this.uri, rect);
      this.finish(uri);
    } catch (e) {
      this.fail(e);
    }
  }

  cancel(): void {
    this.finish('');
  }

  fail(error: unknown): void {
    if (this.ended) return;
    this.ended = true;
    this.outcome.reject(error);
  }

  private finish(uri: string): void {
    if (this.ended) return;
    this.ended = true;
    this.outcome.resolve(uri);
  }
}
