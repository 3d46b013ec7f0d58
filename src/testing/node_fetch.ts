/**
 * Test helper: routes the app's HTTP clients through Node's own fetch.
 *
 * jest-expo replaces the global `fetch` with Expo's native stub, so a request from a Jest test to
 * a real server on loopback would fail at once. The test environment (jest/env.js) keeps Node's
 * fetch as `globalThis.__nodeFetch`; `installNodeFetch()` installs an HTTP client factory built on
 * it and returns a function that puts the previous factory back:
 *
 *   let restore: () => void;
 *   beforeAll(() => { restore = installNodeFetch(); });
 *   afterAll(() => restore());
 *
 * Outside Jest (plain Node, tsx) the global fetch is Node's already and is used as it is.
 */
import { HttpOverrides, MyHttpOverrides, type HttpClient } from '@/platform/http/my_http_overrides';

type NodeGlobals = { __nodeFetch?: typeof fetch };

export function nodeFetch(): typeof fetch {
  const kept = (globalThis as NodeGlobals).__nodeFetch;
  return kept ?? fetch;
}

export class NodeFetchOverrides extends MyHttpOverrides {
  override createHttpClient(): HttpClient {
    const f = nodeFetch();
    return (url, init) => f(url, init);
  }
}

export function installNodeFetch(): () => void {
  const previous = MyHttpOverrides.global;
  HttpOverrides.install(new NodeFetchOverrides());
  return () => HttpOverrides.install(previous);
}
