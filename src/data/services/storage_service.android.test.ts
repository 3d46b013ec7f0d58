/*
 * These tests run the service over the native key-value backend, on an SQLite device that the
 * harness installs for the whole suite. Large and small writes start together without waiting for
 * one another, and the outcome is then checked in the service's list of unsaved keys. The first
 * test also reads the table itself and loads a fresh service instance from it.
 */
import { installExpoSqlite } from '@/testing/native/expo_sqlite';
import { createKeyValueBackend } from '@/platform/kv_store/kv_store.native';
import { MemorySecureBackend } from '@/testing/memory_backends';
import { StorageService } from './storage_service';

const device = installExpoSqlite();
afterAll(() => device.dispose());

/**
 * Queries the table directly, bypassing the service's memory. Rows whose key begins with U+FDD0
 * are dropped so the comparison sees the remaining keys.
 */
const storedKeys = (): string[] =>
  (device.open('ExpoSQLiteStorage').prepare('SELECT key FROM storage').all() as { key: string }[])
    .map((r) => r.key)
    .filter((k) => !k.startsWith('\uFDD0'));

describe('StorageService over the Android kv-store', () => {
  it('saves a large cache and an outbox removal started at once, both on the device', async () => {
    const seed = new StorageService(createKeyValueBackend(), new MemorySecureBackend());
    await seed.init();
    await seed.set('scanOutbox.QM1.scan1', '{"rows":[]}');
    await seed.set('scanOutbox.QM1.scan2', '{"rows":[]}');

    const storage = new StorageService(createKeyValueBackend(), new MemorySecureBackend());
    await storage.init();
    await storage.ready('scanOutbox.QM1.scan1');
    const cache = 'x'.repeat(6_000_000);
    const writes = [storage.set('businesscardlist', cache), storage.remove('scanOutbox.QM1.scan1'), storage.set('auth_user', 'record')];
    await Promise.all(writes);

    // The promises from `set` and `remove` resolve even when a save fails, so a refused write
    // shows up here and not at the await.
    expect(storage.unsavedKeys).toEqual([]);
    expect(storedKeys().sort()).toEqual(['auth_user', 'businesscardlist', 'scanOutbox.QM1.scan2']);
    const restarted = new StorageService(createKeyValueBackend(), new MemorySecureBackend());
    await restarted.init();
    await restarted.ready('businesscardlist');
    expect(restarted.get('businesscardlist')).toBe(cache);
    expect(restarted.keysStartingWith('scanOutbox.')).toEqual(['scanOutbox.QM1.scan2']);
  });

  it('saves the writes of two stores over the same device started at once', async () => {
    const [a, b] = await Promise.all([
      new StorageService(createKeyValueBackend(), new MemorySecureBackend()).init(),
      new StorageService(createKeyValueBackend(), new MemorySecureBackend()).init(),
    ]);
    // Each service tracks its own running saves, so neither holds back the other.
    await Promise.all([a.set('businesscardlist', 'y'.repeat(4_500_000)), b.set('cardcontext.QM1', '{}')]);
    expect([a.unsavedKeys, b.unsavedKeys]).toEqual([[], []]);
  });
});
