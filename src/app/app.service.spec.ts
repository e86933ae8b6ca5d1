import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import DOMPurify from 'dompurify';
import './kit/with-html-purifier';
import { setHtmlPurifier } from './kit/html-purifier';
import { firstValueFrom } from 'rxjs';
import { Service } from './app.service';
import { NO_ANSWER } from './relay-client';
import { SecureStorage } from './platform/secure-storage';
import { PlainPreferences } from './platform/preferences';
import { TextHttp } from './platform/text-http';
import { FakeRequest, FakeTextHttp } from './platform/text-http.spec-helper';
import { RelayFailure, outcomeUnknown } from './models/relay.model';
import { StoredAccount } from './models/account.model';
import { appConfig } from './app.config';

/**
 * One class plays both storages. The methods are asynchronous so that overlapping
 * read-change-write sequences can interleave, and the map is open so that tests can seed and
 * inspect it without going through the service.
 */
class MemoryStore {
  readonly values = new Map<string, string>();
  writes = 0;
  async get(key: string): Promise<string | null> {
    // Gives other pending work a turn even on a read, so no caller can count on getting the value
    // in the same tick.
    await Promise.resolve();
    // A missing key reads as null, while a stored empty string stays an empty string because ??
    // replaces only null and undefined.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    // A slow write widens the window in which an unserialised change would be lost.
    await new Promise((r) => setTimeout(r, 5));
    // Until the delay above has passed, a concurrent get still returns the old text.
    this.writes++;
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * Builds the stored form of an account list. The text is turned into UTF-8 bytes first because
 * btoa throws on characters above 0xFF: 'Имя' becomes six bytes, each passed on as one character.
 */
function encode(list: unknown): string {
  const bytes = new TextEncoder().encode(JSON.stringify(list));
  return btoa(String.fromCharCode(...bytes));
}

/**
 * The extra members are spread last, so they win over the defaults: entry('a', true, { doctorID:
 * null }) has null in place of 5.
 */
function entry(token: string, current: boolean, extra: Partial<StoredAccount> = {}): StoredAccount {
  return {
    token,
    host: 'clinic.example',
    type: 'doctor',
    name: 'Имя',
    id: 1,
    doctorID: 5,
    managerID: null,
    current,
    ...extra,
  };
}

describe('Service', () => {
  let service: Service;
  let secure: MemoryStore;
  let prefs: MemoryStore;
  let http: FakeTextHttp;

  beforeEach(() => {
    secure = new MemoryStore();
    prefs = new MemoryStore();
    http = new FakeTextHttp();
    TestBed.configureTestingModule({
      providers: [
        { provide: TextHttp, useValue: http },
        { provide: SecureStorage, useValue: secure },
        { provide: PlainPreferences, useValue: prefs },
        {
          provide: AlertController,
          useValue: { create: async () => ({ present: async () => undefined }) },
        },
      ],
    });
    // Has to follow configureTestingModule, since the first inject fixes the providers for the
    // test.
    service = TestBed.inject(Service);
  });

  afterEach(() => http.verify());

  // Sending waits for storage reads, so this polls up to 20 times with a pause of about 1 ms
  // between looks. It hands out the first open request, so answer one before asking for the next.
  // It needs the real clock: under fake timers the pause would not end by itself.
  async function nextRequest(): Promise<FakeRequest> {
    for (let i = 0; i < 20; i++) {
      const found = http.open;
      if (found.length) return found[0];
      await new Promise((r) => setTimeout(r, 1));
    }
    // Names the cause at once instead of leaving the test to hang until the runner's own limit.
    throw new Error('no request was sent');
  }

  describe('relay request form', () => {
    // Runs after the outer beforeEach, which has just made the store. The token holds /, + and =,
    // characters that have to be escaped in a query.
    beforeEach(() =>
      secure.values.set('auth', encode([entry('tok/+=', true, { host: 'cur.host' })])),
    );

    // The json column is compared as text, so member order counts. Setting v on an object that
    // already has one keeps its place: { v: 9, a: 1 } gives {"v":2,"a":1}, whereas a new v lands
    // at the end.
    const cases: { name: string; params: unknown; json: string }[] = [
      { name: 'no params', params: undefined, json: '{"v":2}' },
      {
        name: 'object keeps order, v last',
        params: { b: 1, a: 'x' },
        json: '{"b":1,"a":"x","v":2}',
      },
      { name: 'own v replaced in place', params: { v: 9, a: 1 }, json: '{"v":2,"a":1}' },
      { name: 'JSON text', params: '{"id":"7","n":null}', json: '{"id":"7","n":null,"v":2}' },
      {
        name: 'undefined member left out',
        params: { a: undefined, b: null },
        json: '{"b":null,"v":2}',
      },
      { name: 'other values count as nothing', params: 42, json: '{"v":2}' },
    ];
    for (const c of cases) {
      it(`params: ${c.name}`, async () => {
        // The cast lets through values the parameter type refuses, such as 42.
        const pending = service.getPromiseHTTP('/api/mobile/x', c.params as never);
        const req = await nextRequest();
        // searchParams.get undoes the percent-encoding, so the comparison is with plain JSON.
        expect(new URL(req.url).searchParams.get('params')).toBe(c.json);
        req.flush('{"status":true}');
        await pending;
      });
    }

    // Each of & # + = % and the space means something in a URL. A bare & would end the params
    // value early and a bare # would cut off the rest as a fragment.
    it('sends four keys in order, percent-encoded, method path as written', async () => {
      const pending = service.getPromiseHTTP('api/configs', { q: 'a&b#c+d=e%f Ёж' });
      const req = await nextRequest();
      const url = req.url;
      // Compares the raw URL, because parsing would hide the encoding: tok/+= must appear as
      // tok%2F%2B%3D, and api/configs must not gain a leading slash.
      expect(
        url.startsWith(
          appConfig.url + '?host=cur.host&token=tok%2F%2B%3D&request=api%2Fconfigs&params=',
        ),
      ).toBe(true);
      const u = new URL(url);
      expect([...u.searchParams.keys()]).toEqual(['host', 'token', 'request', 'params']);
      expect(JSON.parse(u.searchParams.get('params')!)).toEqual({ q: 'a&b#c+d=e%f Ёж', v: 2 });
      expect(url).not.toContain('Ёж');
      req.flush('{"status":true,"data":1}');
      expect(await pending).toEqual({ status: true, data: 1 });
    });

    it('takes the current token when only a host is given', async () => {
      const pending = service.getPromiseHTTP('/api/mobile/user/current', null, 'other.host');
      const req = await nextRequest();
      const u = new URL(req.url);
      expect(u.searchParams.get('host')).toBe('other.host');
      expect(u.searchParams.get('token')).toBe('tok/+=');
      // A refusal by the server resolves like any other answer; callers have to look at status,
      // since only failed exchanges reject.
      req.flush('{"status":false,"error":"invalid method"}');
      expect(await pending).toEqual({ status: false, error: 'invalid method' });
    });

    it('getHTTP sends only on subscribing', async () => {
      const handle = service.getHTTP('/api/mobile/a');
      expect(http.open.length).toBe(0);
      // firstValueFrom does the subscribing, and with it starts the request.
      const answer = firstValueFrom(handle);
      (await nextRequest()).flush('{"status":true}');
      expect(await answer).toEqual({ status: true });
    });
  });

  describe('failure mapping', () => {
    // The status column is the one carried by the failure: 200 with an unusable body is still a
    // failure, and 0 means that no HTTP answer exists.
    const cases: {
      name: string;
      respond: (r: Awaited<ReturnType<typeof nextRequest>>) => void;
      status: number;
      text: string;
    }[] = [
      {
        name: 'HTTP 500',
        respond: (r) => r.flush('boom', { status: 500 }),
        status: 500,
        text: 'Ошибка сервера (HTTP 500)',
      },
      {
        name: 'non-JSON body',
        respond: (r) => r.flush('<html>'),
        status: 200,
        text: 'Некорректный ответ сервера',
      },
      {
        name: 'empty body',
        respond: (r) => r.flush(''),
        status: 200,
        text: 'Пустой ответ сервера',
      },
      {
        name: 'no answer',
        respond: (r) => r.fail(),
        status: 0,
        text: 'Нет связи с сервером',
      },
    ];
    for (const c of cases) {
      it(`${c.name} fails both operations with a safe failure`, async () => {
        secure.values.set('auth', encode([entry('secret-token', true)]));
        // The catch turns the rejection into a value and is attached at once, so the failure does
        // not count as unhandled while the second request runs.
        const promised = service.getPromiseHTTP('/api/mobile/x').catch((e: unknown) => e);
        c.respond(await nextRequest());
        // Started only after the first request was answered, so that nextRequest cannot pick up
        // the earlier one again.
        const viaObservable = firstValueFrom(service.getHTTP('/api/mobile/x')).catch(
          (e: unknown) => e,
        );
        c.respond(await nextRequest());
        for (const err of [await promised, await viaObservable]) {
          expect(err).toBeInstanceOf(RelayFailure);
          expect((err as RelayFailure).status).toBe(c.status);
          // An ordinary Error would print its name before the message; here the text must stand
          // alone, ready for display.
          expect(String(err)).toBe(c.text);
          expect(String(err)).not.toContain('secret-token');
          expect(String(err)).not.toContain('proxy');
          // An answer that came, or a request that never got through, tells the write's outcome.
          expect(outcomeUnknown(err)).toBe(false);
        }
      });
    }
  });

  describe('time-out', () => {
    // Kept in a hook so that the real clock returns even after a failed assertion; nextRequest in
    // other tests depends on it.
    afterEach(() => vi.useRealTimers());

    // Starts the fake clock before the call, so the time-out is armed on it. Host and token are
    // both given, so neither has to be looked up.
    async function sentWithFakeClock(): Promise<{
      outcome: Promise<unknown>;
      req: FakeRequest;
    }> {
      vi.useFakeTimers();
      const outcome = service
        .getPromiseHTTP('/api/mobile/x', null, 'h.test', 'tok')
        .catch((e: unknown) => e);
      // Advancing by 0 lets pending promise steps run, and so the request go out, without using up
      // any of the time allowed.
      await vi.advanceTimersByTimeAsync(0);
      // The outcome travels inside an object because an async function that returned the promise
      // itself would wait for it to settle, which needs the clock the test has yet to move.
      return { outcome, req: http.expectOne() };
    }

    it('gives up on a request unanswered after the set time, cancelling it, with a safe transport failure', async () => {
      expect(appConfig.timeoutMs).toBe(20_000);
      const { outcome, req } = await sentWithFakeClock();
      // With 20 000 ms allowed, the request must still be open at 19 999 ms and be cancelled by
      // the next millisecond.
      await vi.advanceTimersByTimeAsync(appConfig.timeoutMs - 1);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const err = await outcome;
      expect(err).toBeInstanceOf(RelayFailure);
      // Status 0 is shared with a lost connection, so the message and outcomeUnknown are what tell
      // the two apart.
      expect(err).toMatchObject({ status: 0, message: NO_ANSWER });
      // The server may have done a write by then.
      expect(outcomeUnknown(err)).toBe(true);
      expect(req.cancelled).toBe(true);
    });

    it('takes an answer that comes just before the time-out', async () => {
      const { outcome, req } = await sentWithFakeClock();
      await vi.advanceTimersByTimeAsync(appConfig.timeoutMs - 1);
      req.flush('{"status":true,"data":3}');
      expect(await outcome).toEqual({ status: true, data: 3 });
      // Moves well past the limit, so a timer left running after the answer would fire within this
      // test.
      await vi.advanceTimersByTimeAsync(appConfig.timeoutMs);
    });
  });

  describe('account store', () => {
    it('is empty when nothing is stored', async () => {
      expect(await service.getAllAuthData()).toEqual([]);
      expect(await service.checkAuth()).toBe(false);
      expect(await service.getToken()).toBeUndefined();
      // With no current account the plain getters give undefined, but the id getters reject.
      await expect(service.getID()).rejects.toThrow('нет id текущей учётной записи');
    });

    it('adds a new account as the only current one, at the end, and reads Cyrillic back', async () => {
      secure.values.set('auth', encode([entry('a', true)]));
      expect(await service.checkAndSetToken('b')).toBe(false);
      // An unknown token still takes the mark from 'a', so after a false result nobody is logged
      // in until addToken follows.
      expect(await service.checkAuth()).toBe(false);
      await service.addToken('h2', 'b', 'client', 'Ёлкина Жанна', 7, null, null);
      const list = await service.getAllAuthData();
      expect(list.map((a) => [a.token, a.current])).toEqual([
        ['a', false],
        ['b', true],
      ]);
      expect(list[1].name).toBe('Ёлкина Жанна');
      expect(await service.getHost()).toBe('h2');
    });

    it('keeps every entry on logout, and removing the current entry leaves none current', async () => {
      secure.values.set('auth', encode([entry('a', false), entry('b', true)]));
      // Logout only clears the current mark; tokens stay for a later switch back.
      await service.logout();
      expect((await service.getAllAuthData()).length).toBe(2);
      expect(await service.checkAuth()).toBe(false);
      // Marks 'b' again, so that the removal below hits the current entry. 'a' is not promoted in
      // its place.
      await service.checkAndSetToken('b');
      // Resolves before the unsubscribe request is answered; if it waited for the answer, this
      // await would never end.
      await service.removeToken('b');
      const req = await nextRequest();
      expect(req.url).toBe(appConfig.urlNoty + 'unsubscribe/clinic.example/b');
      req.flush('{"status":true}');
      expect((await service.getAllAuthData()).map((a) => a.token)).toEqual(['a']);
      expect(await service.checkAuth()).toBe(false);
    });

    it('fails getDoctorID for a doctor without one while the token still reads', async () => {
      // A null id counts as missing, and only the getter for that id fails.
      secure.values.set('auth', encode([entry('a', true, { doctorID: null })]));
      await expect(service.getDoctorID()).rejects.toThrow('нет doctorID текущей учётной записи');
      expect(await service.getToken()).toBe('a');
    });

    // Three chains start together over a store with slow writes. Without a queue, each could read
    // the same empty list and the last write would leave one entry instead of three.
    it('applies changes one after another, so close logins lose nothing', async () => {
      await Promise.all([
        service
          .checkAndSetToken('x')
          .then(() => service.addToken('h', 'x', 'doctor', 'X', 1, 1, null)),
        service
          .checkAndSetToken('y')
          .then(() => service.addToken('h', 'y', 'doctor', 'Y', 2, 2, null)),
        service.addToken('h', 'z', 'doctor', 'Z', 3, 3, null),
      ]);
      // Sorted because the order in which the chains finish is not part of the rule.
      const tokens = (await service.getAllAuthData()).map((a) => a.token).sort();
      expect(tokens).toEqual(['x', 'y', 'z']);
    });

    // Calls take effect in the order made. The first adds x, the second finds it and adds nothing,
    // the third adds y, and the fourth finds 'a' and only marks it current, leaving its stored
    // name and host alone.
    it('keeps one entry per token and one current entry when verified logins overlap', async () => {
      secure.values.set('auth', encode([entry('a', true, { name: 'Сохранённое имя' })]));
      // Only the name differs between calls, so the names in the final list show which data was
      // kept.
      const user = (fio: string) => ({
        type: 'doctor',
        fio,
        id: 1,
        doctor_id: 2,
        manager_id: null,
      });
      await Promise.all([
        service.setVerifiedAccount('h', 'x', user('X')),
        service.setVerifiedAccount('h', 'x', user('X')),
        service.setVerifiedAccount('h', 'y', user('Y')),
        service.setVerifiedAccount('other.host', 'a', user('Другое')),
      ]);
      const list = await service.getAllAuthData();
      expect(list.map((a) => [a.token, a.name, a.current])).toEqual([
        ['a', 'Сохранённое имя', true],
        ['x', 'X', false],
        ['y', 'Y', false],
      ]);
      expect(list[0].host).toBe('clinic.example');
    });

    it('moves a list found in plain preferences into protected storage', async () => {
      prefs.values.set('auth', encode([entry('legacy', true)]));
      // Any read can trigger the move; the text is carried over unchanged and the old copy
      // removed.
      expect(await service.getToken()).toBe('legacy');
      expect(secure.values.get('auth')).toBe(encode([entry('legacy', true)]));
      expect(prefs.values.has('auth')).toBe(false);
    });

    it('reads an unreadable stored value as an empty list', async () => {
      // The % sign is not in the base64 alphabet, so decoding fails, and that must not reach the
      // caller as a rejection.
      secure.values.set('auth', '%%%not base64');
      expect(await service.getAllAuthData()).toEqual([]);
    });

    it('words role keys', () => {
      expect(
        ['director', 'doctor', 'client', 'manager', 'administrator', 'boss'].map((k) =>
          service.getTypeName(k),
        ),
      ).toEqual(['Директор', 'Врач', 'Пациент', 'Координатор', 'Администратор', undefined]);
    });
  });

  describe('notification calls', () => {
    it('registers with host, token, identifier and platform in order', async () => {
      secure.values.set('auth', encode([entry('t+/', true, { host: 'h.ru' })]));
      // Resolves without waiting for the service's answer, which is given only below. The # in the
      // identifier would otherwise begin the URL fragment.
      await service.registerNotify('push#1', 'android');
      const req = await nextRequest();
      expect(req.url).toBe(
        appConfig.urlNoty + 'add?host=h.ru&token=t%2B%2F&identifier=push%231&platform=android',
      );
      req.flush('{"status":true}');
    });

    it('keeps a token with / and + whole inside the path', async () => {
      secure.values.set('auth', encode([entry('a/b+c', true)]));
      // The outer promise covers the account lookup and yields an Observable; subscribing to that
      // sends the request.
      const pending = firstValueFrom(await service.getNotify());
      const req = await nextRequest();
      expect(req.url).toBe(appConfig.urlNoty + 'get/a%2Fb%2Bc');
      req.flush('{"status":true,"data":[]}');
      expect(await pending).toEqual({ status: true, data: [] });
    });
  });

  describe('sanitazeHTML', () => {
    // Angular keeps the bypassed string under this property of its wrapper, so reading it shows
    // exactly what would be rendered.
    const shown = (html: string) =>
      String(
        (service.sanitazeHTML(html) as { changingThisBreaksApplicationSecurity: string })
          .changingThisBreaksApplicationSecurity,
      );

    it('shows the markup as text until a screen has brought the cleaner in', () => {
      // Null puts the service in the state before any purifier is set, where markup is escaped as
      // character codes: < becomes &#60; and a double quote &#34;.
      setHtmlPurifier(null);
      expect(shown('<b onclick="x()">a</b>')).toBe(
        '&#60;b onclick=&#34;x()&#34;&#62;a&#60;/b&#62;',
      );
      setHtmlPurifier(DOMPurify);
    });

    it('keeps formatting and safe links, drops scripts, frames, handlers and script links', () => {
      const html = String(
        (
          service.sanitazeHTML(
            '<p onclick="x()">Текст <b>жирный</b><br><a href="javascript:alert(1)">a</a><a href="tel:+7900">t</a>' +
              '<script>alert(1)</script><iframe src="https://x"></iframe><style>p{}</style><img src="https://i/p.png"></p>',
          ) as { changingThisBreaksApplicationSecurity: string }
        ).changingThisBreaksApplicationSecurity,
      );
      expect(html).toContain('<b>жирный</b>');
      expect(html).toContain('href="tel:+7900"');
      expect(html).toContain('src="https://i/p.png"');
      // Tag names are sought without the closing bracket, so a tag with attributes would be found
      // too.
      for (const bad of ['onclick', 'javascript:', '<script', '<iframe', '<style'])
        expect(html).not.toContain(bad);
    });

    // Each row holds a title, the input and the exact output. The rel value depends on target
    // alone: the last row loses its href and still gets one, while _self or no target adds
    // nothing.
    it.each([
      [
        'a new tab gets noopener',
        '<a href="https://x.ru/a" target="_blank">a</a>',
        '<a href="https://x.ru/a" target="_blank" rel="noopener noreferrer">a</a>',
      ],
      [
        'a named window too, its own rel replaced',
        '<a href="https://x.ru/a" target="promo" rel="opener">a</a>',
        '<a href="https://x.ru/a" target="promo" rel="noopener noreferrer">a</a>',
      ],
      [
        'the same window keeps what it had',
        '<a href="https://x.ru/a" target="_self">a</a><a href="mailto:a@b.ru">m</a>',
        '<a href="https://x.ru/a" target="_self">a</a><a href="mailto:a@b.ru">m</a>',
      ],
      [
        'a script link and a handler still go',
        '<a href="javascript:alert(1)" target="_blank" onclick="x()">a</a>',
        '<a target="_blank" rel="noopener noreferrer">a</a>',
      ],
    ])('link targets: %s', (_name, html, clean) => {
      expect(shown(html)).toBe(clean);
    });

    it('passes text without tags or entities as it is, with or without the cleaner', () => {
      expect(shown('Привет, как дела? 2 > 1 "да"')).toBe('Привет, как дела? 2 > 1 "да"');
      setHtmlPurifier(null);
      expect(shown('Просто текст')).toBe('Просто текст');
      // An ampersand alone is enough to cause escaping, so without the purifier an entity shows up
      // as typed instead of turning into a bracket.
      expect(shown('a &lt;b&gt;')).toBe('a &#38;lt;b&#38;gt;');
      setHtmlPurifier(DOMPurify);
    });
  });
});
