/*
 * Checks the update prompt from the store's answer to the dialog and its buttons. A fake store
 * check supplies the versions, and the preferences are either a plain map or the app's local store
 * behind `storePreferences`. `show` mounts the prompt and waits until the model has finished
 * starting. Some tests then start a second model without rendering it, to see what the prompt
 * would offer the next time with the same preferences.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { Text } from 'react-native';

import type { UpdateCheck, UpdateInfo } from '@/platform/update_check';
import { UpdatePrompt } from './update_prompt';
import { memoryStorage } from '@/testing/memory_backends';
import { IGNORED_VERSION_PREFERENCE, storePreferences, UpdatePromptModel, type Preferences } from './update_prompt_model';

/**
 * Keeps the entries in a public map, so a test can assert that nothing was written. A key that was
 * never set reads as null, not undefined.
 */
class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
}

/**
 * Gives the same answer to every check and counts how often the store was opened.
 */
function fakeCheck(info: UpdateInfo | null): UpdateCheck & { opened: number } {
  return {
    opened: 0,
    async check() {
      return info;
    },
    async openStore() {
      // Counts through `this`, so the model has to call it as a method of the check object; a
      // detached reference would lose the counter.
      this.opened++;
    },
  };
}

/**
 * Mounting already starts the model in an effect, but that promise is dropped. Calling `start()`
 * here as well gives the test something to await, so the offer is settled before the screen is
 * examined.
 */
async function show(model: UpdatePromptModel) {
  render(
    <UpdatePrompt model={model}>
      <Text>login panel</Text>
    </UpdatePrompt>,
  );
  await act(async () => {
    await model.start();
  });
}

/**
 * Has no release notes; the test that needs them adds its own.
 */
const NEWER: UpdateInfo = { storeVersion: '109', installedVersion: '108' };

describe('UpdatePrompt', () => {
  it('offers a newer store version with the filled-in texts over the panel', async () => {
    await show(new UpdatePromptModel(fakeCheck({ ...NEWER, releaseNotes: 'Faster scanning' }), new MemoryPreferences()));
    expect(screen.getByText('login panel')).toBeOnTheScreen();
    expect(screen.getByText('Update App?')).toBeOnTheScreen();
    // The expected name is built with the same fallback as the component's, so the test holds with
    // or without a configured app name.
    expect(
      screen.getByText(
        `A new version of ${Constants.expoConfig?.name || 'Quillmark Card Holder'} is available! Version 109 is now available-you have 108.`,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Would you like to update it now?')).toBeOnTheScreen();
    expect(screen.getByText('Release Notes')).toBeOnTheScreen();
    expect(screen.getByText('Faster scanning')).toBeOnTheScreen();
  });

  // The second case does return store information: with 108 on both sides it is the model that
  // must hold the offer back.
  it.each([
    { case: 'no newer version', info: null },
    { case: 'the installed version', info: { storeVersion: '108', installedVersion: '108' } },
  ])('shows nothing for $case', async ({ info }) => {
    await show(new UpdatePromptModel(fakeCheck(info), new MemoryPreferences()));
    expect(screen.queryByText('Update App?')).toBeNull();
  });

  it('has no release notes section when the store gives none', async () => {
    await show(new UpdatePromptModel(fakeCheck(NEWER), new MemoryPreferences()));
    expect(screen.getByText('Update App?')).toBeOnTheScreen();
    expect(screen.queryByText('Release Notes')).toBeNull();
  });

  it('IGNORE closes and is remembered in the local store for that version only', async () => {
    const storage = await memoryStorage();
    const preferences = storePreferences(storage);
    await show(new UpdatePromptModel(fakeCheck(NEWER), preferences));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'IGNORE' }));
    });
    expect(screen.queryByText('Update App?')).toBeNull();
    expect(storage.get(IGNORED_VERSION_PREFERENCE)).toBe('109');

    // A new model over the same preferences acts like a later start. It finds 109 stored and is
    // offered 109, so it stays quiet; the next model is offered 110, which differs from the stored
    // version, and shows it.
    const again = new UpdatePromptModel(fakeCheck(NEWER), preferences);
    await again.start();
    expect(again.offer.get()).toBeNull();
    const newer = new UpdatePromptModel(fakeCheck({ storeVersion: '110', installedVersion: '108' }), preferences);
    await newer.start();
    expect(newer.offer.get()).toEqual({ storeVersion: '110', installedVersion: '108' });
  });

  it('LATER closes without remembering; UPDATE NOW closes and opens the store', async () => {
    const preferences = new MemoryPreferences();
    const check = fakeCheck(NEWER);
    const model = new UpdatePromptModel(check, preferences);
    await show(model);
    fireEvent.press(screen.getByRole('button', { name: 'LATER' }));
    expect(screen.queryByText('Update App?')).toBeNull();
    expect(preferences.values.size).toBe(0);
    expect(check.opened).toBe(0);

    // Shares the fake check with the first model, whose LATER left the count at 0, so the 1 below
    // comes from `updateNow` alone.
    const other = new UpdatePromptModel(check, preferences);
    await other.start();
    await act(async () => {
      await other.updateNow();
    });
    expect(other.offer.get()).toBeNull();
    expect(check.opened).toBe(1);
  });

  it('a failing store check shows nothing', async () => {
    // The rejection must be handled inside `start()`: if it came through, the await in `show`
    // would throw and fail the test.
    const check: UpdateCheck = { check: () => Promise.reject(new Error('no Play services')), openStore: async () => {} };
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    await show(new UpdatePromptModel(check, new MemoryPreferences()));
    expect(screen.queryByText('Update App?')).toBeNull();
  });
});
