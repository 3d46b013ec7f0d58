/*
 * Checks the pure crop arithmetic on a 1200 × 800 picture, with expected rectangles that can be
 * worked out by hand.
 */
import { cropAction, dragRect, fitInto, presetRect } from './crop_geometry';

const IMAGE = { width: 1200, height: 800 };

describe('presetRect', () => {
  it.each([
    ['square', 1, { x: 200, y: 0, width: 800, height: 800 }],
    ['the picture its own ratio', 1.5, { x: 0, y: 0, width: 1200, height: 800 }],
    ['16:9, wider than the picture', 16 / 9, { x: 0, y: 62.5, width: 1200, height: 675 }],
  ])('%s: the largest centred rectangle', (_case, ratio, rect) => {
    expect(presetRect(ratio, IMAGE)).toEqual(rect);
  });
});

describe('dragRect', () => {
  const start = { x: 100, y: 100, width: 400, height: 300 };
  // Right and bottom stop at the picture's edges, while a side dragged past its opposite stops 32
  // pixels short of it: left is clamped to 500 - 32 = 468.
  it.each([
    ['top left corner', 'topLeft', 50, 20, { x: 150, y: 120, width: 350, height: 280 }],
    ['right edge', 'right', 100, 999, { x: 100, y: 100, width: 500, height: 300 }],
    ['bottom edge past the picture', 'bottom', 0, 10_000, { x: 100, y: 100, width: 400, height: 700 }],
    ['left edge past the right one', 'left', 1000, 0, { x: 468, y: 100, width: 32, height: 300 }],
    ['move, clamped inside', 'move', 2000, -500, { x: 800, y: 0, width: 400, height: 300 }],
  ] as const)('%s', (_case, handle, dx, dy, rect) => {
    expect(dragRect(start, handle, dx, dy, IMAGE, 32)).toEqual(rect);
  });
});

it('fitInto centres the picture in the frame', () => {
  expect(fitInto(IMAGE, { width: 300, height: 400 })).toEqual({ scale: 0.25, offsetX: 0, offsetY: 100 });
});

// Rounding comes before clamping: 10.6 becomes 11, and a height of 0.2 rounds to 0 and is raised
// to 1. The width 1300 is cut to 1200 - 0.
it('cropAction gives whole pixels inside the picture', () => {
  expect(cropAction({ x: -0.4, y: 10.6, width: 1300, height: 0.2 }, IMAGE)).toEqual({ originX: 0, originY: 11, width: 1200, height: 1 });
});
