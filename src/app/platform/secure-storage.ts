import { Injectable } from '@angular/core';
import { SecureStorage as NativeSecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from './platform-info';
import { testSeams } from './test-seams';

export interface Backend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const nativeBackend: Backend = {
  get: (key) => NativeSecureStorage.getItem(key),
  set: (key, value) => NativeSecureStorage.setItem(key, value),
  remove: (key) => NativeSecureStorage.removeItem(key),
};

/**
 * Browser stand-in for the keychain: values are sealed with AES-GCM under a non-extractable key
 * kept in IndexedDB, so script on the page can use the key but never read it out.
 */
class BrowserVault implements Backend {
  private db?: Promise<IDBDatabase>;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open('kalvora-vault', 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore('keys');
        req.result.createObjectStore('values');
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async tx<T>(
    store: string,
    mode: IDBTransactionMode,
    op: (s: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const req = op(db.transaction(store, mode).objectStore(store));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  }

  private async key(): Promise<CryptoKey> {
    const found = await this.tx<CryptoKey | undefined>('keys', 'readonly', (s) => s.get('main'));
    if (found) return found;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.tx('keys', 'readwrite', (s) => s.put(key, 'main'));
    return key;
  }

  async get(key: string): Promise<string | null> {
    const sealed = await this.tx<{ iv: Uint8Array; data: ArrayBuffer } | undefined>(
      'values',
      'readonly',
      (s) => s.get(key),
    );
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
      await this.key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    await this.tx('values', 'readwrite', (s) => s.put({ iv, data }, key));
  }

  async remove(key: string): Promise<void> {
    await this.tx('values', 'readwrite', (s) => s.delete(key));
  }
}

/**
 * Remembers each value last read or written: a keychain or vault read costs a bridge call or a decryption,
 * and only this app writes its keys, so the copy stays true. (The account store keeps its own copy of the
 * list as well; this one serves every other key.) A failed read or write forgets the key, so the next read asks the storage again.
 */
export class RememberingBackend implements Backend {
  private readonly known = new Map<string, Promise<string | null>>();

  constructor(private readonly inner: Backend) {}

  get(key: string): Promise<string | null> {
    let value = this.known.get(key);
    if (!value) {
      value = this.inner.get(key);
      this.known.set(key, value);
      value.catch(() => this.forget(key, value));
    }
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    this.known.delete(key);
    await this.inner.set(key, value);
    this.known.set(key, Promise.resolve(value));
  }

  async remove(key: string): Promise<void> {
    this.known.delete(key);
    await this.inner.remove(key);
    this.known.set(key, Promise.resolve(null));
  }

  private forget(key: string, value: Promise<string | null> | undefined): void {
    if (this.known.get(key) === value) this.known.delete(key);
  }
}

/** Protected storage for secrets: the keychain or keystore on phones. */
@Injectable({ providedIn: 'root' })
export class SecureStorage {
  private readonly backend: Backend = new RememberingBackend(
    isNative() ? nativeBackend : new BrowserVault(),
  );

  constructor() {
    testSeams?.expose('secureStorage', this);
  }

  get(key: string): Promise<string | null> {
    return this.backend.get(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.backend.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.backend.remove(key);
  }
}
