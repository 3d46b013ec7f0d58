/*
 * Drives the crop window from the outside: a crop is requested, the host is rendered, and the test
 * waits until the shared `cropRequests` holds a session. That object outlives a single test, so a
 * session left open has to be cancelled before the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { when } from 'mobx';
import { Image, Modal } from 'react-native';

import { createImageCropper } from './image_cropper';
import { CropperHost } from './cropper_host';
import { cropRequests } from './crop_requests';

const PHOTO = 'file:///data/user/0/com.quillmark.cardholder/cache/ImagePicker/photo.jpg';

beforeEach(() => {
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(4000, 3000));
});
afterEach(() => {
  cropRequests.current.get()?.cancel();
  jest.restoreAllMocks();
});

/** Opens the crop screen, once the photo has been looked at (it is scaled down first when large). */
async function openCrop(): Promise<{ result: Promise<string> }> {
  const result = createImageCropper().crop(PHOTO);
  render(<CropperHost />);
  await act(() => when(() => cropRequests.current.get() !== null));
  // Wrapped in an object because an async function adopts a returned promise: returned bare,
  // `openCrop` would not settle until the crop ended.
  return { result };
}

describe('the Android cropper', () => {
  it('is the own crop screen in a window of its own, with the five presets and "Original" selected', async () => {
    await openCrop();
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ visible: true, statusBarTranslucent: true, navigationBarTranslucent: true });
    expect(screen.getByText('Crop Image')).toBeTruthy();
    const presets = screen.getAllByRole('radio');
    expect(presets.map((p) => p.props.accessibilityLabel)).toEqual(['Square', '3:2', 'Original', '4:3', '16:9']);
    expect(presets.map((p) => p.props.accessibilityState.checked)).toEqual([false, false, true, false, false]);
  });

  // `onRequestClose` is called directly, so it needs its own `act`; `fireEvent` wraps its handlers
  // already.
  it.each([
    ['the system back', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
    ['"Cancel"', () => fireEvent.press(screen.getByLabelText('Cancel'))],
  ])('%s cancels the crop: "" and the window closes', async (_case, cancel) => {
    const { result } = await openCrop();
    cancel();
    await expect(result).resolves.toBe('');
    // Settling the session empties `current`, and the host then renders nothing.
    expect(screen.queryByTestId('crop-window')).toBeNull();
  });
});
