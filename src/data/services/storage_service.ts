/**
 * The local store. Every entry of the device's key-value store is read into memory once at
 * start-up (`init`); `get` then answers from memory. `set` and `remove` change memory at once and
 * save to the device afterwards, one write at a time per key, always the newest value, so the
 * last write wins even when an earlier write completes late. A write the device refuses loses
 * nothing: the value stays in memory and is saved again with the next write (or by `flush`).
 *
 * The remembered password and the directory token live in the platform's secure store
 * (`readSecure`/`writeSecure`/`removeSecure`), which is not mirrored in memory.
 */
import { createKeyValueBackend, type KeyValueBackend } from '../../platform/kv_store';
import { createSecureBackend, type SecureBackend, type SecureEntries } from '../../platform/secure_store';
import { errorClassName, log } from '../../platform/log';

interface KeyState {
  /** The running save loop of this key, if any. */
  running: Promise<void> | null;
  /** Memory has changed since the running save took its snapshot. */
  dirty: boolean;
}

export class StorageService implements SecureEntries {
  private readonly memory = new Map<string, string>();
  private readonly states = new Map<string, KeyState>();
  /** Keys whose last save failed: memory holds a value the device has not taken. */
  private readonly failed = new Set<string>();
  /** Keys written since init started: the device copy read by init must not replace them. */
  private readonly touched = new Set<string>();
  private initialising: Promise<this> | null = null;
  private readonly kv: KeyValueBackend;
  private readonly secure: SecureBackend;

  constructor(kv?: KeyValueBackend, secure?: SecureBackend) {
    this.kv = kv ?? createKeyValueBackend();
    this.secure = secure ?? createSecureBackend();
  }

  /** Loads every entry from the device into memory, once. An unreadable entry reads as absent. */
  init(): Promise<this> {
    this.initialising ??= this.load();
    return this.initialising;
  }

  private async load(): Promise<this> {
    let keys: string[];
    try {
      keys = await this.kv.keys();
    } catch (e) {
      log.debug(`StorageService: the device store could not be listed (${errorClassName(e)}); starting empty`);
      return this;
    }
    for (const key of keys) {
      try {
        const value = await this.kv.get(key);
        if (this.touched.has(key)) continue;
        if (typeof value === 'string') this.memory.set(key, value);
      } catch (e) {
        log.debug(`StorageService: entry "${key}" could not be read (${errorClassName(e)}); it reads as empty`);
      }
    }
    return this;
  }

  /** The stored text, or "" when nothing is stored. Memory only; never waits for the device. */
  get(key: string): string {
    return this.memory.get(key) ?? '';
  }

  /** Stores the text: visible to `get` at once, saved to the device afterwards. */
  set(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    return this.changed(key);
  }

  /** Deletes the entry: `get` gives "" at once, the device follows. */
  remove(key: string): Promise<void> {
    this.memory.delete(key);
    return this.changed(key);
  }

  /**
   * Saves every entry the device has not taken yet. True when the device now holds exactly what
   * memory holds.
   */
  async flush(): Promise<boolean> {
    for (const key of [...this.failed]) void this.save(key);
    await Promise.all([...this.states.values()].map((s) => s.running));
    return this.failed.size === 0;
  }

  /** Keys whose last save failed and that wait for their retry. */
  get unsavedKeys(): string[] {
    return [...this.failed];
  }

  async readSecure(key: string): Promise<string> {
    try {
      return (await this.secure.get(key)) ?? '';
    } catch (e) {
      log.debug(`StorageService: secure entry "${key}" could not be read (${errorClassName(e)}); it reads as empty`);
      return '';
    }
  }

  /** True when the secure store took the value; a failure is logged (never the value) and reported as false. */
  async writeSecure(key: string, value: string): Promise<boolean> {
    try {
      await this.secure.set(key, value);
      return true;
    } catch (e) {
      log.debug(`StorageService: secure entry "${key}" could not be written (${errorClassName(e)})`);
      return false;
    }
  }

  async removeSecure(key: string): Promise<boolean> {
    try {
      await this.secure.remove(key);
      return true;
    } catch (e) {
      log.debug(`StorageService: secure entry "${key}" could not be removed (${errorClassName(e)})`);
      return false;
    }
  }

  private changed(key: string): Promise<void> {
    this.touched.add(key);
    // Entries a failed write left behind get their retry with this write.
    for (const other of [...this.failed]) if (other !== key) void this.save(other);
    return this.save(key);
  }

  /** Saves the key's newest state; resolves when the device holds it or the attempt failed. */
  private save(key: string): Promise<void> {
    let state = this.states.get(key);
    if (!state) {
      state = { running: null, dirty: false };
      this.states.set(key, state);
    }
    state.dirty = true;
    if (state.running) return state.running;
    const s = state;
    const running = this.saveLoop(key, s).finally(() => {
      s.running = null;
    });
    s.running = running;
    return running;
  }

  private async saveLoop(key: string, state: KeyState): Promise<void> {
    while (state.dirty) {
      state.dirty = false;
      const value = this.memory.get(key);
      try {
        if (value === undefined) await this.kv.remove(key);
        else await this.kv.set(key, value);
        this.failed.delete(key);
      } catch (e) {
        this.failed.add(key);
        log.debug(`StorageService: entry "${key}" could not be saved (${errorClassName(e)}); kept in memory, saved again with the next write`);
        // A newer write that arrived meanwhile is the retry; otherwise wait for the next write.
      }
    }
  }
}
