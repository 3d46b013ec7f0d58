/**
 * Contract fake of expo-brightness on Android, for `jest.mock('expo-brightness', ...)`: the app's
 * window either follows the system's brightness or holds a level of its own, as the library
 * documents. `setBrightnessAsync` rejects a level outside 0 to 1; `restoreSystemBrightnessAsync`
 * makes the window follow the system again. `fakeBrightness` is the test's handle on the state.
 */
export const fakeBrightness = {
  available: true,
  system: 0.35,
  /** The window's own level; null while it follows the system. */
  window: null as number | null,
  /** Every call, in order, by name. */
  calls: [] as string[],
  /** Make the next call of this name reject. */
  failNext: null as string | null,
  reset(): void {
    this.available = true;
    this.system = 0.35;
    this.window = null;
    this.calls = [];
    this.failNext = null;
  },
};

function call(name: string): void {
  fakeBrightness.calls.push(name);
  if (fakeBrightness.failNext === name) {
    fakeBrightness.failNext = null;
    throw new Error(`${name}: the activity is not available`);
  }
}

export async function isAvailableAsync(): Promise<boolean> {
  call('isAvailableAsync');
  return fakeBrightness.available;
}

export async function getBrightnessAsync(): Promise<number> {
  call('getBrightnessAsync');
  return fakeBrightness.window ?? fakeBrightness.system;
}

export async function setBrightnessAsync(value: number): Promise<void> {
  call('setBrightnessAsync');
  if (!(value >= 0 && value <= 1)) throw new Error(`Brightness value must be between 0 and 1, got ${value}`);
  fakeBrightness.window = value;
}

export async function isUsingSystemBrightnessAsync(): Promise<boolean> {
  call('isUsingSystemBrightnessAsync');
  return fakeBrightness.window === null;
}

export async function restoreSystemBrightnessAsync(): Promise<void> {
  call('restoreSystemBrightnessAsync');
  fakeBrightness.window = null;
}

export async function getSystemBrightnessAsync(): Promise<number> {
  call('getSystemBrightnessAsync');
  return fakeBrightness.system;
}
