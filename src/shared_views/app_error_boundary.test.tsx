/*
 * Renders the error boundary around a child that throws on demand, checks the message and the
 * single debug line, then heals the child and presses the button to see it built again. The fault
 * lives in the shared `broken` object, so a case sets both of its fields before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppErrorBoundary, BACK_TO_SIGN_IN_LABEL, RENDER_FAULT_MESSAGE } from './app_error_boundary';

class QrDataTooBig extends Error {
  override name = 'QrDataTooBig';
}

/** Throws on every render while `broken.now` is true. */
const broken = { now: true, error: new Error('') as unknown };
function Fragile({ restarts }: { restarts: number }) {
  if (broken.now) throw broken.error;
  return <Text>{`app after ${restarts} restarts`}</Text>;
}

beforeEach(() => {
  // React reports caught render errors on console.error; the boundary writes its own debug line.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Undoes the console.error and console.debug spies, so one case's debug calls cannot count in the
// next.
afterEach(() => jest.restoreAllMocks());

describe('AppErrorBoundary', () => {
  it.each([
    { error: new TypeError('Cannot read properties of undefined (reading "email")'), logged: 'TypeError' },
    { error: new QrDataTooBig('The amount of data is too big to be stored in a QR Code'), logged: 'QrDataTooBig' },
    { error: 'a thrown text with sara@quillmark.example', logged: 'string' },
  ])('a render fault ($logged) shows the message and a way back, which builds the app afresh', ({ error, logged }) => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const onRestart = jest.fn();
    broken.now = true;
    broken.error = error;
    render(<AppErrorBoundary onRestart={onRestart}>{(restarts) => <Fragile restarts={restarts} />}</AppErrorBoundary>);

    expect(screen.getByText(RENDER_FAULT_MESSAGE)).toBeTruthy();
    // One line, naming the class only: never the message, which may quote the user's data.
    expect(debug.mock.calls).toEqual([[`AppErrorBoundary: a screen failed to render (${logged})`]]);

    // The press renders the child again, so the fault has to be gone first; otherwise Fragile
    // would throw once more and the message would return. The count goes from 0 to 1.
    broken.now = false;
    fireEvent.press(screen.getByRole('button', { name: BACK_TO_SIGN_IN_LABEL }));
    expect(onRestart).toHaveBeenCalledTimes(1);
    expect(screen.getByText('app after 1 restarts')).toBeTruthy();
    expect(screen.queryByText(RENDER_FAULT_MESSAGE)).toBeNull();
  });
});
