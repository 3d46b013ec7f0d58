/*
 * Renders the host with a queue of its own for each case and drives it through `show`, as the app
 * would. Bottom bars are imitated by claims on the shared `snackbarClearance`, which the host
 * reads directly, so both the queues and the claims have to be cleaned up after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ColorManager } from '@/resources/color_manager';
import { SnackbarHost } from './snackbar_host';
import { snackbarClearance } from './snackbar_clearance';
import { SnackbarQueue } from './snackbar_queue';

/**
 * Queues made by `renderHost`, emptied after each test. One `dismiss` per queue is enough because
 * no test ends with a snackbar still waiting; otherwise the next one would start a new timer.
 */
const queues: SnackbarQueue[] = [];
afterEach(() => {
  // Ends the 3-second timers of the snackbars still on screen.
  for (const queue of queues.splice(0)) act(() => queue.dismiss());
});

/**
 * `initialMetrics` gives the provider its insets at once; without them it would wait for a native
 * measurement before drawing its children.
 */
function renderHost(bottomInset: number): SnackbarQueue {
  const queue = new SnackbarQueue();
  queues.push(queue);
  render(
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: bottomInset } }}
    >
      <SnackbarHost queue={queue} />
    </SafeAreaProvider>,
  );
  return queue;
}

describe('SnackbarHost', () => {
  const releases: (() => void)[] = [];
  // The claims live in a module-wide object, so one left behind would raise the margin in later
  // tests. Releasing redraws a mounted host, hence `act`.
  afterEach(() => act(() => releases.splice(0).forEach((release) => release())));

  it('a snackbar with a button: the button runs its action once and the snackbar goes; one without has none', () => {
    const queue = renderHost(0);
    const run = jest.fn();
    act(() => queue.show('error', 'Error', 'The camera is not allowed', { label: 'Open settings', run }));
    act(() => queue.show('error', 'Error', 'Next'));
    fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(run).toHaveBeenCalledTimes(1);
    // "Next" has no action, so finding no button also shows that the first snackbar has gone.
    expect(screen.getByText('Next')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Columns: case, bottom inset, claimed clearance, expected margin. The last row is 10 + 48 + 56
  // = 114.
  it.each([
    ['no navigation bar', 0, 0, 10],
    ['a three-button navigation bar', 48, 0, 58],
    ['a bottom bar of 56 on the screen', 0, 56, 66],
    ['both', 48, 56, 114],
  ])('with %s the snackbar floats 10 points above it', (_case, bottomInset, clearance, marginBottom) => {
    releases.push(snackbarClearance.claim({}, clearance));
    const queue = renderHost(bottomInset);
    act(() => queue.show('error', 'Error', 'No Internet connection'));
    const style = StyleSheet.flatten(screen.getByTestId('snackbar').props.style);
    expect(style.marginBottom).toBe(marginBottom);
    expect(style.marginHorizontal).toBe(10);
  });

  it.each([
    ['error', 'Error', ColorManager.red],
    ['success', 'Success', ColorManager.green],
  ] as const)('%s: the title and message are in its colour', (kind, title, color) => {
    const queue = renderHost(0);
    act(() => queue.show(kind, title, 'Saved'));
    expect(StyleSheet.flatten(screen.getByText(title).props.style).color).toBe(color);
    expect(StyleSheet.flatten(screen.getByText('Saved').props.style).color).toBe(color);
  });
});
