/**
 * Service registry: app-wide services registered at start-up, and route scopes that hold the
 * controllers of one navigation entry. A look-up resolves in the scope first, then in its parent.
 */
import { log } from './log';

export type ServiceType<T> = abstract new (...args: any[]) => T;

/** Lifecycle hooks of a registry-managed controller. */
export class Controller {
  private _scope: Registry | null = null;
  private _ready = false;
  private _closed = false;

  /** Right after the registry built the controller. */
  onInit(): void {}
  /** After the first frame of the screen that looked the controller up. */
  onReady(): void | Promise<void> {}
  /** When the controller is removed from the registry (its route left the stack). */
  onClose(): void {}

  /** The scope that built this controller (its route's scope, or the app registry). */
  get scope(): Registry {
    if (!this._scope) throw new Error(`${this.constructor.name} is not registered in any scope`);
    return this._scope;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** @internal */
  _attach(scope: Registry): void {
    this._scope = scope;
  }

  /** @internal Runs onReady once per controller. */
  _markReady(): void {
    if (this._ready || this._closed) return;
    this._ready = true;
    void Promise.resolve(this.onReady()).catch((e: unknown) => {
      log.debug(`${this.constructor.name}.onReady failed`, e);
    });
  }

  /** @internal */
  _markClosed(): void {
    this._closed = true;
  }
}

type Entry = { kind: 'instance'; value: unknown } | { kind: 'lazy'; build: () => unknown };

export class RegistryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RegistryError';
  }
}

export class Registry {
  private readonly entries = new Map<ServiceType<unknown>, Entry>();
  private disposed = false;

  constructor(
    readonly name: string,
    readonly parent: Registry | null = null,
    /** The route argument of the navigation entry that owns this scope. */
    readonly routeArgument: unknown = undefined,
  ) {}

  /** Eager registration of a built object; an existing registration stays in place. */
  put<T>(type: ServiceType<T>, instance: T): T {
    if (this.entries.has(type)) return this.find(type);
    this.entries.set(type, { kind: 'instance', value: instance });
    this.initialise(instance);
    return instance;
  }

  /** Asynchronous registration: awaits the builder, then registers its result. */
  async putAsync<T>(type: ServiceType<T>, build: () => Promise<T>): Promise<T> {
    const existing = this.entries.get(type);
    if (existing?.kind === 'instance') return existing.value as T;
    return this.put(type, await build());
  }

  /** Lazy registration: the builder runs on the first look-up. An existing registration stays. */
  lazyPut<T>(type: ServiceType<T>, build: () => T): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { kind: 'lazy', build });
  }

  /** Registered here (not in a parent), built or not. */
  isRegistered(type: ServiceType<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Look-up by type: this scope, then the parents. Fails loudly, naming the type. */
  find<T>(type: ServiceType<T>): T {
    const found = this.tryFind(type);
    if (found === undefined) {
      throw new RegistryError(`${type.name} not found: nothing is registered under "${type.name}" in ${this.chainName()}`);
    }
    return found;
  }

  tryFind<T>(type: ServiceType<T>): T | undefined {
    const entry = this.entries.get(type);
    if (entry?.kind === 'instance') return entry.value as T;
    if (entry?.kind === 'lazy') {
      const value = entry.build() as T;
      this.entries.set(type, { kind: 'instance', value });
      this.initialise(value);
      return value;
    }
    return this.parent?.tryFind(type);
  }

  /** Removes the registration; a built controller is closed. */
  delete(type: ServiceType<unknown>): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    this.entries.delete(type);
    if (entry.kind === 'instance') this.close(entry.value);
    return true;
  }

  /** Closes every built controller, in reverse order of registration, and forgets everything. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const types = [...this.entries.keys()].reverse();
    for (const type of types) this.delete(type);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private initialise(value: unknown): void {
    if (value instanceof Controller) {
      value._attach(this);
      value.onInit();
    }
  }

  private close(value: unknown): void {
    if (value instanceof Controller && !value.isClosed) {
      value._markClosed();
      try {
        value.onClose();
      } catch (e) {
        log.debug(`${value.constructor.name}.onClose failed`, e);
      }
    }
  }

  private chainName(): string {
    return this.parent ? `${this.name} (then ${this.parent.chainName()})` : this.name;
  }
}

/** The app-wide registry of long-lived services. */
export const Get = new Registry('app registry');
