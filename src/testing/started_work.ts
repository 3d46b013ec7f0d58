/**
 * Test helper: records each call of the named methods of `target` as it starts, so that a test
 * waits for the work a controller or a screen started without awaiting it (a press handler, a
 * build's load, a login run on its own) rather than for some turns of the event loop.
 */
export class StartedWork {
  private readonly started: Promise<unknown>[] = [];

  /** Records the calls of these methods of `target` too, from now on. */
  record(target: object, methods: readonly string[]): this {
    const calls = target as Record<string, (...args: unknown[]) => unknown>;
    for (const name of methods) {
      const method = calls[name];
      if (typeof method !== 'function') throw new Error(`${name} is not a method`);
      calls[name] = (...args: unknown[]) => {
        const run = method.apply(target, args);
        if (run instanceof Promise) this.started.push(run);
        return run;
      };
    }
    return this;
  }

  /** Resolves once every recorded call has settled, those started meanwhile included. */
  async ended(): Promise<void> {
    while (this.started.length > 0) await Promise.allSettled(this.started.splice(0));
  }
}

export function recordStartedWork(target: object, methods: readonly string[]): StartedWork {
  return new StartedWork().record(target, methods);
}

/**
 * The wallet's build load under way, which ends after the load it runs, the body shown (a private
 * field, read for tests). Without one it fails, unless `orNone` lets it resolve at once.
 */
export function buildLoadOf(wallet: object, orNone = false): Promise<void> {
  const load = (wallet as { buildLoad?: Promise<void> | null }).buildLoad;
  if (load) return load;
  if (orNone) return Promise.resolve();
  throw new Error('no build load is under way');
}
