import { Injector, runInInjectionContext } from '@angular/core';
import { Service } from '../app.service';
import { KeyboardPlatform } from '../platform/keyboard';
import { PlainAlert } from '../platform/plain-alert';
import { RelayAnswer, RelayFailure, RelayTimeout } from '../models/relay.model';
import { FakeService } from '../app.service.spec-helper';
import { ChatMessage, SendAnswer } from './chat.model';
import {
  ChatThread,
  SEND_FAILED,
  SEND_LOST,
  SEND_NOT_KNOWN,
  ThreadView,
  messageList,
} from './chat-thread';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const m = (id: number | string): ChatMessage => ({ id, text: 't' + id });
const ok = (list: ChatMessage[]): RelayAnswer => ({ status: true, data: list });

function setup() {
  const fetches: ReturnType<typeof deferred<RelayAnswer>>[] = [];
  const sends: ReturnType<typeof deferred<RelayAnswer<SendAnswer>>>[] = [];
  const alerts: string[] = [];
  const view: ThreadView & { at: number } = {
    at: 0,
    offset: () => view.at,
    scrollToNewest: vi.fn(),
    autoGrow: vi.fn(),
    focusInput: vi.fn(),
  };
  const injector = Injector.create({
    providers: [
      { provide: Service, useValue: new FakeService() },
      { provide: KeyboardPlatform, useValue: { show: vi.fn(async () => undefined) } },
      { provide: PlainAlert, useValue: { show: (t: string) => alerts.push(t) } },
    ],
  });
  const thread = runInInjectionContext(
    injector,
    () =>
      new ChatThread({
        fetch: () => fetches[fetches.push(deferred<RelayAnswer>()) - 1].promise,
        read: messageList,
        ownBy: 'user_id',
        send: async () => ({
          answer: sends[sends.push(deferred<RelayAnswer<SendAnswer>>()) - 1].promise,
        }),
      }),
  );
  thread.attach(view);
  return { thread, fetches, sends, alerts, view };
}

const ids = (thread: ChatThread) => thread.dataChat().map((x) => x.id);
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('chat thread', () => {
  it('overlapping loads: the newest request wins, an older answer or failure arriving later is dropped', async () => {
    const { thread, fetches } = setup();
    const first = thread.getMessages();
    const second = thread.getMessages();
    fetches[1].resolve(ok([m(1), m(2)]));
    await second;
    fetches[0].resolve(ok([m(1)]));
    await first;
    expect(ids(thread)).toEqual([2, 1]);

    const third = thread.getMessages();
    const fourth = thread.getMessages();
    fetches[3].resolve(ok([m(1), m(2), m(3)]));
    await fourth;
    fetches[2].reject(new RelayFailure(0, 'Нет связи с сервером'));
    await third;
    expect(ids(thread)).toEqual([3, 2, 1]);
  });

  it('overlapping loads: an older answer that comes first is shown until the newer one comes', async () => {
    const { thread, fetches } = setup();
    const first = thread.getMessages();
    const second = thread.getMessages();
    fetches[0].resolve(ok([m(1)]));
    await first;
    expect(ids(thread)).toEqual([1]);
    fetches[1].resolve(ok([m(1), m(2)]));
    await second;
    expect(ids(thread)).toEqual([2, 1]);
  });

  it('a refused or failed load empties the list', async () => {
    const { thread, fetches } = setup();
    const a = thread.getMessages();
    fetches[0].resolve(ok([m(1)]));
    await a;
    const b = thread.getMessages();
    fetches[1].resolve({ status: false, error: 'нет' });
    await b;
    expect(ids(thread)).toEqual([]);
  });

  it('shows the jump button for a newer message only while reading older ones, and not for the message just sent', async () => {
    const { thread, fetches, sends, view } = setup();
    const load = async (list: ChatMessage[]) => {
      const p = thread.getMessages();
      fetches[fetches.length - 1].resolve(ok(list));
      await p;
    };
    await load([m(1)]);
    expect(thread.scrollTo()).toBe(false);
    view.at = 300;
    await load([m(1)]);
    expect(thread.scrollTo()).toBe(false);
    thread.message.set('моё');
    thread.sendMessage();
    await flush();
    sends[0].resolve({ status: true, data: { message_id: '2' } });
    await flush();
    await load([m(1), m('2')]);
    expect(thread.scrollTo()).toBe(false);
    await load([m(1), m('2'), m(3)]);
    expect(thread.scrollTo()).toBe(true);
    thread.scrollToFn();
    expect(thread.scrollTo()).toBe(false);
    expect(view.scrollToNewest).toHaveBeenCalled();
  });

  it('sending: an exactly empty text sends nothing; each failure puts the text back in place of what was typed', async () => {
    const { thread, sends, alerts } = setup();
    thread.sendMessage();
    expect(sends).toHaveLength(0);
    thread.message.set(' ');
    thread.sendMessage();
    await flush();
    expect(sends).toHaveLength(1);
    expect(thread.message()).toBe('');
    thread.message.set('набираю');
    sends[0].resolve({ status: false, error: 'нет' });
    await flush();
    expect(thread.message()).toBe(' ');
    void thread.sending('второе');
    await flush();
    sends[1].reject(new RelayFailure(502, 'Ошибка сервера (HTTP 502)'));
    await flush();
    expect(thread.message()).toBe('второе');
    expect(alerts).toEqual([SEND_FAILED, SEND_LOST]);
  });

  describe('a send whose answer came too late: the dialog is read again, and the text comes back only when it is not there', () => {
    const OWN = 3;
    const own = (id: number, text: string): ChatMessage => ({ id, text, user_id: OWN });
    const cases: {
      name: string;
      failure: unknown;
      reread?: RelayAnswer | 'failed';
      back: boolean;
      alert: string;
    }[] = [
      {
        name: 'kept: an own message of the text, newer than what was shown',
        failure: new RelayTimeout('Сервер не ответил'),
        reread: ok([own(1, 'Привет'), m(2), own(3, 'Привет')]),
        back: false,
        alert: SEND_NOT_KNOWN,
      },
      {
        name: 'not kept: only the older own message of the same text',
        failure: new RelayTimeout('Сервер не ответил'),
        reread: ok([own(1, 'Привет'), m(2)]),
        back: true,
        alert: SEND_NOT_KNOWN,
      },
      {
        name: 'not kept: a newer message of the text by someone else',
        failure: new RelayTimeout('Сервер не ответил'),
        reread: ok([own(1, 'Привет'), m(2), { id: 3, text: 'Привет', user_id: 9 }]),
        back: true,
        alert: SEND_NOT_KNOWN,
      },
      {
        name: 'not kept: a newer own message of another text',
        failure: new RelayTimeout('Сервер не ответил'),
        reread: ok([own(1, 'Привет'), m(2), own(3, 'Привет!')]),
        back: true,
        alert: SEND_NOT_KNOWN,
      },
      {
        name: 'not known: the reading fails too',
        failure: new RelayTimeout('Сервер не ответил'),
        reread: 'failed',
        back: true,
        alert: SEND_NOT_KNOWN,
      },
      {
        name: 'refused connection: not sent, nothing read again',
        failure: new RelayFailure(0, 'Нет связи с сервером'),
        back: true,
        alert: SEND_LOST,
      },
    ];
    for (const c of cases) {
      it(c.name, async () => {
        const { thread, fetches, sends, alerts } = setup();
        thread.ownId.set(OWN);
        const first = thread.getMessages();
        fetches[0].resolve(ok([own(1, 'Привет'), m(2)]));
        await first;
        thread.message.set('Привет');
        thread.sendMessage();
        await flush();
        sends[0].reject(c.failure);
        await flush();
        expect(alerts).toEqual([c.alert]);
        // Until the dialog has been read again, the text is not known to be missing.
        expect(thread.message()).toBe(c.reread ? '' : 'Привет');
        expect(fetches).toHaveLength(c.reread ? 2 : 1);
        if (c.reread === 'failed') fetches[1].reject(new RelayTimeout('Сервер не ответил'));
        else if (c.reread) fetches[1].resolve(c.reread);
        await flush();
        await flush();
        expect(thread.message()).toBe(c.back ? 'Привет' : '');
      });
    }
  });
});
