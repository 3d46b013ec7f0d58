/** Crop rectangles in the picture's own pixels. */

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What is dragged: a corner, an edge, or the whole rectangle. */
export type Handle = 'topLeft' | 'top' | 'topRight' | 'right' | 'bottomRight' | 'bottom' | 'bottomLeft' | 'left' | 'move';

export const HANDLES: readonly Exclude<Handle, 'move'>[] = ['topLeft', 'top', 'topRight', 'right', 'bottomRight', 'bottom', 'bottomLeft', 'left'];

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** The largest rectangle of the given width:height ratio, centred in the picture. */
export function presetRect(ratio: number, image: Size): Rect {
  let width = image.width;
  let height = width / ratio;
  if (height > image.height) {
    height = image.height;
    width = height * ratio;
  }
  return { x: (image.width - width) / 2, y: (image.height - height) / 2, width, height };
}

/**
 * The rectangle after dragging `handle` by (dx, dy) picture pixels from `start`. The opposite
 * edges stay put, the rectangle stays inside the picture and never gets smaller than `minSize`.
 */
export function dragRect(start: Rect, handle: Handle, dx: number, dy: number, image: Size, minSize: number): Rect {
  const min = Math.min(minSize, image.width, image.height);
  if (handle === 'move') {
    return {
      ...start,
      x: clamp(start.x + dx, 0, image.width - start.width),
      y: clamp(start.y + dy, 0, image.height - start.height),
    };
  }
  let left = start.x;
  let top = start.y;
  let right = start.x + start.width;
  let bottom = start.y + start.height;
  if (handle === 'left' || handle === 'topLeft' || handle === 'bottomLeft') left = clamp(left + dx, 0, right - min);
  if (handle === 'right' || handle === 'topRight' || handle === 'bottomRight') right = clamp(right + dx, left + min, image.width);
  if (handle === 'top' || handle === 'topLeft' || handle === 'topRight') top = clamp(top + dy, 0, bottom - min);
  if (handle === 'bottom' || handle === 'bottomLeft' || handle === 'bottomRight') bottom = clamp(bottom + dy, top + min, image.height);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** Where the picture sits when fitted (contained) into a frame: scale and offset. */
export function fitInto(image: Size, frame: Size): { scale: number; offsetX: number; offsetY: number } {
  const scale = Math.min(frame.width / image.width, frame.height / image.height);
  return { scale, offsetX: (frame.width - image.width * scale) / 2, offsetY: (frame.height - image.height * scale) / 2 };
}

/** Whole pixels inside the picture, at least one pixel each way, for the image manipulator. */
export function cropAction(rect: Rect, image: Size): { originX: number; originY: number; width: number; height: number } {
  const originX = clamp(Math.round(rect.x), 0, image.width - 1);
  const originY = clamp(Math.round(rect.y), 0, image.height - 1);
  const width = clamp(Math.round(rect.width), 1, image.width - originX);
  const height = clamp(Math.round(rect.height), 1, image.height - originY);
  return { originX, originY, width, height };
}
