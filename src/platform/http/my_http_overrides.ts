/**
 * The process-wide HTTP client factory: the one place the app's `fetch` comes from. Start-up
 * installs `new MyHttpOverrides()` (standard clients, server certificates verified as usual);
 * tests install a factory built on Node's own fetch (see src/testing/node_fetch.ts), because the
 * test preset replaces the global `fetch` with a native stub.
 */

/** The part of `fetch` the app uses. */
export type HttpClient = (url: string, init: RequestInit) => Promise<Response>;

export class MyHttpOverrides {
  /** The installed factory; null until start-up installs one. */
  static global: MyHttpOverrides | null = null;

  /** A standard client: the platform's fetch, with normal certificate checks. */
  createHttpClient(): HttpClient {
    return (url, init) => fetch(url, init);
  }
}

const standard = new MyHttpOverrides();

export const HttpOverrides = {
  /** Installs the process-wide factory (start-up; tests install their own). */
  install(overrides: MyHttpOverrides | null): void {
    MyHttpOverrides.global = overrides;
  },
  /** A client from the installed factory, or a standard one before anything is installed. */
  createHttpClient(): HttpClient {
    return (MyHttpOverrides.global ?? standard).createHttpClient();
  },
};
