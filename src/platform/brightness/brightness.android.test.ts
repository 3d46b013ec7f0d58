/**
 * My card's brightness on the Android wiring: NativeScreenBrightness over the contract fake of
 * expo-brightness, driven by the hook the landing shell uses.
 */
import { act, render, type RenderResult } from '@testing-library/react-native';
import { createElement, type ComponentProps } from 'react';

import { Registry } from '@/framework/registry';
import { ScopeProvider } from '@/framework/scope_context';
import { useMyCardBrightness } from '@/modules/card/views/use_my_card_brightness';
import { fakeBrightness } from '@/testing/native/expo_brightness';
import { recordStartedWork, StartedWork } from '@/testing/started_work';
import { ScreenBrightness } from './index';
import { NativeScreenBrightness } from './brightness.native';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
jest.mock('expo-brightness', () => require('@/testing/native/expo_brightness'));

/**
 * settle reads this variable when it is called, so a test has to assign its recorder before the
 * first show.
 */
let brightnessWork = new StartedWork();
/** Waits for the raises and restores the screen started to end. */
const settle = () => act(() => brightnessWork.ended());

function MyCard({ onScreen }: { onScreen: boolean }) {
  useMyCardBrightness(onScreen);
  return null;
}

/**
 * The first call mounts and later ones rerender the same tree, so the hook sees onScreen change on
 * a living component instead of a fresh mount.
 */
let renderer: RenderResult | undefined;
async function show(scope: Registry, onScreen: boolean) {
  const tree = createElement(ScopeProvider, { scope } as ComponentProps<typeof ScopeProvider>, createElement(MyCard, { onScreen }));
  if (renderer) renderer.rerender(tree);
  else renderer = render(tree);
  await settle();
}

// The fake is shared by the whole file, so its window level and call list must be cleared, and the
// renderer dropped so that the next show mounts anew.
beforeEach(() => {
  fakeBrightness.reset();
  renderer = undefined;
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('My card brightness on Android', () => {
  it('goes to full while My card is on screen and back to the system setting when the user leaves', async () => {
    const scope = new Registry('brightness test');
    const brightness = new NativeScreenBrightness();
    // Recording starts before the hook can reach the object, so the first raise is waited for as
    // well.
    brightnessWork = recordStartedWork(brightness, ['raise', 'restore']);
    scope.put(ScreenBrightness, brightness);
    await show(scope, true);
    expect(fakeBrightness.window).toBe(1);
    await show(scope, false);
    expect(fakeBrightness.window).toBeNull();
    await show(scope, true);
    expect(fakeBrightness.window).toBe(1);
    // Unmounting while still on screen must restore too, with no onScreen = false in between.
    renderer!.unmount();
    await settle();
    expect(fakeBrightness.window).toBeNull();
  });

  it('puts back a level the window had of its own, and keeps the first memory over a second raise', async () => {
    fakeBrightness.window = 0.6;
    const b = new NativeScreenBrightness();
    await b.raise();
    // Without the early return for a held memory, this raise would remember 1 and the restore
    // would leave the window at full.
    await b.raise();
    expect(fakeBrightness.window).toBe(1);
    await b.restore();
    expect(fakeBrightness.window).toBe(0.6);
    // The memory was used up by the first restore, so this one does nothing.
    await b.restore();
    expect(fakeBrightness.window).toBe(0.6);
  });

  // None of the first three calls is awaited. The queue makes each step wait for the one before,
  // so awaiting the last restore covers all four; unqueued, a restore could run before the raise
  // had stored its memory.
  it('quick leave and return run in order: bright on screen, system setting after', async () => {
    const b = new NativeScreenBrightness();
    void b.raise();
    void b.restore();
    void b.raise();
    await b.restore();
    expect(fakeBrightness.window).toBeNull();
    expect(fakeBrightness.calls.filter((c) => c.startsWith('set') || c.startsWith('restore'))).toEqual([
      'setBrightnessAsync',
      'restoreSystemBrightnessAsync',
      'setBrightnessAsync',
      'restoreSystemBrightnessAsync',
    ]);
  });

  it('a failing module changes nothing and throws nothing; an unavailable one is left alone', async () => {
    const b = new NativeScreenBrightness();
    // The memory is stored only after the level was set, so a failed raise leaves the restore
    // nothing to undo.
    fakeBrightness.failNext = 'setBrightnessAsync';
    await expect(b.raise()).resolves.toBeUndefined();
    await b.restore();
    expect(fakeBrightness.window).toBeNull();
    expect(fakeBrightness.calls).not.toContain('restoreSystemBrightnessAsync');

    // The same object is used again: a caught failure does not block its queue. Raise stops at the
    // availability check, and restore returns before touching the module.
    fakeBrightness.reset();
    fakeBrightness.available = false;
    await b.raise();
    await b.restore();
    expect(fakeBrightness.calls).toEqual(['isAvailableAsync']);
  });
});
