/**
 * Test helpers: in-memory stand-ins for the device's key-value store and secure store, and a
 * StorageService / AuthService pair built on them (no registry needed).
 */
import { AuthService } from '@/data/services/auth_service';
import { EncryptionService } from '@/data/services/encryption_service';
import { StorageService } from '@/data/services/storage_service';
import type { KeyValueBackend } from '@/platform/kv_store';
import type { SecureBackend } from '@/platform/secure_store';

export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class MemorySecureBackend implements SecureBackend {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** A StorageService over fresh in-memory backends, initialised. */
export async function memoryStorage(initial: Record<string, string> = {}): Promise<StorageService> {
  return new StorageService(new MemoryKeyValueBackend(initial), new MemorySecureBackend()).init();
}

/** An AuthService over the given storage, with key and IV both `aesKey`. */
export function authServiceFor(storage: StorageService, aesKey: string): AuthService {
  return new AuthService({ storage, encryption: new EncryptionService(aesKey, aesKey) });
}
