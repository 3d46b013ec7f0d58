/**
 * Puts the two sides of a card into one picture, one above the other (registry token and
 * interface): the server keeps one picture per card. The web draws them in a canvas.
 */
export abstract class PictureStacker {
  /** A JPEG holding `top` above `bottom`, its URI; rejects when either picture cannot be read. */
  abstract stack(top: string, bottom: string): Promise<string>;
}

export interface PictureSize {
  width: number;
  height: number;
}

export interface StackLayout {
  width: number;
  height: number;
  /** Where each side is drawn: from `y` down, `height` high, the whole width. */
  top: { y: number; height: number };
  bottom: { y: number; height: number };
}

/** The widest a stacked picture gets; a wider side is scaled down to it. */
export const MAX_STACK_WIDTH = 2400;

/**
 * Both sides at one width, the wider side's (at most `maxWidth`), each keeping its own shape; the
 * narrower side is scaled up to it, so the two read at one size.
 */
export function stackLayout(top: PictureSize, bottom: PictureSize, maxWidth = MAX_STACK_WIDTH): StackLayout {
  for (const side of [top, bottom]) {
    if (!(side.width > 0 && side.height > 0)) throw new Error('A side of the card has no size');
  }
  const width = Math.min(Math.max(top.width, bottom.width), maxWidth);
  const topHeight = Math.round((top.height * width) / top.width);
  const bottomHeight = Math.round((bottom.height * width) / bottom.width);
  return {
    width,
    height: topHeight + bottomHeight,
    top: { y: 0, height: topHeight },
    bottom: { y: topHeight, height: bottomHeight },
  };
}
