/*
 * Checks the caching of `RememberingBackend` over an in-memory store that counts reads and can
 * fail one call. The read count is the main evidence: it tells an answer from the cache apart from
 * one fetched again. Values put straight into `inner.values` bypass the cache, as if stored before
 * the app started.
 */
import { Backend, RememberingBackend } from './secure-storage';

/** A store that counts its reads and fails on demand. */
class CountingStore implements Backend {
  readonly values = new Map<string, string>();
  reads = 0;
  /**
   * Clears itself when it fires, so just one matching call fails and the retry succeeds.
   */
  failNext: 'get' | 'set' | null = null;

  async get(key: string): Promise<string | null> {
    this.reads++;
    if (this.failNext === 'get') {
      this.failNext = null;
      throw new Error('read failed');
    }
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failNext === 'set') {
      this.failNext = null;
      throw new Error('write failed');
    }
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

describe('RememberingBackend', () => {
  let inner: CountingStore;
  let store: RememberingBackend;

  beforeEach(() => {
    inner = new CountingStore();
    store = new RememberingBackend(inner);
  });

  it('reads the storage once and then answers from what it read or wrote', async () => {
    inner.values.set('auth', 'one');
    // Both calls start before the first read settles, so they must share one pending promise.
    const [a, b] = await Promise.all([store.get('auth'), store.get('auth')]);
    expect([a, b]).toEqual(['one', 'one']);
    await store.set('auth', 'two');
    expect(await store.get('auth')).toBe('two');
    await store.remove('auth');
    expect(await store.get('auth')).toBeNull();
    // The set and the remove also refill the cache, so the later gets add no reads.
    expect(inner.reads).toBe(1);
    expect(inner.values.has('auth')).toBe(false);
  });

  it('asks the storage again after a failed read', async () => {
    inner.values.set('auth', 'one');
    inner.failNext = 'get';
    await expect(store.get('auth')).rejects.toThrow('read failed');
    expect(await store.get('auth')).toBe('one');
    expect(inner.reads).toBe(2);
  });

  it('keeps no copy of a value whose write failed', async () => {
    inner.values.set('auth', 'stored');
    expect(await store.get('auth')).toBe('stored');
    inner.failNext = 'set';
    await expect(store.set('auth', 'lost')).rejects.toThrow('write failed');
    expect(await store.get('auth')).toBe('stored');
    // One read before the failed write and one after it, because `set` forgets the key before
    // writing.
    expect(inner.reads).toBe(2);
  });
});
