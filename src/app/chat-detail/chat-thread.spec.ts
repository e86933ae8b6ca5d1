/*
 * Drives `ChatThread` without a drawn screen or a server. Fetches and sends hand out promises that
 * a test settles by hand, so answers can arrive in whatever order a case needs. `setup` collects
 * the open requests, alerts and toasts in arrays, and tests pick a request by its index in call
 * order, which exists once the call has been made. The cases cover overlapping loads, failed
 * fetches, the jump button, and sends that are refused, lost or left with an unknown outcome.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { Service } from '../app.service';
import { KeyboardPlatform } from '../platform/keyboard';
import { PlainAlert } from '../platform/plain-alert';
import { ToastController } from '@ionic/angular/toast-controller';
import { RelayAnswer, RelayFailure, RelayTimeout } from '../models/relay.model';
import { FakeService } from '../app.service.spec-helper';
import { ChatMessage, SendAnswer } from './chat.model';
import {
  ChatThread,
  SEND_FAILED,
  SEND_LOST,
  SEND_NOT_KNOWN,
  ThreadConfig,
  ThreadView,
  messageList,
} from './chat-thread';

/**
 * The Promise executor runs synchronously, so `resolve` and `reject` are already assigned when the
 * object is returned; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const m = (id: number | string): ChatMessage => ({ id, text: 't' + id });
/**
 * Lists go in oldest first, as an answer brings them, while the thread stores them newest first:
 * [1, 2] is expected back as [2, 1].
 */
const ok = (list: ChatMessage[]): RelayAnswer => ({ status: true, data: list });

function setup(extra: Partial<ThreadConfig> = {}) {
  const fetches: ReturnType<typeof deferred<RelayAnswer>>[] = [];
  const sends: ReturnType<typeof deferred<RelayAnswer<SendAnswer>>>[] = [];
  const alerts: string[] = [];
  const toasts: string[] = [];
  const view: ThreadView & { at: number } = {
    at: 0,
    // Reads `view.at` at call time, so a test scrolls by assigning it: 0 is the newest message,
    // 300 is somewhere among older ones.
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
      {
        provide: ToastController,
        useValue: {
          // A comma expression: the message is recorded as soon as the toast is created, then a
          // stub with nothing but `present` is returned.
          create: async (o: { message: string }) => (
            toasts.push(o.message),
            { present: async () => undefined }
          ),
        },
      },
    ],
  });
  // `ChatThread` calls `inject()` in its field initialisers, so it has to be constructed inside an
  // injection context.
  const thread = runInInjectionContext(
    injector,
    () =>
      new ChatThread({
        // `push` returns the new length, so minus 1 is the index of the entry just added: the
        // first call yields `fetches[0]`.
        fetch: () => fetches[fetches.push(deferred<RelayAnswer>()) - 1].promise,
        what: 'переписку',
        read: messageList,
        ownBy: 'user_id',
        // The outer promise resolves at once, meaning the request is on its way, while `answer`
        // stays open. Rejecting `sends[n]` therefore takes the path of a failed answer, not that
        // of a request that could not be started.
        send: async () => ({
          answer: sends[sends.push(deferred<RelayAnswer<SendAnswer>>()) - 1].promise,
        }),
        ...extra,
      }),
  );
  thread.attach(view);
  return { thread, fetches, sends, alerts, toasts, view };
}

const ids = (thread: ChatThread) => thread.dataChat().map((x) => x.id);
/**
 * A timer callback runs after the queued promise callbacks, so chains that nobody awaits, such as
 * the handling of a send's answer, get to finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('chat thread', () => {
  it('overlapping loads: the newest request wins, an older answer or failure arriving later is dropped', async () => {
    const { thread, fetches } = setup();
    const first = thread.getMessages();
    const second = thread.getMessages();
    fetches[1].resolve(ok([m(1), m(2)]));
    await second;
    // The second request has already claimed the list, so this answer is dropped and message 2
    // stays.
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

  it('a refused load empties the list', async () => {
    const { thread, fetches } = setup();
    const a = thread.getMessages();
    fetches[0].resolve(ok([m(1)]));
    await a;
    const b = thread.getMessages();
    // A refusal is still an answer that came through: it clears the list and leaves `loadFailed`
    // null, unlike a failure in transit.
    fetches[1].resolve({ status: false, error: 'нет' });
    await b;
    expect(ids(thread)).toEqual([]);
    expect(thread.loadFailed()).toBeNull();
  });

  describe('a fetch that fails in transit', () => {
    const down = new RelayFailure(0, 'Нет связи с сервером');
    // Runs one load to its end. Taking the last entry relies on `getMessages` having called
    // `fetch` before it returns; the flush lets a toast that the load does not await be recorded.
    async function settle(s: ReturnType<typeof setup>, outcome: ChatMessage[] | 'failed') {
      const p = s.thread.getMessages();
      const f = s.fetches[s.fetches.length - 1];
      if (outcome === 'failed') f.reject(down);
      else f.resolve(ok(outcome));
      await p;
      await flush();
    }

    it('first of the dialog: the line in place of an empty dialog, until a fetch comes through', async () => {
      const s = setup();
      // Nothing has been shown yet, so the remembered dialog is null and differs from the default
      // '', which leads to the failure line instead of a kept list.
      await settle(s, 'failed');
      expect(ids(s.thread)).toEqual([]);
      expect(s.thread.loadFailed()).toBe('Не удалось загрузить переписку. Нет связи с сервером.');
      await settle(s, [m(1), m(2)]);
      expect(ids(s.thread)).toEqual([2, 1]);
      expect(s.thread.loadFailed()).toBeNull();
      expect(s.toasts).toEqual([]);
    });

    it('after a good one: the messages stay, a poll silently, and the next answer replaces them', async () => {
      const s = setup();
      await settle(s, [m(1), m(2)]);
      await settle(s, 'failed');
      await settle(s, 'failed');
      expect(ids(s.thread)).toEqual([2, 1]);
      expect(s.thread.loadFailed()).toBeNull();
      expect(s.toasts).toEqual([]);
      await settle(s, [m(1), m(2), m(3)]);
      expect(ids(s.thread)).toEqual([3, 2, 1]);
    });

    it('on showing the screen again: the messages stay and the failure is told once, not after leaving', async () => {
      const s = setup();
      await settle(s, [m(1)]);
      // `entered` arms one report: the first failure uses it up and the second stays silent, hence
      // a single toast.
      s.thread.entered();
      await settle(s, 'failed');
      await settle(s, 'failed');
      expect(ids(s.thread)).toEqual([1]);
      expect(s.toasts).toEqual(['Нет связи с сервером']);

      s.thread.entered();
      const late = s.thread.getMessages();
      // Leaving disarms the report while the request is still open, so its failure adds no second
      // toast.
      s.thread.left();
      s.fetches[s.fetches.length - 1].reject(down);
      await late;
      await flush();
      expect(s.toasts).toHaveLength(1);
    });

    it('of another dialog: the one shown before is not passed off as it', async () => {
      let dialog = '7';
      const s = setup({ dialog: () => dialog });
      await settle(s, [m(1)]);
      // The dialog name is read when a load starts. The list was answered for '7', so a failure
      // for '8' must clear it.
      dialog = '8';
      await settle(s, 'failed');
      expect(ids(s.thread)).toEqual([]);
      expect(s.thread.loadFailed()).not.toBeNull();
    });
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
    // Scrolled away, but the newest id is still 1, so the next load has nothing new to announce.
    view.at = 300;
    await load([m(1)]);
    expect(thread.scrollTo()).toBe(false);
    thread.message.set('моё');
    thread.sendMessage();
    await flush();
    // The sent id is remembered as the string '2', and the load below must bring it as a string
    // too: a number 2 would count as another message and raise the button.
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
    // The text is not trimmed, so a single space goes out as a message.
    thread.message.set(' ');
    thread.sendMessage();
    await flush();
    expect(sends).toHaveLength(1);
    expect(thread.message()).toBe('');
    // Typed while the send is still open; the restored text overwrites it.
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
    // `reread` is the answer to the second fetch, and leaving it out means no second fetch is
    // expected; `back` tells whether the text returns to the input. Ids 1 and 2 are known before
    // the send, and the search runs from the newest message until it meets a known id. With own
    // message 3 of the same text on top it succeeds; with 2 on top it stops at once, never
    // reaching the older 'Привет' under id 1.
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
        // Own messages are matched by strict equality with this id, which starts as 0, so without
        // it the kept case would not recognise message 3.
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
        // When the reading fails, the dialog shown before stays with known id 2 on top, so the
        // sent text is not found and returns to the input.
        if (c.reread === 'failed') fetches[1].reject(new RelayTimeout('Сервер не ответил'));
        else if (c.reread) fetches[1].resolve(c.reread);
        await flush();
        await flush();
        expect(thread.message()).toBe(c.back ? 'Привет' : '');
      });
    }
  });
});
