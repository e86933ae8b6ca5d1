/*
 * Checks `AccountStore` against an in-memory storage: what its signals show, what it writes, and
 * how overlapping reads and changes are ordered. Each test calls `start` first, which seeds the
 * storage and creates the store; `stored` then decodes the saved list straight from the map for
 * comparison with the signals. A table of single changes shares one test body, and the later tests
 * cover load count, a refused write, waiting reads, object identity and copies.
 */
import { TestBed } from '@angular/core/testing';
import { AccountStore } from './account-store';
import { StoredAccount } from './models/account.model';
import { SecureStorage } from './platform/secure-storage';
import { PlainPreferences } from './platform/preferences';
import { b64ToUtf8, utf8ToB64 } from './helpers/base64-json';

/** Protected storage that counts its reads and can refuse one write. */
class CountingStorage {
  /**
   * Open to the tests, so they can seed and inspect values without raising `reads`.
   */
  readonly values = new Map<string, string>();
  reads = 0;
  refuseWrite = false;
  async get(key: string): Promise<string | null> {
    // Counted before the pause, so overlapping reads are each counted.
    this.reads++;
    await Promise.resolve();
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    // The timer makes a write finish later than a read begun at the same moment, which exposes a
    // store that does not wait for its writes.
    await new Promise((r) => setTimeout(r, 1));
    if (this.refuseWrite) {
      // Clears itself, so just one write is refused; the throw comes before the map changes,
      // leaving the old value.
      this.refuseWrite = false;
      throw new Error('keychain refused');
    }
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

function acc(token: string, type: string, current: boolean): StoredAccount {
  return {
    token,
    host: 'h.test',
    type,
    name: 'Имя ' + token,
    id: 1,
    doctorID: 2,
    managerID: null,
    current,
  };
}

describe('AccountStore', () => {
  let secure: CountingStorage;
  let store: AccountStore;

  function start(list: StoredAccount[] | null): void {
    secure = new CountingStorage();
    // Seeded before the store is injected, so its first load finds the list; with null the key
    // stays absent.
    if (list) secure.values.set('auth', utf8ToB64(list));
    // Plain preferences get a storage of their own, so reads there do not add to `secure.reads`.
    TestBed.configureTestingModule({
      providers: [
        { provide: SecureStorage, useValue: secure },
        { provide: PlainPreferences, useValue: new CountingStorage() },
      ],
    });
    store = TestBed.inject(AccountStore);
  }

  const stored = () => b64ToUtf8<StoredAccount[]>(secure.values.get('auth') ?? '');

  // Each case starts from `a`, a doctor and current, and `b`, a client; undefined means that no
  // account is current afterwards.
  const cases: {
    name: string;
    act: (s: AccountStore) => Promise<unknown>;
    current: string | undefined;
    role: string | undefined;
    tokens: string[];
  }[] = [
    {
      name: 'switch',
      act: (s) => s.makeCurrent('b'),
      current: 'b',
      role: 'client',
      tokens: ['a', 'b'],
    },
    {
      name: 'switch to a token not stored',
      // An unknown token still takes the mark off `a`, so nobody is current while the list keeps
      // both entries.
      act: (s) => s.makeCurrent('x'),
      current: undefined,
      role: undefined,
      tokens: ['a', 'b'],
    },
    {
      name: 'add after a switch to the new token',
      // The switch finds no `c` and leaves no account current; `add` then stores `c` and makes it
      // current.
      act: async (s) => {
        await s.makeCurrent('c');
        await s.add({
          token: 'c',
          host: 'c.test',
          type: 'director',
          name: 'Ц',
          id: 3,
          doctorID: null,
          managerID: null,
        });
      },
      current: 'c',
      role: 'director',
      tokens: ['a', 'b', 'c'],
    },
    {
      name: 'verified login of a new token',
      act: (s) => s.setVerified('c.test', 'c', { type: 'manager', fio: 'Ц' }),
      current: 'c',
      role: 'manager',
      tokens: ['a', 'b', 'c'],
    },
    {
      name: 'verified login of a stored token',
      // The stored entry wins: `b` becomes current but stays a client, although the login says
      // director.
      act: (s) => s.setVerified('other', 'b', { type: 'director' }),
      current: 'b',
      role: 'client',
      tokens: ['a', 'b'],
    },
    {
      name: 'logout',
      act: (s) => s.logout(),
      current: undefined,
      role: undefined,
      tokens: ['a', 'b'],
    },
    {
      name: 'remove the current',
      // `b` is not promoted in place of the removed account.
      act: (s) => s.remove('a'),
      current: undefined,
      role: undefined,
      tokens: ['b'],
    },
    {
      name: 'remove another',
      act: (s) => s.remove('b'),
      current: 'a',
      role: 'doctor',
      tokens: ['a'],
    },
  ];
  it.each(cases)('$name: the signals follow and the list is written through', async (c) => {
    start([acc('a', 'doctor', true), acc('b', 'client', false)]);
    await store.settled();
    expect([store.current()?.token, store.role()]).toEqual(['a', 'doctor']);
    await c.act(store);
    // Read right after the change resolves, with no further wait, so the signals must be up to
    // date by then.
    expect([store.current()?.token, store.role()]).toEqual([c.current, c.role]);
    expect(store.accounts().map((a) => a.token)).toEqual(c.tokens);
    expect(stored()).toEqual(store.accounts());
    // At most one rather than exactly one, since logout and some other cases leave none.
    expect(stored().filter((a) => a.current).length).toBeLessThanOrEqual(1);
  });

  it('reads the storage once per run, however many reads and changes follow', async () => {
    start([acc('a', 'doctor', true)]);
    // Loading is asynchronous, so nothing is current yet just after creation.
    expect(store.current()).toBeUndefined();
    // Three reads begun together must share one load.
    await Promise.all([store.read(), store.readCurrent(), store.currentValue('id')]);
    await store.setVerified('h', 'b', { type: 'client' });
    await store.logout();
    expect((await store.read()).map((a) => [a.token, a.current])).toEqual([
      ['a', false],
      ['b', false],
    ]);
    expect(secure.reads).toBe(1);
  });

  it('a change whose write fails changes nothing, and the next change still runs', async () => {
    start([acc('a', 'doctor', true), acc('b', 'client', false)]);
    await store.settled();
    const before = secure.values.get('auth');
    secure.refuseWrite = true;
    await expect(store.makeCurrent('b')).rejects.toThrow('keychain refused');
    expect(store.current()?.token).toBe('a');
    // Signals and storage both keep the state from before the refused write.
    expect(secure.values.get('auth')).toBe(before);
    // Would hang or reject if the failed change blocked those queued after it.
    await store.makeCurrent('b');
    expect(store.role()).toBe('client');
  });

  it('a read waits for the changes begun before it', async () => {
    start([acc('a', 'doctor', true)]);
    // Deliberately not awaited: the read on the next line must still see the logout, not `a`.
    void store.logout();
    expect(await store.readCurrent()).toBeUndefined();
    expect(stored()[0].current).toBe(false);
  });

  it('keeps the current entry itself when a change leaves it as it was', async () => {
    start([acc('a', 'doctor', true), acc('b', 'client', false)]);
    await store.settled();
    const current = store.current();
    await store.remove('b');
    await store.makeCurrent('a');
    // `toBe` compares identity, so an equal but rebuilt entry would fail.
    expect(store.current()).toBe(current);
  });

  it('starts empty when nothing is stored, and reads copies that cannot change the list', async () => {
    start(null);
    expect(await store.read()).toEqual([]);
    await store.add({
      token: 'a',
      host: 'h',
      type: 'doctor',
      name: 'А',
      id: 1,
      doctorID: 1,
      managerID: null,
    });
    const copy = await store.read();
    // Alters the returned entry itself; had the store handed out its own object, `a` would no
    // longer be current.
    copy[0].current = false;
    expect(store.current()?.token).toBe('a');
  });
});
