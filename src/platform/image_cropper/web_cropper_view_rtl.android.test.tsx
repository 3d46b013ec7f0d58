/**
 * The crop screen on a phone that lays the app out right to left (src/testing/native/i18n_manager.ts):
 * the rectangle and its handles are where the picture's pixels are, they move with the finger, and
 * what is cut out is the region shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { physicalLeft, reportRightToLeft, restore } from '@/testing/native/i18n_manager';
import { CropRequests } from './crop_requests';
import type { CropFunction } from './crop_session';
import { WebCropperView } from './web_cropper_view';

// An 800 x 1200 picture in a 300 x 400 frame: shown at a third of its size, 16.7 points from the left.
const FRAME = { width: 300, height: 400 };
const SCALE = 1 / 3;

function open() {
  const requests = new CropRequests();
  void requests.open('file:///cache/picture.jpg');
  const session = requests.current.get()!;
  const crops: Parameters<CropFunction>[] = [];
  render(
    <WebCropperView
      session={session}
      crop={async (...args) => {
        crops.push(args);
        return 'file:///cache/cropped.jpg';
      }}
      getSize={(_uri, ok) => ok(800, 1200)}
    />,
  );
  fireEvent(screen.getByTestId('crop-frame'), 'layout', { nativeEvent: { layout: FRAME } });
  return { session, crops };
}

/** A finger on `handle` moved by (dx, dy) points, as the drag area's responder hands it over. */
function drag(session: ReturnType<typeof open>['session'], handle: Parameters<typeof session.drag>[0], dx: number, dy: number) {
  act(() => {
    session.beginDrag();
    session.drag(handle, dx, dy);
    session.endDrag();
  });
}

// The drag areas are hidden from screen readers.
const area = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });
const x = (testID: string) => physicalLeft(area(testID), FRAME.width);
const picture = () => physicalLeft(screen.UNSAFE_getByType(Image), FRAME.width);

beforeEach(() => reportRightToLeft());
afterEach(() => restore());

describe('the crop screen on a right-to-left phone', () => {
  it('the handles move with the finger', () => {
    const { session } = open();
    fireEvent.press(screen.getByLabelText('Square'));
    const before = { move: x('crop-move'), right: x('crop-right'), left: x('crop-left') };

    drag(session, 'right', -30, 0);
    expect(x('crop-right') - before.right).toBeCloseTo(-30);
    expect(x('crop-left')).toBeCloseTo(before.left);

    drag(session, 'move', 12, 0);
    expect(x('crop-move') - before.move).toBeCloseTo(12);
  });

  it('cuts out the region shown over the picture', async () => {
    const { session, crops } = open();
    fireEvent.press(screen.getByLabelText('16:9'));
    drag(session, 'left', 40, 0);
    const shownFrom = (x('crop-move') - picture()) / SCALE;
    const shownWidth = StyleSheet.flatten(area('crop-move').props.style).width / SCALE;

    await act(async () => fireEvent.press(screen.getByLabelText('Crop')));
    const cut = crops[0]![1];
    expect(cut.originX).toBeCloseTo(shownFrom, 0);
    expect(cut.width).toBeCloseTo(shownWidth, 0);
    // The left edge moved right by 40 points, 120 pixels of the picture: not taken from its right side.
    expect(cut.originX).toBe(120);
  });
});
