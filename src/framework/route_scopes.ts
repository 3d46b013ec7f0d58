import { Get, Registry } from './registry';

/** What a route's binding does: register its controllers into the route's scope. */
export interface Binding {
  dependencies(scope: Registry): void;
}

/**
 * One scope per navigation entry, keyed by the entry's own key (a reset or replace always makes a
 * new key, even for the same route name). A scope is built on the entry's first render and
 * disposed when the entry unmounts. The dispose waits a tick, so a remount with the same key
 * (React StrictMode) keeps its scope.
 */
export class RouteScopes {
  private readonly scopes = new Map<string, Registry>();
  private readonly mounts = new Map<string, number>();

  constructor(private readonly parent: Registry = Get) {}

  acquire(key: string, routeName: string, binding: Binding, routeArgument: unknown): Registry {
    let scope = this.scopes.get(key);
    if (!scope || scope.isDisposed) {
      scope = new Registry(`route ${routeName} (${key})`, this.parent, routeArgument);
      this.scopes.set(key, scope);
      binding.dependencies(scope);
    }
    return scope;
  }

  mounted(key: string): void {
    this.mounts.set(key, (this.mounts.get(key) ?? 0) + 1);
  }

  unmounted(key: string): void {
    const count = (this.mounts.get(key) ?? 1) - 1;
    this.mounts.set(key, count);
    setTimeout(() => {
      if ((this.mounts.get(key) ?? 0) > 0) return;
      this.mounts.delete(key);
      const scope = this.scopes.get(key);
      this.scopes.delete(key);
      scope?.dispose();
    }, 0);
  }

  get(key: string): Registry | undefined {
    return this.scopes.get(key);
  }

  get size(): number {
    return this.scopes.size;
  }
}

export const routeScopes = new RouteScopes();
