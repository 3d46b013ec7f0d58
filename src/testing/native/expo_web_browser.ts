/**
 * expo-web-browser's native module on Android, in the app's task as Android keeps it, with React
 * Native's AppState as the app sees it. Importing this file registers the native module (before the
 * library's first import, which looks it up once: see native_modules.ts); `install` makes this
 * fake the one it answers for and puts AppState's listeners in place.
 *
 * - The app has one activity, MainActivity, launched "singleTask". `openBrowserAsync` with
 *   `createTask: false` opens the page (a Custom Tab) in the app's own task, on top of it; with
 *   `createTask` true or left out it opens in a task of its own. Either way the app goes to the
 *   background and the call answers {type: 'opened'} at once.
 * - Home puts the task in the background as it is.
 * - The launcher icon sends its intent to the activity that holds the LAUNCHER filter. When that is
 *   MainActivity, Android hands it to the running singleTask activity, and clears every activity
 *   above it (the page is gone), so the app comes back to the foreground. When it is an activity of
 *   its own (the web-browser plugin's launcher option), whose intent started the task, Android only
 *   brings the task to the front as it was: the page stays on top, the app stays in the background.
 * - A redirect the page opens (the sign-in's msauth:// address) is an intent for MainActivity: the
 *   page above it is cleared, the address comes by onNewIntent (FakeAndroidLinking.newIntent), and
 *   the app comes to the foreground.
 * - `dismissBrowser` closes a page that is open.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { FakeAndroidLinking } from './linking';
import { installNativeModule } from './native_modules';

/** The activity with the LAUNCHER intent filter. */
export type LauncherActivity = 'MainActivity' | 'BrowserLauncherActivity';

type Listener = (state: AppStateStatus) => void;

export class FakeAndroidBrowserTask {
  /** Pages opened, in order, with the options they were opened with. */
  readonly opened: { url: string; options: Record<string, unknown> }[] = [];
  /** Where the open page is: on top of the app's task, in a task of its own, or nowhere. */
  page: 'in the app task' | 'own task' | null = null;
  /** The app's AppState. */
  state: AppStateStatus = 'active';
  private readonly listeners = new Set<Listener>();
  private openWaiters: (() => void)[] = [];

  constructor(
    private readonly linking: FakeAndroidLinking,
    /** The app's launcher activity, as its manifest has it. */
    readonly launcher: LauncherActivity,
  ) {}

  install(): this {
    current = this;
    const appState = AppState as unknown as { addEventListener: jest.Mock; currentState: unknown };
    appState.addEventListener.mockImplementation((type: string, listener: Listener) => {
      if (type === 'change') this.listeners.add(listener);
      return { remove: () => this.listeners.delete(listener) };
    });
    appState.currentState = this.state;
    return this;
  }

  /** Resolves when the next page opens. */
  nextOpen(): Promise<void> {
    return new Promise((resolve) => this.openWaiters.push(resolve));
  }

  /** The user presses Home. */
  pressHome(): void {
    this.setState('background');
  }

  /** The user taps the app's icon on the launcher. */
  tapLauncherIcon(): void {
    if (this.launcher === 'MainActivity' || this.page !== 'in the app task') {
      // The singleTask activity takes the launcher intent; what was above it in its task is cleared.
      if (this.page === 'in the app task') this.page = null;
      this.setState('active');
    }
    // Otherwise the task comes to the front as it was, the page on top.
  }

  /** The page opens the redirect address (the user finished on the directory's page). */
  redirect(url: string): void {
    if (this.page === null) throw new Error('redirect: no page is open');
    this.page = null;
    this.linking.newIntent(url);
    this.setState('active');
  }

  /** ExpoWebBrowser.openBrowserAsync */
  async openBrowserAsync(url: string, options: Record<string, unknown> = {}): Promise<{ type: string }> {
    this.opened.push({ url, options });
    this.page = options.createTask === false ? 'in the app task' : 'own task';
    this.setState('background');
    this.openWaiters.splice(0).forEach((opened) => opened());
    return { type: 'opened' };
  }

  /** ExpoWebBrowser.dismissBrowser */
  async dismissBrowser(): Promise<{ type: string }> {
    const wasOpen = this.page !== null;
    this.page = null;
    return { type: wasOpen ? 'dismiss' : 'cancel' };
  }

  private setState(state: AppStateStatus): void {
    if (state === this.state) return;
    this.state = state;
    (AppState as unknown as { currentState: unknown }).currentState = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

let current: FakeAndroidBrowserTask | null = null;
const task = (): FakeAndroidBrowserTask => {
  if (!current) throw new Error('ExpoWebBrowser: no FakeAndroidBrowserTask installed');
  return current;
};

installNativeModule('ExpoWebBrowser', {
  openBrowserAsync: (url: string, options?: Record<string, unknown>) => task().openBrowserAsync(url, options),
  dismissBrowser: () => task().dismissBrowser(),
  warmUpAsync: async () => ({}),
  coolDownAsync: async () => ({}),
  mayInitWithUrlAsync: async () => ({}),
});
