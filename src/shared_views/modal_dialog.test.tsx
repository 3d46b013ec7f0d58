/*
 * Mounts the picker sheet under a fake route and fixed safe-area insets, opens it through
 * `imagePickerModal`, and checks its layout, its ways of closing and its choices. Two things
 * decide whether it shows: the sheet's own open state and the route's focus. The tests read both
 * the state and the modal's props to tell them apart.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ImagePickerSheetHost, imagePickerModal, SHEET_HEIGHT } from './modal_dialog';
import { ModalSheetState } from './modal_sheet_state';

/** The few parts of a route's navigation object the sheet reads: focus, and its events. */
class FakeRoute {
  focused = true;
  private listeners = new Set<() => void>();
  isFocused = () => this.focused;
  /**
   * The event name is ignored, so focus and blur listeners alike run on every change; the returned
   * function unsubscribes.
   */
  addListener = (_event: 'focus' | 'blur', listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  setFocused(focused: boolean) {
    // The flag changes before the listeners run, so one that asks `isFocused` sees the new value.
    this.focused = focused;
    act(() => this.listeners.forEach((l) => l()));
  }
}

/**
 * A bottom inset other than zero makes the added space visible: height 220 + 48 = 268, bottom
 * padding 20 + 48 = 68.
 */
const insets = { top: 24, bottom: 48, left: 0, right: 0 };

function renderSheet() {
  const sheet = new ModalSheetState();
  const route = new FakeRoute();
  const chosen: string[] = [];
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 800 }, insets }}>
      <NavigationContext.Provider value={route as never}>
        <ImagePickerSheetHost sheet={sheet} />
      </NavigationContext.Provider>
    </SafeAreaProvider>,
  );
  // Opened after mounting, inside `act`, so the observer has rendered the sheet before the test
  // goes on.
  act(() =>
    imagePickerModal(
      sheet,
      () => chosen.push('camera'),
      () => chosen.push('gallery'),
    ),
  );
  return { sheet, route, chosen };
}

/**
 * A function, not a stored element, so each call reads the props of the latest render.
 */
const modal = () => screen.UNSAFE_getByType(Modal);

describe('the picker sheet', () => {
  it('is a modal window over the whole screen, system bars included, with the sheet at its bottom edge', () => {
    renderSheet();
    expect(modal().props).toMatchObject({ visible: true, transparent: true, statusBarTranslucent: true, navigationBarTranslucent: true });
    // The panel beside it is marked as modal for accessibility, which makes the backdrop count as
    // hidden; the query has to ask for it.
    expect(StyleSheet.flatten(screen.getByTestId('image-picker-backdrop', { includeHiddenElements: true }).props.style)).toMatchObject({
      position: 'absolute',
      left: 0,
      top: 0,
      right: 0,
      bottom: 0,
    });
    // The bottom inset (a three-button bar) is added below the sheet's own 220.
    expect(StyleSheet.flatten(screen.getByTestId('image-picker-panel').props.style)).toMatchObject({
      position: 'absolute',
      bottom: 0,
      height: SHEET_HEIGHT + insets.bottom,
      paddingBottom: 20 + insets.bottom,
    });
  });

  it.each([
    ['a tap on the barrier', () => fireEvent.press(screen.getByTestId('image-picker-backdrop', { includeHiddenElements: true }))],
    ['the system back', () => act(() => modal().props.onRequestClose())],
  ])('%s closes it', (_case, dismiss) => {
    const { sheet } = renderSheet();
    dismiss();
    expect(sheet.visible.get()).toBe(false);
    expect(screen.queryByLabelText('Camera')).toBeNull();
  });

  it('choices run their action and leave it open', () => {
    const { sheet, chosen } = renderSheet();
    fireEvent.press(screen.getByLabelText('Camera'));
    fireEvent.press(screen.getByLabelText('Gallery'));
    expect(chosen).toEqual(['camera', 'gallery']);
    expect(sheet.visible.get()).toBe(true);
  });

  it('hides under a pushed route and shows again, still open, when that route is left', () => {
    const { sheet, route } = renderSheet();
    route.setFocused(false);
    expect(modal().props.visible).toBe(false);
    expect(screen.queryByLabelText('Camera')).toBeNull();
    // Losing focus hides only the window; the sheet's state stays open, which is what brings it
    // back below without a second open call.
    expect(sheet.visible.get()).toBe(true);
    route.setFocused(true);
    expect(modal().props.visible).toBe(true);
    expect(screen.getByLabelText('Camera')).toBeTruthy();
  });
});
