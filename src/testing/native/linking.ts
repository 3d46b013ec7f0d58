/**
 * React Native's Linking on Android, as its documentation and its Android module answer, over the
 * Linking object that Jest's React Native preset puts in its place (`install` gives that object's
 * functions this behaviour; Jest's `restoreAllMocks` does not undo it, `install` again does):
 *
 * - The app has one activity, launched "singleTask". `getInitialURL` gives the data of the
 *   activity's current intent, null when it has none (the launcher's intent).
 * - An intent for the running activity comes by `onNewIntent`: it is sent to the "url" listeners
 *   there are at that moment (none: it is lost, the bridge keeps no events). Only an activity that
 *   passes the new intent on (`setIntent`, what the app's config plugin adds) makes it the current
 *   intent, and so what `getInitialURL` gives afterwards.
 * - `openURL` resolves once another app took the address and rejects when none handles it;
 *   `canOpenURL` says whether one does; `openSettings` opens the app's page of the system settings.
 */
import { Linking } from 'react-native';

/** What the app handling an address's scheme does with it. */
export type LaunchAnswer = 'opens' | 'no app' | 'never answers';

type UrlListener = (event: { url: string }) => void;

export class FakeAndroidLinking {
  /** Whether MainActivity passes a new intent on (setIntent in onNewIntent). */
  passesNewIntentOn = true;
  /** The answer for each scheme ("tel", "https", ...); a scheme not listed has no app. */
  readonly apps = new Map<string, LaunchAnswer>([
    ['https', 'opens'],
    ['mailto', 'opens'],
    ['tel', 'opens'],
  ]);
  /** Addresses handed to other apps, in order. */
  readonly opened: string[] = [];
  /** How often the app's settings page was opened. */
  settingsOpened = 0;
  private intentUrl: string | null = null;
  private readonly listeners = new Set<UrlListener>();
  private initialUrlReads: (() => void)[] = [];
  private settingsWaiters: (() => void)[] = [];

  install(): this {
    const linking = Linking as unknown as Record<string, jest.Mock>;
    linking.getInitialURL!.mockImplementation(async () => {
      const url = this.intentUrl;
      this.initialUrlReads.splice(0).forEach((read) => read());
      return url;
    });
    linking.addEventListener!.mockImplementation((type: string, listener: UrlListener) => {
      if (type === 'url') this.listeners.add(listener);
      return { remove: () => this.listeners.delete(listener) };
    });
    linking.canOpenURL!.mockImplementation(async (url: string) => this.answerFor(url) !== 'no app');
    linking.openURL!.mockImplementation((url: string) => {
      const answer = this.answerFor(url);
      if (answer === 'no app') return Promise.reject(new Error(`Could not open URL '${url}': No Activity found to handle Intent`));
      this.opened.push(url);
      return answer === 'opens' ? Promise.resolve(true) : new Promise(() => undefined);
    });
    linking.openSettings!.mockImplementation(async () => {
      this.settingsOpened++;
      this.settingsWaiters.splice(0).forEach((opened) => opened());
    });
    return this;
  }

  /** The activity is created with this intent's address (null: the launcher's intent). */
  startActivity(url: string | null): void {
    this.intentUrl = url;
  }

  /** onNewIntent of the running activity with an intent for `url`. */
  newIntent(url: string): void {
    if (this.passesNewIntentOn) this.intentUrl = url;
    for (const listener of [...this.listeners]) listener({ url });
  }

  /** Resolves when the app's settings page is next opened. */
  nextSettingsOpened(): Promise<void> {
    return new Promise((resolve) => this.settingsWaiters.push(resolve));
  }

  /** Resolves at the next `getInitialURL`, once its answer is taken (a later intent no longer changes it). */
  nextInitialUrlRead(): Promise<void> {
    return new Promise((resolve) => this.initialUrlReads.push(resolve));
  }

  /** How many "url" listeners there are now. */
  get listening(): number {
    return this.listeners.size;
  }

  private answerFor(url: string): LaunchAnswer {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? '';
    return this.apps.get(scheme) ?? 'no app';
  }
}
