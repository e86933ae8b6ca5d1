import { Observable, ReplaySubject, defer, firstValueFrom } from 'rxjs';
import type { SafeHtml } from '@angular/platform-browser';
import type { Service } from './app.service';
import { CurrentUser, ServerId, StoredAccount } from './models/account.model';
import { NotifyItem } from './models/server.model';
import { RelayAnswer, RelayParams } from './models/relay.model';

/** One request the code under test sent; it waits until the test answers it. */
export class FakeCall {
  /** The answer stream: `next` answers, `error` fails; kept for a subscriber that comes late. */
  readonly answer = new ReplaySubject<RelayAnswer>(1);
  /** The params as an object (JSON text parsed, `{}` for none); `rawParams` as given. */
  readonly params: Record<string, unknown>;
  settled = false;

  constructor(
    readonly method: string,
    readonly rawParams?: RelayParams,
    readonly host?: string,
    readonly token?: string,
  ) {
    const parsed: unknown = typeof rawParams === 'string' ? JSON.parse(rawParams) : rawParams;
    this.params = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  }

  resolve(value: RelayAnswer): void {
    this.settled = true;
    this.answer.next(value);
    this.answer.complete();
  }

  reject(err: unknown): void {
    this.settled = true;
    this.answer.error(err);
  }
}

/** Lets the answers given and whatever they start run: a few turns of the event loop. */
export async function settle(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * A stand-in for `Service` with its method names: relay and notification requests are recorded and wait for
 * the test's answer (or `respond`'s), the account list is a plain array, and every other method is a `vi.fn`
 * with a plain default that a test can replace.
 */
export class FakeService implements Pick<Service, keyof Service> {
  /** The stored account list; the current one is the last marked current. */
  accounts: StoredAccount[] = [];
  /** Relay requests in the order they went out (`getHTTP` sends on subscribing, as the real one). */
  calls: FakeCall[] = [];
  /** Notification-service requests; the method is the path, such as `get/<token>`. */
  notify: FakeCall[] = [];
  /** Answers a request as it goes out when it gives an answer (a rejected promise fails the request). */
  respond?: (call: FakeCall) => RelayAnswer | Promise<RelayAnswer> | undefined;

  getHTTP<T = unknown>(
    method: string,
    params?: RelayParams,
    host?: string,
    token?: string,
  ): Observable<RelayAnswer<T>> {
    return defer(() => this.send(method, params, host, token).answer) as Observable<RelayAnswer<T>>;
  }

  /** Records the request at once, before the caller's next await. */
  getPromiseHTTP<T = unknown>(
    method: string,
    params?: RelayParams,
    host?: string,
    token?: string,
  ): Promise<RelayAnswer<T>> {
    return firstValueFrom(this.send(method, params, host, token).answer) as Promise<RelayAnswer<T>>;
  }

  /** Requests of a method, in order. */
  sent(method: string): FakeCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** Requests of a method not answered yet. */
  pending(method: string): FakeCall[] {
    return this.sent(method).filter((c) => !c.settled);
  }

  /** The last request of a method. */
  last(method: string): FakeCall {
    const found = this.sent(method).at(-1);
    if (!found) throw new Error('not sent: ' + method);
    return found;
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** Answers the oldest pending request of the method, then lets what follows run. */
  async answer(
    method: string,
    data: unknown,
    status: boolean | number = true,
    extra: Record<string, unknown> = {},
  ): Promise<void> {
    const call = this.pending(method)[0];
    if (!call) throw new Error('no pending ' + method);
    call.resolve({ status, data, ...extra });
    await settle();
  }

  filesUrl = vi.fn((path: string, host: string | null = null) => `files:${host}:${path}`);
  getFilesUrl = vi.fn(async (path: string) => this.filesUrl(path, this.current()?.host ?? ''));

  getAllAuthData = vi.fn(async () => this.accounts.map((a) => ({ ...a })));
  getToken = vi.fn(async (): Promise<string | undefined> => this.current()?.token);
  getHost = vi.fn(async (): Promise<string | undefined> => this.current()?.host);
  getType = vi.fn(async (): Promise<string | undefined> => this.current()?.type);
  getName = vi.fn(async (): Promise<string | undefined> => this.current()?.name);
  getID = vi.fn(async (): Promise<ServerId> => this.currentWith('id'));
  getDoctorID = vi.fn(async (): Promise<ServerId> => this.currentWith('doctorID'));
  checkAuth = vi.fn(async () => this.accounts.some((a) => a.current));
  checkAndSetToken = vi.fn(async (token: string) => this.makeCurrent(token));
  addToken = vi.fn(
    async (
      host: string,
      token: string,
      type: string,
      name: string,
      id: ServerId,
      doctorID: ServerId,
      managerID: ServerId,
    ) => {
      this.accounts.push({ token, host, type, name, id, doctorID, managerID, current: true });
    },
  );
  setVerifiedAccount = vi.fn(
    async (_host: string, _token: string, _user: CurrentUser) => undefined,
  );
  removeToken = vi.fn(async (token: string) => {
    this.accounts = this.accounts.filter((a) => a.token !== token);
  });
  logout = vi.fn(async () => {
    for (const a of this.accounts) a.current = false;
  });
  getTypeName = vi.fn((_key: string | null | undefined): string | undefined => '');
  crmAlert = vi.fn(async (_text: string) => undefined);
  sanitazeHTML = vi.fn((html: string | null | undefined): SafeHtml => 'clean:' + (html ?? ''));
  utf8ToB64 = vi.fn((value: unknown) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value)))),
  );
  b64ToUtf8<T = unknown>(b64: string): T {
    return JSON.parse(
      new TextDecoder().decode(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))),
    ) as T;
  }

  registerNotify = vi.fn(async (_pushToken: string, _platform: string) => undefined);
  async getNotify(): Promise<Observable<RelayAnswer<NotifyItem[]>>> {
    return this.notifyCall('get/' + this.current()?.token) as Observable<RelayAnswer<NotifyItem[]>>;
  }
  clearNotify = vi.fn(async () => this.notifyCall('delete/' + this.current()?.token));
  clearBadge = vi.fn(async () => this.notifyCall('badge/' + this.current()?.token));
  unsubscribeNotify = vi.fn((host: string, token: string) =>
    this.notifyCall(`unsubscribe/${host}/${token}`),
  );

  private send(method: string, params?: RelayParams, host?: string, token?: string): FakeCall {
    const call = new FakeCall(method, params, host, token);
    this.calls.push(call);
    const given = this.respond?.(call);
    if (given !== undefined)
      Promise.resolve(given).then(
        (v) => call.resolve(v),
        (e: unknown) => call.reject(e),
      );
    return call;
  }

  private notifyCall(path: string): Observable<RelayAnswer> {
    return defer(() => {
      const call = new FakeCall(path, null);
      this.notify.push(call);
      return call.answer;
    });
  }

  private current(): StoredAccount | undefined {
    return [...this.accounts].reverse().find((a) => a.current);
  }

  private currentWith(field: 'id' | 'doctorID'): ServerId {
    const found = this.accounts.find(
      (a) => a.current && ![undefined, null, 0, ''].includes(a[field]),
    );
    if (!found) throw new Error(`нет ${field} текущей учётной записи`);
    return found[field];
  }

  private makeCurrent(token: string): boolean {
    let found = false;
    for (const a of this.accounts) {
      a.current = a.token === token;
      found ||= a.current;
    }
    return found;
  }
}
