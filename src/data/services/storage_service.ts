/**
 * The local store. Every entry of the device's key-value store is read into memory once at
 * start-up (`init`); `get` then answers from memory. Entries that the first screens do not need
 * (the wallet cache, which can hold a hundred megabytes) are read after `init` has resolved, so
 * a large store does not hold back the splash screen; their readers await `ready(key)` first. `set` and `remove` change memory at once and
 * save to the device afterwards, one write at a time per key, always the newest value, so the
 * last write wins even when an earlier write completes late. Writes of different keys may be
 * started together: the Android backend takes them one after the other (serial_backend.ts), since
 * its store refuses a second writer at once. A write the device refuses loses
 * nothing: the value stays in memory and is saved again with the next write (or by `flush`).
 *
 * An entry read after start-up is taken in the pieces the device keeps it in, where the device
 * keeps pieces (Android): `getInPieces` hands them over as they are, and `get` joins them the
 * first time it is asked, so a reader that can take pieces never waits for a hundred-megabyte copy.
 *
 * The remembered password and the directory token live in the platform's secure store
 * (`readSecure`/`writeSecure`/`removeSecure`), which is not mirrored in memory.
 */
import { createKeyValueBackend, type KeyValueBackend } from '@/platform/kv_store';
import { createSecureBackend, type SecureBackend, type SecureEntries } from '@/platform/secure_store';
import { errorClassName, log } from '@/framework/log';
import { businessCardListKey, isScanOutboxKey } from './storage_keys';

/**
 * Entries read after start-up: the wallet cache and the scans waiting to upload (each holds a
 * picture); only the wallet reads them, and never before a screen is up.
 */
export function readAfterStart(key: string): boolean {
  return key === businessCardListKey || isScanOutboxKey(key);
}

interface KeyState {
  /** The running save loop of this key, if any. */
  running: Promise<void> | null;
  /** Memory has changed since the running save took its snapshot. */
  dirty: boolean;
}

export class StorageService implements SecureEntries {
  private readonly memory = new Map<string, string>();
  /** Entries read in pieces and not joined yet (none of them is in `memory` meanwhile). */
  private readonly pieces = new Map<string, readonly string[]>();
  private readonly states = new Map<string, KeyState>();
  /** Keys whose last save failed: memory holds a value the device has not taken. */
  private readonly failed = new Set<string>();
  /** Keys written since init started: the device copy read by init must not replace them. */
  private readonly touched = new Set<string>();
  /** Entries read after init, while their read runs. */
  private readonly reading = new Map<string, Promise<void>>();
  /** How often each key was written or removed (see `revision`). */
  private readonly revisions = new Map<string, number>();
  private initialising: Promise<this> | null = null;
  private readonly kv: KeyValueBackend;
  private readonly secure: SecureBackend;
  private readonly readLater: (key: string) => boolean;

  constructor(kv?: KeyValueBackend, secure?: SecureBackend, readLater: (key: string) => boolean = readAfterStart) {
    this.kv = kv ?? createKeyValueBackend();
    this.secure = secure ?? createSecureBackend();
    this.readLater = readLater;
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
    const later = keys.filter((key) => this.readLater(key));
    for (const key of keys) if (!this.readLater(key)) await this.read(key);
    for (const key of later) {
      const read = this.readPieces(key).finally(() => this.reading.delete(key));
      this.reading.set(key, read);
    }
    return this;
  }

  private async read(key: string): Promise<void> {
    try {
      const value = await this.kv.get(key);
      if (this.touched.has(key)) return;
      if (typeof value === 'string') this.memory.set(key, value);
    } catch (e) {
      log.debug(`StorageService: entry "${key}" could not be read (${errorClassName(e)}); it reads as empty`);
    }
  }

  private async readPieces(key: string): Promise<void> {
    if (!this.kv.getPieces) return this.read(key);
    try {
      const pieces = await this.kv.getPieces(key);
      if (this.touched.has(key) || pieces === null) return;
      if (pieces.length === 1) this.memory.set(key, pieces[0]!);
      else this.pieces.set(key, pieces);
    } catch (e) {
      log.debug(`StorageService: entry "${key}" could not be read (${errorClassName(e)}); it reads as empty`);
    }
  }

  /** Resolves once `get(key)` gives the stored text (at once for every key but those read after start-up). */
  ready(key: string): Promise<void> {
    return this.reading.get(key) ?? Promise.resolve();
  }

  /**
   * The stored text, or "" when nothing is stored. Memory only; never waits for the device. Throws
   * for an entry still being read after start-up (await `ready(key)` first) rather than give a
   * wrong "".
   */
  get(key: string): string {
    this.checkRead(key);
    const pieces = this.pieces.get(key);
    if (pieces) {
      this.memory.set(key, pieces.join(''));
      this.pieces.delete(key);
    }
    return this.memory.get(key) ?? '';
  }

  /**
   * The stored text as pieces that, joined, are `get(key)`: those the device kept it in when it
   * was read that way and nobody asked `get` for it since, else the text itself; none when nothing
   * is stored. Memory only, and like `get` it throws for an entry still being read.
   */
  getInPieces(key: string): readonly string[] {
    this.checkRead(key);
    const pieces = this.pieces.get(key);
    if (pieces) return pieces;
    const value = this.memory.get(key);
    return value === undefined ? [] : [value];
  }

  private checkRead(key: string): void {
    if (this.reading.has(key) && !this.touched.has(key)) {
      throw new Error(`StorageService: entry "${key}" is still being read; await ready("${key}") first`);
    }
  }

  /** The keys that hold a value (or are still being read after start-up) and begin with the prefix. */
  keysStartingWith(prefix: string): string[] {
    const found = new Set<string>();
    for (const key of this.memory.keys()) if (key.startsWith(prefix)) found.add(key);
    for (const key of this.pieces.keys()) if (key.startsWith(prefix)) found.add(key);
    for (const key of this.reading.keys()) if (key.startsWith(prefix) && !this.touched.has(key)) found.add(key);
    return [...found];
  }

  /**
   * Counts the writes and removals of the key since start-up: a writer that prepares its value
   * over several steps checks it to see that nobody else wrote the key meanwhile.
   */
  revision(key: string): number {
    return this.revisions.get(key) ?? 0;
  }

  /** Stores the text: visible to `get` at once, saved to the device afterwards. */
  set(key: string, value: string): Promise<void> {
    this.pieces.delete(key);
    this.memory.set(key, value);
    return this.changed(key);
  }

  /** Deletes the entry: `get` gives "" at once, the device follows. */
  remove(key: string): Promise<void> {
    this.pieces.delete(key);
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
    this.revisions.set(key, this.revision(key) + 1);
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
