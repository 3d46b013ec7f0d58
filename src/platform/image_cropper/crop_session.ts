/**
 * One run of the web crop screen: the picture, the crop rectangle and the chosen preset, as
 * observables the screen renders from. It ends once, with the cropped URI, "" (cancel) or an error.
 */
import { observable, runInAction } from 'mobx';

import { cropAction, dragRect, fitInto, presetRect, type Handle, type Rect, type Size } from './crop_geometry';
import { CROP_SETTINGS, type CropPresetName } from './index';

/** Crops the picture at `uri` to the pixel rectangle; resolves to the output URI. */
export type CropFunction = (uri: string, crop: ReturnType<typeof cropAction>) => Promise<string>;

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
  readonly preset = observable.box<CropPresetName>(CROP_SETTINGS.initialPreset);
  /** The crop is being written. */
  readonly busy = observable.box(false);
  private dragStart: Rect | null = null;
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
      this.rect.set(presetRect(presetRatio(this.preset.get(), size), size));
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

  selectPreset(preset: CropPresetName): void {
    const image = this.imageSize.get();
    runInAction(() => {
      this.preset.set(preset);
      if (image) this.rect.set(presetRect(presetRatio(preset, image), image));
    });
  }

  beginDrag(): void {
    this.dragStart = this.rect.get();
  }

  /** Moves a handle by (dx, dy) screen points from where the drag began. */
  drag(handle: Handle, dx: number, dy: number): void {
    const image = this.imageSize.get();
    const layout = this.layout;
    const start = this.dragStart ?? this.rect.get();
    if (!image || !layout || !start || layout.scale <= 0) return;
    this.rect.set(dragRect(start, handle, dx / layout.scale, dy / layout.scale, image, MIN_SIZE_POINTS / layout.scale));
  }

  endDrag(): void {
    this.dragStart = null;
  }

  /** The pixel rectangle that "Crop" will cut out. */
  get cropRect(): ReturnType<typeof cropAction> | null {
    const image = this.imageSize.get();
    const rect = this.rect.get();
    return image && rect ? cropAction(rect, image) : null;
  }

  async confirm(crop: CropFunction): Promise<void> {
    const rect = this.cropRect;
    if (!rect || this.busy.get() || this.ended) return;
    this.busy.set(true);
    try {
      const uri = await crop(this.uri, rect);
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
