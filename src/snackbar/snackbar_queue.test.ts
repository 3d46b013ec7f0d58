/*
 * Drives the queue on a fake clock, stepping to one millisecond before a limit and then onto it,
 * so both the stay and the moment of change are pinned down.
 */
import { SnackbarQueue } from './snackbar_queue';

describe('SnackbarQueue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one snackbar at a time, each for 3 seconds', () => {
    const queue = new SnackbarQueue();
    queue.show('error', 'Error', 'first');
    queue.show('error', 'Error', 'second');
    expect(queue.current.get()).toMatchObject({ title: 'Error', message: 'first' });
    jest.advanceTimersByTime(2999);
    expect(queue.current.get()?.message).toBe('first');
    jest.advanceTimersByTime(1);
    expect(queue.current.get()?.message).toBe('second');
    // The second snackbar's 3 seconds start when it appears, not when it was requested, so it
    // leaves at 6000 ms.
    jest.advanceTimersByTime(3000);
    expect(queue.current.get()).toBeNull();
  });

  it('moves on at once when the shown one is swiped away, ignoring stale dismissals', () => {
    const queue = new SnackbarQueue();
    queue.show('success', 'Success', 'saved');
    const firstId = queue.current.get()!.id;
    queue.show('error', 'Error', 'failed');
    queue.dismiss(firstId);
    expect(queue.current.get()).toMatchObject({ kind: 'error', message: 'failed' });
    // The id now belongs to a snackbar already gone; without the id check this call would take
    // down "failed".
    queue.dismiss(firstId);
    expect(queue.current.get()?.message).toBe('failed');
    jest.advanceTimersByTime(3000);
    expect(queue.current.get()).toBeNull();
    expect(queue.pending).toBe(0);
  });

  // An action raises the stay to the larger of the queue's own duration and 8000 ms, here 8000
  // over the default 3000.
  it('a snackbar with a button stays 8 seconds, long enough to reach it', () => {
    const queue = new SnackbarQueue();
    queue.show('error', 'Error', 'refused', { label: 'Open settings', run: () => undefined });
    jest.advanceTimersByTime(7999);
    expect(queue.current.get()?.message).toBe('refused');
    jest.advanceTimersByTime(1);
    expect(queue.current.get()).toBeNull();
  });
});
