/*
 * Drives the crop screen through its visible buttons and checks what the opened request finally
 * resolves to. A request yields a session, the view feeds that session the picture's size, and a
 * layout event supplies the frame; the rectangle needs both. Pressing "Crop" then calls the fake
 * crop or straighten function, whose recorded arguments are in picture pixels, while drags are in
 * screen points. The last test uses the request queue alone, without a view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { CardPicture } from '@/platform/card_finder';
import type { Quad } from '@/platform/card_finder/quad';
import { CropRequests } from './crop_requests';
import type { CropFunction } from './crop_session';
import { WebCropperView } from './web_cropper_view';

const PICTURE = 'blob:http://127.0.0.1/picture';
/**
 * Picture pixels, in the order the view pairs with its corner handles: top left, top right, bottom
 * right, bottom left.
 */
const CARD: Quad = [
  { x: 200, y: 150 },
  { x: 900, y: 190 },
  { x: 880, y: 600 },
  { x: 180, y: 560 },
];

/**
 * Brings the screen to the state where "Crop" can be pressed. `getSize` answers at once, inside
 * the mount effect, and the layout event is fired by hand because the test renderer computes no
 * layout.
 */
function open(size = { width: 1200, height: 800 }) {
  const requests = new CropRequests();
  const result = requests.open(PICTURE);
  const session = requests.current.get()!;
  const crops: Parameters<CropFunction>[] = [];
  const crop: CropFunction = async (...args) => {
    crops.push(args);
    return 'blob:http://127.0.0.1/cropped';
  };
  render(<WebCropperView session={session} crop={crop} getSize={(_uri, ok) => ok(size.width, size.height)} />);
  fireEvent(screen.getByTestId('crop-frame'), 'layout', { nativeEvent: { layout: { width: 300, height: 400 } } });
  return { requests, result, session, crops };
}

describe('WebCropperView', () => {
  it('offers the five presets in order, with the picture its own ratio selected', () => {
    open();
    expect(screen.getByRole('header').props.children).toBe('Crop Image');
    const presets = screen.getAllByRole('radio');
    expect(presets.map((p) => p.props.accessibilityLabel)).toEqual(['Square', '3:2', 'Original', '4:3', '16:9']);
    expect(presets.map((p) => p.props.accessibilityState.checked)).toEqual([false, false, true, false, false]);
  });

  it('"Crop" at start cuts the whole picture and resolves to the output URI', async () => {
    const { result, crops, requests } = open();
    // The async `act` lets the promises started by the press settle before the assertions run.
    await act(async () => fireEvent.press(screen.getByLabelText('Crop')));
    expect(crops).toEqual([[PICTURE, { originX: 0, originY: 0, width: 1200, height: 800 }]]);
    await expect(result).resolves.toBe('blob:http://127.0.0.1/cropped');
    expect(requests.current.get()).toBeNull();
  });

  // "Square" in 1200 × 800 gives an 800 × 800 rectangle centred at x = (1200 − 800) / 2 = 200.
  // Moving the bottom right corner in by 100 pixels leaves 700 × 700, with the top left corner
  // still at (200, 0).
  it('a preset and a dragged corner change what is cut out', async () => {
    const { session, crops } = open();
    fireEvent.press(screen.getByLabelText('Square'));
    expect(session.preset.get()).toBe('Square');
    // The 1200x800 picture is shown at a quarter of its size; 25 points are 100 pixels.
    act(() => {
      // The same order in which a drag area's responder calls the session: grant, move, release.
      session.beginDrag();
      session.drag('bottomRight', -25, -25);
      session.endDrag();
    });
    await act(async () => fireEvent.press(screen.getByLabelText('Crop')));
    expect(crops[0]![1]).toEqual({ originX: 200, originY: 0, width: 700, height: 700 });
  });

  it('offers the card found first and chosen, waits for it before "Crop", and straightens it', async () => {
    const requests = new CropRequests();
    const result = requests.open(PICTURE);
    const session = requests.current.get()!;
    // Replaced by the real resolver once the view calls `find`, which keeps the search open until
    // the test answers it.
    let answer: (quad: Quad | null) => void = () => undefined;
    const straightened: unknown[][] = [];
    const cardPicture: CardPicture = {
      find: () => new Promise((resolve) => (answer = resolve)),
      straighten: async (...args) => {
        straightened.push(args);
        return 'blob:http://127.0.0.1/card';
      },
    };
    // The rectangle crop returns a different URI from `straighten`, so the final result shows
    // which of the two ran.
    render(<WebCropperView session={session} crop={async () => 'blob:rect'} cardPicture={cardPicture} getSize={(_uri, ok) => ok(1200, 800)} />);
    fireEvent(screen.getByTestId('crop-frame'), 'layout', { nativeEvent: { layout: { width: 300, height: 400 } } });
    // `busy` is checked as well as `disabled`, because the button is also disabled when there is
    // no rectangle to cut.
    expect(screen.getByLabelText('Crop').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await act(async () => answer(CARD));
    const choices = screen.getAllByRole('radio');
    expect(choices.map((p) => [p.props.accessibilityLabel, p.props.accessibilityState.checked])).toEqual([
      ['Card', true],
      ['Square', false],
      ['3:2', false],
      ['Original', false],
      ['4:3', false],
      ['16:9', false],
    ]);
    // A handle on each corner only.
    expect(screen.getByTestId('crop-topLeft', { includeHiddenElements: true })).toBeTruthy();
    // Edge handles belong to the rectangle presets. Drag areas are hidden from screen readers, so
    // without `includeHiddenElements` this query would find nothing even if the handle were there.
    expect(screen.queryByTestId('crop-top', { includeHiddenElements: true })).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Crop')));
    // No corner was dragged, so the found corners arrive unchanged, together with the full picture
    // size.
    expect(straightened).toEqual([[PICTURE, CARD, { width: 1200, height: 800 }]]);
    await expect(result).resolves.toBe('blob:http://127.0.0.1/card');
  });

  // Cancelling is a normal outcome: the promise resolves to an empty string and does not reject.
  it('"Cancel" resolves to ""', async () => {
    const { result } = open();
    fireEvent.press(screen.getByLabelText('Cancel'));
    await expect(result).resolves.toBe('');
  });

  // The size callback fails during mounting, so the request is rejected without any layout or
  // button press.
  it('a picture that cannot be read ends the request with an error', async () => {
    const requests = new CropRequests();
    const result = requests.open(PICTURE);
    render(<WebCropperView session={requests.current.get()!} crop={async () => ''} getSize={(_u, _ok, fail) => fail(new Error('not an image'))} />);
    await expect(result).rejects.toThrow('not an image');
  });

  // Opening a second request settles the first as cancelled, so its caller is not left waiting.
  // The closing `cancel` settles the second one too.
  it('a second request cancels the first', async () => {
    const requests = new CropRequests();
    const first = requests.open('blob:a');
    const second = requests.open('blob:b');
    await expect(first).resolves.toBe('');
    expect(requests.current.get()?.uri).toBe('blob:b');
    requests.current.get()!.cancel();
    await expect(second).resolves.toBe('');
  });
});
