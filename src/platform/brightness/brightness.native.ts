/**
 * Android: expo-brightness sets the brightness of the app's own window, which overrides the
 * system's while the app is in front. Raise and restore run one after the other, so leaving and
 * coming back quickly cannot leave the screen bright or lose the level to go back to. A failure of
 * the module is logged and changes nothing else: brightness is a help, never a reason to fail.
 */
import type * as ExpoBrightness from 'expo-brightness';

import { errorClassName, log } from '@/framework/log';
import { ScreenBrightness } from './index';

function brightness(): typeof ExpoBrightness {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-brightness') as typeof ExpoBrightness;
}

/** What the window had before the raise: the system's setting, or a level of the app's own. */
type Before = { kind: 'system' } | { kind: 'level'; level: number };

export class NativeScreenBrightness extends ScreenBrightness {
  private before: Before | null = null;
  private queue: Promise<void> = Promise.resolve();

  private serial(step: () => Promise<void>, what: string): Promise<void> {
    const run = this.queue.then(step).catch((e: unknown) => {
      log.debug(`ScreenBrightness: ${what} failed (${errorClassName(e)})`);
    });
    this.queue = run;
    return run;
  }

  raise(): Promise<void> {
    return this.serial(async () => {
      if (this.before !== null) return;
      const b = brightness();
      if (!(await b.isAvailableAsync())) return;
      const before: Before = (await b.isUsingSystemBrightnessAsync()) ? { kind: 'system' } : { kind: 'level', level: await b.getBrightnessAsync() };
      await b.setBrightnessAsync(1);
      this.before = before;
    }, 'raising the brightness');
  }

  restore(): Promise<void> {
    return this.serial(async () => {
      const before = this.before;
      if (before === null) return;
      this.before = null;
      const b = brightness();
      if (before.kind === 'system') await b.restoreSystemBrightnessAsync();
      else await b.setBrightnessAsync(before.level);
    }, 'restoring the brightness');
  }
}

export function createScreenBrightness(): ScreenBrightness {
  return new NativeScreenBrightness();
}
