import { BrowserHistory, type HistoryApi, type HistoryProgress, type HistoryRoute, type LayerBack } from './browser_history';

/**
 * A browser's session history as the HTML standard describes it: pushState drops the entries
 * ahead and adds one, replaceState changes the current one, go(n) moves later (a task) and then
 * fires "popstate", and does nothing at all when there is no entry n steps away. Before the app's
 * first entry lies the page the user came from: going there leaves the app.
 */
class FakeBrowser implements HistoryApi {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  leftApp = false;
  private listeners: (() => void)[] = [];
  private traversals: Promise<void>[] = [];

  get state(): unknown {
    return this.entries[this.index]!.state;
  }
  get url(): string {
    return this.entries[this.index]!.url;
  }
  pushState(state: unknown, url: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ state, url });
    this.index++;
  }
  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { state, url };
  }
  go(delta: number): void {
    const target = this.index + delta;
    if (target < 0) {
      this.leftApp = true;
      return;
    }
    if (delta === 0 || target >= this.entries.length) return;
    // Like a browser, the traversal ends in a task of its own, with "popstate".
    this.traversals.push(
      new Promise((resolve) =>
        setTimeout(() => {
          this.index = target;
          for (const l of this.listeners) l();
          resolve();
        }, 0),
      ),
    );
  }
  /** Whether a traversal is on its way. */
  get traversing(): boolean {
    return this.traversals.length > 0;
  }
  /** Resolves once no traversal is on its way (those started meanwhile included). */
  async traversed(): Promise<void> {
    while (this.traversals.length > 0) await Promise.all(this.traversals.splice(0));
  }
  onPopState(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }
}

/** The root stack as the navigation keeps it: each change reported to the history, as onStateChange does. */
class FakeStack {
  routes: HistoryRoute[] = [];
  history!: BrowserHistory;
  private nextKey = 1;

  private report(routes: HistoryRoute[]): void {
    this.routes = routes;
    this.history.syncRoutes(routes);
  }
  private route(name: string, params?: object): HistoryRoute {
    return { key: `${name}-${this.nextKey++}`, name, path: name, params };
  }
  push(name: string, params?: object): void {
    this.report([...this.routes, this.route(name, params)]);
  }
  goBack(): void {
    if (this.routes.length > 1) this.report(this.routes.slice(0, -1));
  }
  reset(name: string): void {
    this.report([this.route(name)]);
  }
  get names(): string[] {
    return this.routes.map((r) => r.name);
  }
}

let browser: FakeBrowser;
let stack: FakeStack;
let history: BrowserHistory;

/** Lets the browser's traversals and the history's own steps run out. */
async function settle(): Promise<void> {
  for (;;) {
    await browser.traversed();
    const steps = history.settled();
    await steps;
    if (!browser.traversing && history.settled() === steps) return;
  }
}

async function userBack(): Promise<void> {
  browser.go(-1);
  await settle();
}

async function userForward(): Promise<void> {
  browser.go(1);
  await settle();
}

function layer(onBack: LayerBack = () => undefined) {
  const calls: number[] = [];
  const handle = history.openLayer(() => {
    calls.push(1);
    return onBack();
  });
  return { handle, calls };
}

beforeEach(async () => {
  browser = new FakeBrowser();
  stack = new FakeStack();
  history = new BrowserHistory(browser, stack);
  stack.history = history;
  stack.reset('/splash');
  stack.reset('/landing');
  await settle();
});

describe('browser history', () => {
  it('starts with one entry and replaces it on a reset, so Back leaves the app rather than show the splash', async () => {
    expect(browser.entries.map((e) => e.url)).toEqual(['/landing']);
    await userBack();
    expect(browser.leftApp).toBe(true);
  });

  it('Back pops a pushed route; Forward pushes it again with its arguments; the address follows', async () => {
    stack.push('/carddetails', { arguments: { imagePath: 'blob:1' } });
    await settle();
    expect(browser.url).toBe('/carddetails');
    await userBack();
    expect(stack.names).toEqual(['/landing']);
    expect(browser.url).toBe('/landing');
    await userForward();
    expect(stack.names).toEqual(['/landing', '/carddetails']);
    expect(stack.routes[1]!.params).toEqual({ arguments: { imagePath: 'blob:1' } });
    expect(browser.url).toBe('/carddetails');
    // The route pushed again owns its entry: Back pops it once more.
    await userBack();
    expect(stack.names).toEqual(['/landing']);
  });

  it('Back closes the top layer and keeps the route; a layer closed by the app takes its entry with it', async () => {
    const sheet = layer();
    const dialog = layer();
    await settle();
    expect(browser.entries).toHaveLength(3);
    await userBack();
    expect(dialog.calls).toHaveLength(1);
    expect(sheet.calls).toHaveLength(0);
    expect(stack.names).toEqual(['/landing']);
    dialog.handle.close(); // the owner follows up; nothing more happens
    const other = layer();
    await settle();
    other.handle.close(); // closed by its own button
    await settle();
    expect(browser.index).toBe(1);
    await userBack();
    expect(sheet.calls).toHaveLength(1);
    expect(browser.leftApp).toBe(false);
  });

  it('a layer that answers "stay" keeps Back in the app, as often as it is pressed', async () => {
    const guard = layer(() => 'stay');
    await settle();
    for (let i = 0; i < 3; i++) await userBack();
    expect(guard.calls).toHaveLength(3);
    expect(browser.leftApp).toBe(false);
    expect(browser.index).toBe(1);
    expect(stack.names).toEqual(['/landing']);
  });

  it('tells its progress: a browser move taken in stays busy until the changes it leads to are made', async () => {
    // Each report with the browser's entry at that moment.
    const progress: (HistoryProgress & { at: number })[] = [];
    browser = new FakeBrowser();
    stack = new FakeStack();
    history = new BrowserHistory(browser, stack, (p) => progress.push({ ...p, at: browser.index }));
    stack.history = history;
    stack.reset('/landing');
    layer(() => 'stay');
    await settle();
    expect(progress.at(-1)).toEqual({ busy: false, moves: 0, at: 1 });
    progress.length = 0;

    await userBack();
    // The Back arrives on the shell's entry (0) busy; idle only once the guard's entry is back (1).
    expect(progress[0]).toEqual({ busy: true, moves: 1, at: 0 });
    expect(progress.filter((p) => !p.busy)).toEqual([{ busy: false, moves: 1, at: 1 }]);
  });

  it('Back passes over the entry of a layer that closed while a route lay above it', async () => {
    const sheet = layer();
    const crop = layer();
    await settle();
    // The crop ends in a push of the details before its entry could go.
    stack.push('/carddetails');
    crop.handle.close();
    await settle();
    await userBack();
    expect(stack.names).toEqual(['/landing']);
    expect(browser.index).toBe(1); // the sheet's entry, the crop's passed over
    expect(sheet.calls).toHaveLength(0);
    await userBack();
    expect(sheet.calls).toHaveLength(1);
  });

  it('after a reset Back cannot reach the routes before it, and Forward to their entries comes back', async () => {
    layer(() => 'stay');
    stack.push('/carddetails');
    await settle();
    stack.reset('/authorization');
    await settle();
    expect(browser.index).toBe(0);
    expect(browser.url).toBe('/authorization');
    await userForward();
    expect(browser.index).toBe(0);
    expect(stack.names).toEqual(['/authorization']);
    await userBack();
    expect(browser.leftApp).toBe(true);
  });

  it("the app's own back goes back in the browser too", async () => {
    layer();
    stack.push('/carddetails');
    await settle();
    stack.goBack(); // "Retake"
    await settle();
    expect(browser.index).toBe(1);
    expect(browser.url).toBe('/landing');
  });
});
