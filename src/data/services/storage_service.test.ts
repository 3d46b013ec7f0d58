/*
 * The suite pins down what callers may rely on when the device store is slow, refuses writes or
 * returns damaged data. Small backends derived from the in-memory one control when a read or write
 * completes or whether it fails, while the service above them runs unchanged. Tests then compare
 * two views: what the service answers from memory, and what `device.values` holds. A second
 * service over the same backend stands for a restart, since the two share nothing but the device.
 * The last test swaps in the web backend to check a very large value.
 */
import { createKeyValueBackend as createWebKeyValueBackend } from '@/platform/kv_store/kv_store.web';
import type { KeyValueBackend } from '@/platform/kv_store';
import { MemoryKeyValueBackend, MemorySecureBackend } from '@/testing/memory_backends';
import { StorageService } from './storage_service';

/**
 * One held write; a null `value` marks a removal. Until `open` is called the store stays unchanged
 * and the service's save of that key stays pending.
 */
interface Gate {
  key: string;
  value: string | null;
  open: () => void;
}

/** A device store whose writes the test completes, in any order. */
class GatedBackend extends MemoryKeyValueBackend {
  readonly gates: Gate[] = [];
  private arrivals: ((gate: Gate) => void)[] = [];
  override set(key: string, value: string): Promise<void> {
    return new Promise((resolve) => this.arrive({ key, value, open: () => void super.set(key, value).then(resolve) }));
  }
  override remove(key: string): Promise<void> {
    return new Promise((resolve) => this.arrive({ key, value: null, open: () => void super.remove(key).then(resolve) }));
  }
  /** The oldest write waiting for its gate, as soon as there is one. */
  nextGate(): Promise<Gate> {
    // The gate is returned but stays in `gates`. The caller has to shift it out, or the next call
    // hands back the same one.
    const waiting = this.gates[0];
    return waiting ? Promise.resolve(waiting) : new Promise((resolve) => this.arrivals.push(resolve));
  }
  private arrive(gate: Gate): void {
    this.gates.push(gate);
    // `splice(0)` empties the list before the callbacks run, so a waiter is told of one gate and
    // never called again for a later one.
    this.arrivals.splice(0).forEach((arrived) => arrived(gate));
  }
}

/**
 * Writes take longer the earlier they were issued: the first completes a turn of the event loop
 * later (once everything ready has run), the others at once; issued together, the first completes last.
 */
class SlowFirstBackend extends MemoryKeyValueBackend {
  private calls = 0;
  override async set(key: string, value: string): Promise<void> {
    // The counter rises before the await, so a second call made in the same turn already sees 1
    // and goes straight through.
    if (this.calls++ === 0) await new Promise((r) => setImmediate(r));
    await super.set(key, value);
  }
}

/** A device store that refuses writes while `failing` is true. */
class FailingBackend extends MemoryKeyValueBackend {
  /**
   * Tests flip this during a run to let the device recover while the service keeps its list of
   * failed keys.
   */
  failing = true;
  override async set(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('disk full');
    await super.set(key, value);
  }
  override async remove(key: string): Promise<void> {
    if (this.failing) throw new Error('disk full');
    await super.remove(key);
  }
}

let debug: jest.SpyInstance;
beforeEach(() => {
  // Silences the log and records its calls, which the tests on secret values search afterwards.
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

describe('StorageService', () => {
  it('gives "" for a key never written', async () => {
    const storage = await new StorageService(new MemoryKeyValueBackend(), new MemorySecureBackend()).init();
    expect(storage.get('auth_user')).toBe('');
  });

  it('shows set and remove at once, before the device has them', async () => {
    const device = new GatedBackend({ businesscardlist: '[]' });
    const storage = await new StorageService(device, new MemorySecureBackend()).init();
    const written = storage.set('auth_user', 'record ليلى');
    expect(storage.get('auth_user')).toBe('record ليلى');
    const removed = storage.remove('businesscardlist');
    expect(storage.get('businesscardlist')).toBe('');
    expect(device.values.has('auth_user')).toBe(false);
    // Both gates are already here: `set` and `remove` run synchronously as far as the backend
    // call, so nothing has to be awaited before opening them.
    device.gates.forEach((g) => g.open());
    await Promise.all([written, removed]);
    expect(device.values.get('auth_user')).toBe('record ليلى');
    expect(device.values.has('businesscardlist')).toBe(false);
  });

  it('survives a reload over the same device store', async () => {
    const device = new MemoryKeyValueBackend();
    const first = await new StorageService(device, new MemorySecureBackend()).init();
    await first.set('rememberMeKey', '1');
    await first.set('rememberMeUsernameKey', 'QM123456');
    await first.set('gone', 'x');
    await first.remove('gone');
    // A new instance starts with empty maps, so whatever it answers must have come from the
    // device.
    const second = await new StorageService(device, new MemorySecureBackend()).init();
    expect([second.get('rememberMeKey'), second.get('rememberMeUsernameKey'), second.get('gone')]).toEqual(['1', 'QM123456', '']);
  });

  it('keeps the last write when an earlier write would complete later', async () => {
    const device = new SlowFirstBackend();
    const storage = await new StorageService(device, new MemorySecureBackend()).init();
    const a = storage.set('auth_user', 'first');
    // The save of "first" is still running, so this call just marks the key dirty and gets the
    // same promise back. The loop sends "second" after "first" has completed. Sent side by side,
    // "first" would land last and win.
    const b = storage.set('auth_user', 'second');
    await Promise.all([a, b]);
    expect(device.values.get('auth_user')).toBe('second');
    expect(storage.get('auth_user')).toBe('second');
  });

  it('writes one key at a time, newest value last, however the writes are interleaved', async () => {
    const device = new GatedBackend();
    const storage = await new StorageService(device, new MemorySecureBackend()).init();
    // The device sees two writes for these four calls. "v1" goes out at once; "v2", the removal
    // and "v4" each change memory and set the dirty flag. When "v1" is through, the loop reads
    // memory once more and sends "v4".
    const writes = Promise.all([storage.set('k', 'v1'), storage.set('k', 'v2'), storage.remove('k'), storage.set('k', 'v4')]);
    // Resolving to null ends the loop below: once the writes are finished no further gate arrives,
    // and the race yields null.
    const done = writes.then(() => null);
    // Each write reaches the device alone; the next once the one before it is through.
    for (let gate = await Promise.race([device.nextGate(), done]); gate; gate = await Promise.race([device.nextGate(), done])) {
      // A second gate here would mean two writes of the key were in flight together, with their
      // order left to the device.
      expect(device.gates).toEqual([gate]);
      device.gates.shift()!.open();
    }
    await writes;
    expect(device.values.get('k')).toBe('v4');
  });

  it('loses nothing when the device refuses a write, and saves it with the next write', async () => {
    const device = new FailingBackend({ old: 'kept' });
    const storage = await new StorageService(device, new MemorySecureBackend()).init();
    // A refused write does not reject; the save loop catches the error and puts the key in the
    // failed set. Callers learn of it through `unsavedKeys` or `flush`.
    await expect(storage.set('auth_user', 'secret-record')).resolves.toBeUndefined();
    await storage.remove('old');
    expect(storage.get('auth_user')).toBe('secret-record');
    expect(storage.get('old')).toBe('');
    expect(storage.unsavedKeys.sort()).toEqual(['auth_user', 'old']);
    // The log line carries the key and the error's class name, which leaves the stored text out.
    expect(debug.mock.calls.join('\n')).not.toContain('secret-record');

    device.failing = false;
    // Any change also starts a retry of the other failed keys, here "auth_user" and "old". This
    // await covers just the key being set, so `flush` is needed before checking the other two.
    await storage.set('rememberMeKey', '1');
    expect(await storage.flush()).toBe(true);
    expect(device.values.get('auth_user')).toBe('secret-record');
    // A failed removal is retried as a removal: the loop finds no value in memory for the key and
    // calls `remove` on the device.
    expect(device.values.has('old')).toBe(false);
    expect(device.values.get('rememberMeKey')).toBe('1');
    expect(storage.unsavedKeys).toEqual([]);
  });

  it('flush reports a device that still refuses', async () => {
    const device = new FailingBackend();
    const storage = await new StorageService(device, new MemorySecureBackend()).init();
    void storage.set('k', 'v');
    // The save has not failed yet when `flush` begins, so the failed set is still empty. `flush`
    // waits for the running saves first and looks at the set afterwards, which is how it catches
    // this one.
    expect(await storage.flush()).toBe(false);
    expect(storage.get('k')).toBe('v');
  });

  it('starts with what it can read: an unreadable entry reads as empty, an unlistable store as empty', async () => {
    class DamagedBackend extends MemoryKeyValueBackend {
      override async get(key: string): Promise<string | null> {
        if (key === 'broken') throw new Error('corrupt page');
        // A value that is not a string is skipped by the service's type check, so `get` cannot
        // pass a number on to code expecting text.
        if (key === 'number') return 42 as unknown as string;
        return super.get(key);
      }
    }
    const damaged = await new StorageService(new DamagedBackend({ broken: 'x', number: 'y', good: 'ok' }), new MemorySecureBackend()).init();
    expect([damaged.get('broken'), damaged.get('number'), damaged.get('good')]).toEqual(['', '', 'ok']);

    // Spreading an instance copies its own properties but not the methods on its prototype, so the
    // methods are spelled out here.
    const unlistable: KeyValueBackend = {
      ...new MemoryKeyValueBackend(),
      keys: () => Promise.reject(new Error('no db')),
      get: async () => null,
      set: async () => undefined,
      remove: async () => undefined,
    };
    const empty = await new StorageService(unlistable, new MemorySecureBackend()).init();
    expect(empty.get('auth_user')).toBe('');
  });

  it('a write made while init still reads is not overwritten by the older device copy', async () => {
    const device = new MemoryKeyValueBackend({ auth_user: 'old' });
    const storage = new StorageService(device, new MemorySecureBackend());
    const ready = storage.init();
    // This runs before the key list has arrived. The key is marked as touched, and the read that
    // follows discards its result on seeing the mark.
    void storage.set('auth_user', 'new');
    await ready;
    expect(storage.get('auth_user')).toBe('new');
  });

  describe('entries read after start-up (the wallet cache)', () => {
    /** A device store whose reads of `slow` wait until the test opens them. */
    class SlowReadBackend extends MemoryKeyValueBackend {
      readonly waiting: (() => void)[] = [];
      override async get(key: string): Promise<string | null> {
        if (key === 'businesscardlist') await new Promise<void>((r) => this.waiting.push(r));
        return super.get(key);
      }
    }

    it('init does not wait for them; get refuses until ready, then gives the stored text', async () => {
      const device = new SlowReadBackend({ auth_user: 'record', businesscardlist: '[{"id":1}]' });
      const storage = await new StorageService(device, new MemorySecureBackend()).init();
      expect(storage.get('auth_user')).toBe('record');
      // Returning "" here would look like an empty wallet, and a caller could then save over the
      // stored one. Throwing makes a forgotten `ready` visible.
      expect(() => storage.get('businesscardlist')).toThrow('"businesscardlist" is still being read');
      const ready = storage.ready('businesscardlist');
      device.waiting.forEach((open) => open());
      await ready;
      expect(storage.get('businesscardlist')).toBe('[{"id":1}]');
    });

    it.each([
      ['a remove', (s: StorageService) => s.remove('businesscardlist'), ''],
      ['a write', (s: StorageService) => s.set('businesscardlist', '[]'), '[]'],
    ])('%s made during the read wins over the older device copy, and get answers at once', async (_case, change, expected) => {
      const device = new SlowReadBackend({ businesscardlist: '[{"id":1}]' });
      const storage = await new StorageService(device, new MemorySecureBackend()).init();
      void change(storage);
      // The read is still held back, yet `get` does not throw: a key touched since start-up has
      // its newest state in memory, so there is nothing to wait for.
      expect(storage.get('businesscardlist')).toBe(expected);
      device.waiting.forEach((open) => open());
      await storage.ready('businesscardlist');
      expect(storage.get('businesscardlist')).toBe(expected);
      // The count is 1 for the one change made above; loading the device copy does not raise it.
      expect(storage.revision('businesscardlist')).toBe(1);
    });

    it('an absent entry is ready at once and reads as ""', async () => {
      const storage = await new StorageService(new SlowReadBackend(), new MemorySecureBackend()).init();
      // The store does not list this key, so no read was started for it and `ready` has nothing to
      // wait for.
      await storage.ready('businesscardlist');
      expect(storage.get('businesscardlist')).toBe('');
    });

    /** A device store that keeps the wallet cache in pieces of three characters (as Android keeps long values). */
    class PiecesBackend extends MemoryKeyValueBackend {
      async getPieces(key: string): Promise<string[] | null> {
        const value = await this.get(key);
        // `[\s\S]` also matches line breaks, which a plain dot would miss and so lose from the
        // text. An empty string has no match and becomes one empty piece, keeping it distinct from
        // the null of an absent entry.
        return value === null ? null : (value.match(/[\s\S]{1,3}/g) ?? ['']);
      }
    }

    it('hands the pieces over as the device kept them until get joins them; a write replaces them', async () => {
      const storage = await new StorageService(
        new PiecesBackend({ businesscardlist: '[{"id":1}]', auth_user: 'record' }),
        new MemorySecureBackend(),
      ).init();
      await storage.ready('businesscardlist');
      expect(storage.get('auth_user')).toBe('record');
      // Ten characters in threes make four pieces of 3, 3, 3 and 1. More than one piece goes into
      // the service's separate map; a single piece would go straight into memory.
      expect(storage.getInPieces('businesscardlist')).toEqual(['[{"', 'id"', ':1}', ']']);
      expect(storage.get('businesscardlist')).toBe('[{"id":1}]');
      // The `get` above joined the pieces, stored the whole text in memory and dropped the pieces,
      // so one element is left.
      expect(storage.getInPieces('businesscardlist')).toEqual(['[{"id":1}]']);
      void storage.set('businesscardlist', '[]');
      expect(storage.getInPieces('businesscardlist')).toEqual(['[]']);
      void storage.remove('businesscardlist');
      expect(storage.getInPieces('businesscardlist')).toEqual([]);
    });

    it('lists a waiting scan held in pieces among the keys of its prefix, and gives its text', async () => {
      const key = 'scanOutbox.QM100001.1';
      const storage = await new StorageService(new PiecesBackend({ [key]: '{"picture":"QUJD"}' }), new MemorySecureBackend()).init();
      await storage.ready(key);
      // Checked before `get`, because `get` would move the entry into memory and the search
      // through unjoined pieces would go untested.
      expect(storage.keysStartingWith('scanOutbox.QM100001.')).toEqual([key]);
      expect(storage.get(key)).toBe('{"picture":"QUJD"}');
    });

    it('a removal during the read of pieces wins over them; an unreadable entry reads as empty', async () => {
      class FailingPieces extends PiecesBackend {
        override async getPieces(): Promise<string[] | null> {
          // The service catches this inside its read, so `ready` still resolves and the entry
          // counts as absent.
          throw new Error('a stored value lacks piece 1 of 2');
        }
      }
      const device = new PiecesBackend({ businesscardlist: '[{"id":1}]' });
      const storage = await new StorageService(device, new MemorySecureBackend()).init();
      void storage.remove('businesscardlist');
      await storage.ready('businesscardlist');
      expect(storage.getInPieces('businesscardlist')).toEqual([]);
      const broken = await new StorageService(new FailingPieces({ businesscardlist: '[]' }), new MemorySecureBackend()).init();
      await broken.ready('businesscardlist');
      expect(broken.get('businesscardlist')).toBe('');
    });
  });

  describe('secure store', () => {
    it('reads "" when absent, and round-trips the empty key', async () => {
      const storage = await new StorageService(new MemoryKeyValueBackend(), new MemorySecureBackend()).init();
      expect(await storage.readSecure('')).toBe('');
      await storage.writeSecure('', 'directory-token');
      expect(await storage.readSecure('')).toBe('directory-token');
      // Secure values bypass the memory map, so the same key in the ordinary store is unaffected.
      expect(storage.get('')).toBe('');
      await storage.removeSecure('');
      expect(await storage.readSecure('')).toBe('');
    });

    it('a failing secure store reads as empty and reports false, never logging the value', async () => {
      const broken = {
        get: () => Promise.reject(new Error('keystore')),
        set: () => Promise.reject(new Error('keystore')),
        remove: () => Promise.reject(new Error('keystore')),
      };
      const storage = await new StorageService(new MemoryKeyValueBackend(), broken).init();
      // Callers of `readSecure` cannot tell a failed read from an absent entry; writes and
      // removals do report failure.
      expect(await storage.readSecure('rememberMePassKey')).toBe('');
      expect(await storage.writeSecure('rememberMePassKey', 'hunter2')).toBe(false);
      expect(await storage.removeSecure('rememberMePassKey')).toBe(false);
      expect(debug.mock.calls.join('\n')).not.toContain('hunter2');
    });
  });
});

describe('StorageService over the web store (IndexedDB)', () => {
  it('keeps a 50 MB value across a reload', async () => {
    // 25 * 1024 * 1024 is 26,214,400 characters at two bytes each, which gives 52,428,800 bytes or
    // 50 MB; the ASCII tail adds 1,024 characters.
    const big = 'ل'.repeat(25 * 1024 * 1024) + 'x'.repeat(1024);
    const storage = await new StorageService(createWebKeyValueBackend('storage-test-50mb'), new MemorySecureBackend()).init();
    await storage.set('businesscardlist', big);
    expect(storage.get('businesscardlist')).toBe(big);
    // The same store name leads this second backend to the data saved by the first one.
    const reloaded = await new StorageService(createWebKeyValueBackend('storage-test-50mb'), new MemorySecureBackend()).init();
    await reloaded.ready('businesscardlist');
    const back = reloaded.get('businesscardlist');
    expect(back.length).toBe(big.length);
    // Comparing to a boolean keeps a mismatch from printing two strings of this size.
    expect(back === big).toBe(true);
  });
});
