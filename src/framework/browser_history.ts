/**
 * The browser's Back and Forward, kept inside the app (web only; Android's system back reaches the
 * screens and dialogs directly). Every route on the navigation stack has a history entry with its
 * path, and so has every layer opened over a route (a dialog, the picker sheet, the crop screen).
 *
 * - Back from a layer's entry closes the layer; Back from a route's entry pops that route. A layer
 *   that answers "stay" (the landing shell's guard) is put back at once: Back there stays in the
 *   app instead of leaving it.
 * - Forward to a route that Back popped pushes it again, with the arguments it had; an entry whose
 *   layer has closed, or whose route has gone, is passed over.
 * - The app's own moves are mirrored: a push adds an entry, the app's back goes back, a reset or a
 *   replace returns to the entry the remaining stack ends on and replaces it (so Back never returns
 *   to a route that was reset away), a layer closed by the app removes its entry.
 *
 * The app never follows an address: every start, a reload included, begins at the splash screen.
 * All changes of the history are made one after the other (a traversal is asynchronous), and the
 * browser's own traversals are told apart from the app's by the entry's number in its state.
 */

/** What the sync needs of `window.history` and the window's "popstate" (a fake in tests). */
export interface HistoryApi {
  readonly state: unknown;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  go(delta: number): void;
  onPopState(listener: () => void): () => void;
}

/** A route on the navigation stack, as the history records it. */
export interface HistoryRoute {
  key: string;
  name: string;
  path: string;
  params?: object;
}

/** What the sync asks of the navigation when the browser moves. */
export interface HistoryNavigator {
  /** Pops the top route. */
  goBack(): void;
  /** Pushes the route again (Forward after Back). */
  push(name: string, params: object | undefined): void;
}

/** What Back does to a layer: closes it, or (for "stay") keeps it open. */
export type LayerBack = () => void | 'stay';

export interface BackLayer {
  /** The layer closed on its own (a choice, a tap outside, the screen going): its entry goes. */
  close(): void;
}

interface Layer {
  readonly onBack: LayerBack;
  open: boolean;
}

interface Entry {
  readonly seq: number;
  route: HistoryRoute;
  readonly layer: Layer | null;
  /** A route entry that Back left: Forward may push its route again. */
  poppedByBack?: boolean;
}

/** The key under which an entry's number travels in the browser's history state. */
const SEQ_KEY = 'qmHistorySeq';
/** A traversal that has not arrived by then never will (the browser moved elsewhere). */
const TRAVERSAL_LIMIT_MS = 1000;

function seqOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const seq = (state as Record<string, unknown>)[SEQ_KEY];
  return typeof seq === 'number' ? seq : null;
}

/** Whether the sync still has changes to make, and how many browser moves it has taken in. */
export interface HistoryProgress {
  busy: boolean;
  moves: number;
}

export class BrowserHistory {
  private entries: Entry[] = [];
  private index = -1;
  private routes: HistoryRoute[] = [];
  private nextSeq = 1;
  private queue: Promise<void> = Promise.resolve();
  /** The app's own traversal under way: the entry it goes to, and its end. */
  private traversal: { seq: number; done: () => void } | null = null;
  /** Route changes that the sync itself asked of the navigation (Back, Forward), still to arrive. */
  private expectedRoutes: HistoryRoute[][] = [];
  private pendingForward: Entry | null = null;
  /** Changes queued and not yet made. */
  private pending = 0;
  /** The browser's moves (Back, Forward, a traversal) taken in so far. */
  private moves = 0;

  constructor(
    private readonly api: HistoryApi,
    private readonly navigator: HistoryNavigator,
    /** Told whenever the sync starts or ends some work, or takes in a browser move. */
    private readonly onProgress: (progress: HistoryProgress) => void = () => undefined,
  ) {
    api.onPopState(() => this.onPopState());
  }

  /** Mirrors a new navigation stack (bottom to top) in the history. */
  syncRoutes(stack: HistoryRoute[]): void {
    const previous = this.routes;
    this.routes = stack;
    if (this.expectedRoutes.length > 0 && sameKeys(this.expectedRoutes[0]!, stack)) {
      this.expectedRoutes.shift();
      this.adoptForward(stack);
      this.report();
      return;
    }
    this.enqueue(() => this.applyRoutes(previous, stack));
  }

  /** Opens a layer over the current route; Back from its entry calls `onBack`. */
  openLayer(onBack: LayerBack): BackLayer {
    const layer: Layer = { onBack, open: true };
    this.enqueue(() => {
      if (layer.open) this.pushEntry(this.currentRoute(), layer);
    });
    return {
      close: () => {
        if (!layer.open) return;
        layer.open = false;
        this.enqueue(() => this.removeClosedLayer(layer));
      },
    };
  }

  /** Resolves once every change asked for so far is made (tests). */
  settled(): Promise<void> {
    return this.queue;
  }

  private enqueue(step: () => void | Promise<void>): void {
    this.pending++;
    this.queue = this.queue
      .then(step)
      .catch(() => undefined)
      .finally(() => {
        this.pending--;
        this.report();
      });
    this.report();
  }

  private report(): void {
    this.onProgress({ busy: this.pending > 0 || this.expectedRoutes.length > 0, moves: this.moves });
  }

  private currentRoute(): HistoryRoute {
    return this.entries[this.index]?.route ?? this.routes[this.routes.length - 1]!;
  }

  private async applyRoutes(previous: HistoryRoute[], stack: HistoryRoute[]): Promise<void> {
    const top = stack[stack.length - 1];
    if (!top) return;
    if (this.entries.length === 0) {
      this.entries = [{ seq: 0, route: top, layer: null }];
      this.index = 0;
      this.api.replaceState({ [SEQ_KEY]: 0 }, top.path);
      return;
    }
    const kept = commonPrefix(previous, stack);
    if (kept === previous.length && stack.length === kept + 1) {
      this.pushEntry(top, null);
      return;
    }
    // A pop, a replace or a reset: back to the last entry of the deepest route that stays (the
    // first entry when none does), then the rest of the new stack on top of it.
    const keptKey = kept > 0 ? stack[kept - 1]!.key : null;
    let target = 0;
    if (keptKey !== null) {
      for (let i = this.index; i >= 0; i--) {
        const entry = this.entries[i]!;
        if (entry.route.key === keptKey && (!entry.layer || entry.layer.open)) {
          target = i;
          break;
        }
      }
    }
    await this.traverseTo(target);
    // The entries above stay in the browser until the next push; Forward passes over them.
    for (const entry of this.entries.slice(this.index + 1)) entry.poppedByBack = false;
    if (keptKey === null) {
      const entry = this.entries[this.index]!;
      entry.route = stack[0]!;
      this.api.replaceState({ [SEQ_KEY]: entry.seq }, entry.route.path);
    }
    for (const route of stack.slice(Math.max(kept, 1))) this.pushEntry(route, null);
  }

  private pushEntry(route: HistoryRoute, layer: Layer | null): void {
    const entry: Entry = { seq: this.nextSeq++, route, layer };
    this.entries.length = this.index + 1;
    this.entries.push(entry);
    this.index = this.entries.length - 1;
    this.api.pushState({ [SEQ_KEY]: entry.seq }, route.path);
  }

  private async removeClosedLayer(layer: Layer): Promise<void> {
    const current = this.entries[this.index];
    // Only the entry on top goes; one lower in the history is passed over when the browser reaches it.
    if (current?.layer === layer && this.index > 0) await this.traverseTo(this.index - 1);
  }

  /** Goes to the entry at `target` and waits for the browser to get there. */
  private traverseTo(target: number): Promise<void> {
    const delta = target - this.index;
    const entry = this.entries[target];
    if (delta === 0 || !entry) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => finish(), TRAVERSAL_LIMIT_MS);
      const finish = () => {
        clearTimeout(timer);
        this.traversal = null;
        this.index = target;
        resolve();
      };
      this.traversal = { seq: entry.seq, done: finish };
      this.api.go(delta);
    });
  }

  private onPopState(): void {
    this.moves++;
    this.takeMove();
    this.report();
  }

  private takeMove(): void {
    const seq = seqOf(this.api.state);
    if (this.traversal && seq === this.traversal.seq) {
      this.traversal.done();
      return;
    }
    const to = seq === null ? -1 : this.entries.findIndex((e) => e.seq === seq);
    if (to < 0) return; // not one of the app's entries
    const from = this.index;
    this.index = to;
    if (to < from) this.leave(from, to);
    else if (to > from) this.enter(from, to);
  }

  /** Back from `from` to `to`: closes the layers and pops the routes of the entries left. */
  private leave(from: number, to: number): void {
    let stay: Layer | null = null;
    let popped = 0;
    for (let i = from; i > to; i--) {
      const entry = this.entries[i]!;
      if (entry.layer) {
        if (entry.layer.open && entry.layer.onBack() === 'stay') stay = entry.layer;
        else entry.layer.open = false;
      } else if (this.routes.some((r) => r.key === entry.route.key) && entry.route.key !== this.entries[to]!.route.key) {
        entry.poppedByBack = true;
        popped++;
      }
    }
    const stackAfter = this.routes.slice(0, this.routes.length - popped);
    for (let i = 1; i <= popped; i++) {
      this.expectedRoutes.push(this.routes.slice(0, this.routes.length - i));
      this.navigator.goBack();
    }
    if (stay) {
      const layer = stay;
      this.enqueue(() => {
        if (layer.open) this.pushEntry(this.currentRoute(), layer);
      });
      return;
    }
    // An entry whose layer has closed, or whose route has gone, is passed over.
    let target = this.index;
    while (target > 0 && !this.isLive(this.entries[target]!, stackAfter)) target--;
    if (target !== this.index) this.enqueue(() => this.traverseTo(target));
  }

  /** Forward from `from` to `to`: a route that Back popped is pushed again; anything else is passed over. */
  private enter(from: number, to: number): void {
    const entry = this.entries[to]!;
    const below = this.entries[to - 1]!;
    const reopens = to === from + 1 && !entry.layer && entry.poppedByBack === true && this.routes[this.routes.length - 1]?.key === below.route.key;
    if (reopens) {
      entry.poppedByBack = false;
      this.pendingForward = entry;
      this.expectedRoutes.push([...this.routes, { ...entry.route, key: '' }]);
      this.navigator.push(entry.route.name, entry.route.params);
      return;
    }
    if (this.isLive(entry, this.routes)) return;
    // Nothing to show there: back to where the browser came from.
    this.enqueue(() => this.traverseTo(from));
  }

  /** The entry shows what the app shows: its layer is open, or its route is the top one. */
  private isLive(entry: Entry, stack: HistoryRoute[]): boolean {
    if (entry.layer) return entry.layer.open && stack.some((r) => r.key === entry.route.key);
    return stack[stack.length - 1]?.key === entry.route.key;
  }

  /** The route that Forward pushed again takes over its entry (it has a new key). */
  private adoptForward(stack: HistoryRoute[]): void {
    const entry = this.pendingForward;
    this.pendingForward = null;
    const top = stack[stack.length - 1];
    if (entry && top) entry.route = top;
  }
}

function commonPrefix(a: HistoryRoute[], b: HistoryRoute[]): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n]!.key === b[n]!.key) n++;
  return n;
}

/** The same stack; a route pushed again by Forward has a key not known yet (''), which matches any. */
function sameKeys(expected: HistoryRoute[], stack: HistoryRoute[]): boolean {
  return expected.length === stack.length && expected.every((r, i) => r.key === '' || r.key === stack[i]!.key);
}
