/*
 * Runs three registrations of which the middle one throws, and checks what ran, what was returned
 * and what was logged.
 */
import { runRegistrations } from './run_registrations';

describe('runRegistrations', () => {
  it('logs a failing registration once, by name and error, and goes on with the next', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const done: string[] = [];
    try {
      const failed = runRegistrations([
        { name: 'First', register: () => void done.push('First') },
        {
          name: 'TextRecognizer',
          register: () => {
            throw new TypeError('native module missing');
          },
        },
        { name: 'Third', register: () => void done.push('Third') },
      ]);
      expect(done).toEqual(['First', 'Third']);
      expect(failed).toEqual(['TextRecognizer']);
      // Comparing the whole call list pins the count as well as the text, which names the error's
      // class and leaves out its message.
      expect(warn.mock.calls).toEqual([['Error registering TextRecognizer: TypeError. The app may not function as expected.']]);
    } finally {
      // Restored in finally, so a failed expectation does not leave console.warn silenced.
      warn.mockRestore();
    }
  });
});
