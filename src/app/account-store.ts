import { Injectable, computed, inject, signal } from '@angular/core';
import { CurrentUser, ServerId, StoredAccount } from './models/account.model';
import { failureText } from './models/relay.model';
import { SecureStorage } from './platform/secure-storage';
import { PlainPreferences } from './platform/preferences';
import { b64ToUtf8, utf8ToB64 } from './helpers/base64-json';

const AUTH_KEY = 'auth';

/** The account in use: the last entry marked current. */
export function lastCurrent(list: readonly StoredAccount[]): StoredAccount | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].current) return list[i];
  return undefined;
}

function nonEmpty(v: unknown): boolean {
  return v !== undefined && v !== null && v !== 0 && v !== '';
}

/** The list with only the entry of this token current; unchanged entries keep their identity. */
function withCurrent(list: readonly StoredAccount[], token: string | null): StoredAccount[] {
  return list.map((a) => {
    const current = a.token === token;
    return a.current === current ? a : { ...a, current };
  });
}

/**
 * The accounts stored on the phone. The list is read from protected storage once per run and held here;
 * every change is written back before it shows. Changes run one after another, each on the list the one
 * before it left, and reads wait for the changes begun before them.
 */
@Injectable({ providedIn: 'root' })
export class AccountStore {
  private readonly secure = inject(SecureStorage);
  private readonly prefs = inject(PlainPreferences);

  private readonly list = signal<readonly StoredAccount[]>([]);
  /** The list as last written, in stored order; empty until it has been read. */
  readonly accounts = this.list.asReadonly();
  /** The account in use. */
  readonly current = computed(() => lastCurrent(this.list()));
  /** The current account's role key; changes only when the current account does. */
  readonly role = computed(() => this.current()?.type);

  private loading?: Promise<void>;
  /** Tail of the chain that applies changes one after another. */
  private queue: Promise<unknown> = Promise.resolve();

  /** Resolves once the list has been read and every change begun before has been written. */
  async settled(): Promise<void> {
    await this.queue.catch(() => undefined);
    await this.load();
  }

  /** A copy of the whole list. */
  async read(): Promise<StoredAccount[]> {
    await this.settled();
    return this.list().map((a) => ({ ...a }));
  }

  async readCurrent(): Promise<StoredAccount | undefined> {
    await this.settled();
    return this.current();
  }

  /** A member of the first current entry that has it non-empty; fails when there is none. */
  async currentValue(key: 'id' | 'doctorID'): Promise<ServerId> {
    await this.settled();
    const found = this.list().find((a) => a.current && nonEmpty(a[key]));
    if (!found) throw new Error(`нет ${key} текущей учётной записи`);
    return found[key];
  }

  /** Makes the entry with this token the only current one; a token not stored leaves none current. */
  makeCurrent(token: string): Promise<boolean> {
    return this.change((list) => ({
      list: withCurrent(list, token),
      result: list.some((a) => a.token === token),
    }));
  }

  /** Appends an entry as current, changing no other entry. */
  add(entry: Omit<StoredAccount, 'current'>): Promise<void> {
    return this.change((list) => ({
      list: [...list, { ...entry, current: true }],
      result: undefined,
    }));
  }

  /**
   * Makes a verified account current, adding it when its token is new. Both steps are one change,
   * so two logins close together can neither add a token twice nor leave two entries current.
   */
  setVerified(host: string, token: string, user: CurrentUser): Promise<void> {
    return this.change((list) => {
      if (list.some((a) => a.token === token)) {
        return { list: withCurrent(list, token), result: undefined };
      }
      const added: StoredAccount = {
        token,
        host,
        type: user.type ?? '',
        name: user.fio ?? '',
        id: user.id ?? null,
        doctorID: user.doctor_id ?? null,
        managerID: user.manager_id ?? null,
        current: true,
      };
      return { list: [...withCurrent(list, null), added], result: undefined };
    });
  }

  /** Removes the entry with this token and gives it back. */
  remove(token: string): Promise<StoredAccount | undefined> {
    return this.change((list) => {
      const removed = list.find((a) => a.token === token);
      return { list: removed ? list.filter((a) => a !== removed) : list, result: removed };
    });
  }

  /** No entry current; every entry stays. */
  logout(): Promise<void> {
    return this.change((list) => ({ list: withCurrent(list, null), result: undefined }));
  }

  /** Runs one change after the previous one; the list shows it once it has been written. */
  private change<R>(
    edit: (list: readonly StoredAccount[]) => { list: readonly StoredAccount[]; result: R },
  ): Promise<R> {
    const run = this.queue
      .catch(() => undefined)
      .then(async () => {
        await this.load();
        const { list, result } = edit(this.list());
        await this.secure.set(AUTH_KEY, utf8ToB64(list));
        this.list.set(list);
        return result;
      });
    this.queue = run;
    return run;
  }

  /** The one read of the run; a failed read is tried again by the next call. */
  private load(): Promise<void> {
    this.loading ??= this.readStored().then(
      (list) => this.list.set(list),
      (err: unknown) => {
        this.loading = undefined;
        throw err;
      },
    );
    return this.loading;
  }

  private async readStored(): Promise<StoredAccount[]> {
    const raw = await this.secure.get(AUTH_KEY);
    return decodeList(raw || (await this.takeOverLegacy()));
  }

  /** An older app version kept the list in plain preferences: move it into protected storage once. */
  private async takeOverLegacy(): Promise<string | null> {
    let moved: string | null = null;
    try {
      const legacy = await this.prefs.get(AUTH_KEY);
      if (!legacy) return null;
      await this.secure.set(AUTH_KEY, legacy);
      moved = legacy;
      await this.prefs.remove(AUTH_KEY);
    } catch (err) {
      console.log('auth-migrate-error ' + failureText(err));
    }
    return moved;
  }
}

function decodeList(raw: string | null): StoredAccount[] {
  if (!raw) return [];
  try {
    const list = b64ToUtf8<unknown>(raw);
    return Array.isArray(list)
      ? (list.filter((a) => a && typeof a === 'object') as StoredAccount[])
      : [];
  } catch {
    // Written by nothing we know; an empty list lets the user log in again.
    console.log('auth-read-error stored account list is unreadable');
    return [];
  }
}
