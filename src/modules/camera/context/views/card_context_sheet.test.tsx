/**
 * The context sheet and the sort control on the wallet screen: a note and a follow-up kept from
 * the sheet show on the entry, the card due moves under "Follow up" until "Mark done", a date
 * that is not a day keeps the sheet open with its message, and the sort buttons reorder the list.
 */
import { act, fireEvent, render, screen, within, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import type { BCRepository } from '@/data/repositories/bc_repository';
import { SignInSession } from '@/data/services/sign_in_session';
import { BusinessCard } from '@/model/businesscard';
import { calendarDay } from '@/model/card_context';
import { Get, Registry } from '@/framework/registry';
import { ScopeProvider } from '@/framework/scope_context';
import { memoryStorage } from '@/testing/memory_backends';
import { AppDialog } from '@/snackbar/dialog';
import { CameraController } from '@/modules/camera/controller/camera_controller';
import { FOLLOW_UP_FORMAT_MESSAGE } from '@/modules/camera/context/controller/card_context_editor';
import { savedOnText } from './card_context_sheet';
import { CameraView } from '@/modules/camera/views/camera_view';
import { buildLoadOf, recordStartedWork, type StartedWork } from '@/testing/started_work';
import { unused } from '@/testing/unused';
import { walletContextDeps } from '@/testing/wallet_context';

const CARDS = [
  new BusinessCard({ id: 1, name: 'Samir Khoury', company: 'Harbourline' }),
  new BusinessCard({ id: 2, name: 'عمر ناصر', company: 'شركة الدوحة' }),
  new BusinessCard({ id: 3, name: 'Grace Lin', company: 'Northgate' }),
];

let started: StartedWork;
let wallet: CameraController;
/** Waits for what the wallet started (its load, a context kept, a follow-up marked done) to end, the screen updated. */
const settled = () =>
  act(async () => {
    await started.ended();
    await buildLoadOf(wallet, true);
  });

async function renderWallet() {
  const storage = await memoryStorage();
  const repository = { getexistingcardsbyuserList: async () => CARDS } as unknown as BCRepository;
  const controller = new CameraController({
    repository,
    storage,
    cardActions: unused('cardActions'),
    capture: unused('capture'),
    session: new SignInSession(),
    ...walletContextDeps(storage),
  });
  wallet = controller;
  started = recordStartedWork(controller, ['loadExistingCardsByUser']).record(controller.cardContext, ['save', 'markFollowUpDone']);
  const scope = new Registry('wallet context test', Get);
  scope.put(CameraController, controller);
  render(
    <ScopeProvider scope={scope}>
      <CameraView />
    </ScopeProvider>,
  );
  await settled();
}

/**
 * The list's next batch of rows is on a timer: unmounted as the test ends, the list drops it
 * instead of rendering it between the test and its clean-up, outside act().
 */
const endOfTest = () => screen.unmount();

const names = () => screen.getAllByTestId('wallet-card-name').map((t) => t.props.children as string);
const headings = () => screen.queryAllByRole('header').map((t) => t.props.children as string);

beforeEach(() => {
  jest.spyOn(AppDialog, 'showSuccessSnackbar').mockImplementation(() => undefined);
  jest.spyOn(AppDialog, 'showErrorSnackbar').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('savedOnText', () => {
  it.each([
    ['a known day', '2026-12-21', 'Saved on this phone: 21 Dec 2026'],
    ['a day not known', null, null],
  ])('%s', (_case, day, text) => {
    expect(savedOnText(day)).toBe(text);
  });
});

describe('the context sheet on the wallet screen', () => {
  it('keeps a note and a follow-up for today: the entry shows its line under "Follow up" until marked done', async () => {
    await renderWallet();
    expect(headings()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Add a note for Grace Lin' }));
    const sheet = within(screen.getByTestId('context-sheet'));
    // The day this card was saved on the phone is not known: no line says so.
    expect(sheet.queryByTestId('context-saved-on')).toBeNull();
    fireEvent.changeText(sheet.getByLabelText('Note'), 'Wants a quote');
    fireEvent.changeText(sheet.getByLabelText('Follow up on'), '31/12/2026');
    fireEvent.press(sheet.getByRole('button', { name: 'Save' }));
    await settled();
    expect(sheet.getByText(FOLLOW_UP_FORMAT_MESSAGE)).toBeOnTheScreen();

    fireEvent.press(sheet.getByRole('button', { name: 'Follow up today' }));
    expect(sheet.getByLabelText('Follow up on').props.value).toBe(calendarDay(new Date()));
    fireEvent.press(sheet.getByRole('button', { name: 'Save' }));
    await settled();
    expect(screen.queryByTestId('context-sheet')).toBeNull();
    expect(headings()).toEqual(['Follow up', 'Other cards']);
    expect(names()).toEqual(['Grace Lin', 'Samir Khoury', 'عمر ناصر']);
    expect(screen.getByText('Follow up today · Wants a quote')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Mark done Grace Lin' }));
    await settled();
    expect(headings()).toEqual([]);
    expect(names()).toEqual(['Samir Khoury', 'عمر ناصر', 'Grace Lin']);
    endOfTest();
  });

  it('sorts by name and by company, the chosen button checked', async () => {
    await renderWallet();
    fireEvent.press(screen.getByRole('radio', { name: 'Sort by name' }));
    expect(names()).toEqual(['عمر ناصر', 'Grace Lin', 'Samir Khoury']);
    expect(screen.getByRole('radio', { name: 'Sort by name' }).props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByRole('radio', { name: 'Sort by company' }));
    expect(names()).toEqual(['عمر ناصر', 'Samir Khoury', 'Grace Lin']);
    endOfTest();
  });

  const keyboardPadding = () => StyleSheet.flatten(screen.getByTestId('context-sheet-keyboard-frame').props.style).paddingBottom;
  /** A bound for a failure only: the wait ends as soon as the padding is there. */
  const KEYBOARD_WAIT = { timeout: 30_000 };

  it('sits above the on-screen keyboard, shrunk to the window left, its buttons in view', async () => {
    if (Platform.OS === 'web') return;
    await renderWallet();
    fireEvent.press(screen.getByRole('button', { name: 'Add a note for Grace Lin' }));
    const frame = screen.getByTestId('context-sheet-keyboard-frame');
    // The window's dialog covers the whole screen, 800 points high; the keyboard covers its lowest 320.
    await act(async () => {
      fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } }, persist: () => undefined });
      // Android's event (the component tests' default platform listens for its own).
      const keyboard = { endCoordinates: { screenX: 0, screenY: 480, width: 400, height: 320 } };
      DeviceEventEmitter.emit(Platform.OS === 'android' ? 'keyboardDidShow' : 'keyboardWillShow', keyboard);
    });
    // The frame measures the keyboard asynchronously: wait for its padding, however many steps it takes.
    await waitFor(() => expect(keyboardPadding()).toBe(320), KEYBOARD_WAIT);
    expect(StyleSheet.flatten(screen.getByTestId('context-sheet').props.style)).toMatchObject({ maxHeight: '100%' });
    expect(within(screen.getByTestId('context-sheet')).getByRole('button', { name: 'Save' })).toBeOnTheScreen();

    await act(async () => {
      DeviceEventEmitter.emit(Platform.OS === 'android' ? 'keyboardDidHide' : 'keyboardWillHide', null);
    });
    await waitFor(() => expect(keyboardPadding()).toBe(0), KEYBOARD_WAIT);
  });
});
