/**
 * React Native's Linking on both platforms. On Android a URI always opens in another app, so
 * both modes are the same; on the web Linking opens a new window for http(s) and mailto:, and a
 * tel: URI goes to the browser without leaving the app's page (open_link.web.ts).
 *
 * A launch that never answers (an app that takes the intent and never reports back, a browser
 * that never settles) counts as opened once its time limit has passed: the URI was handed on,
 * and the tap that started it must not wait for ever.
 */
import { Linking } from 'react-native';

import { UrlLauncher, type LaunchMode } from './index';
import { openLink } from './open_link';
import { errorClassName, log } from '@/framework/log';

/** How long a launch or a check may take before it is taken as done. */
export const LAUNCH_TIME_LIMIT_MS = 3_000;

/** The promise's value, or `fallback` once `ms` have passed without an answer. */
function withinTime<T>(work: Promise<T>, ms: number, fallback: T, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      log.debug(`UrlLauncher: ${what} gave no answer in ${ms} ms`);
      resolve(fallback);
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export class LinkingUrlLauncher extends UrlLauncher {
  constructor(private readonly timeLimitMs = LAUNCH_TIME_LIMIT_MS) {
    super();
  }

  async canLaunch(uri: string): Promise<boolean> {
    try {
      return await withinTime(Linking.canOpenURL(uri), this.timeLimitMs, false, 'the check');
    } catch (e) {
      log.debug(`UrlLauncher: cannot tell whether the URI opens (${errorClassName(e)})`);
      return false;
    }
  }

  async launch(uri: string, _mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    try {
      await withinTime(openLink(uri), this.timeLimitMs, undefined, 'the launch');
      return true;
    } catch (e) {
      log.debug(`UrlLauncher: the URI did not open (${errorClassName(e)})`);
      return false;
    }
  }

  async openSettings(): Promise<boolean> {
    try {
      await withinTime(Linking.openSettings(), this.timeLimitMs, undefined, 'the settings');
      return true;
    } catch (e) {
      log.debug(`UrlLauncher: the settings did not open (${errorClassName(e)})`);
      return false;
    }
  }
}
