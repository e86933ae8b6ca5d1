/*
 * Drives a ChatChannel step by step with fake sockets, a mocked token and fake timers, and checks
 * the dot's colour, the number of fetches and the sockets opened. setup builds the channel inside
 * its own injector and hands back the sockets in the order they were opened, so sockets[i] is the
 * i-th attempt. A test starts initWS without awaiting it, lets settle carry it past the token,
 * then fires socket events or advances the clock. The address, counter and notice rules are tested
 * apart as plain functions.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { Service } from '../app.service';
import { ChatSocket, WebSocketPlatform } from '../platform/web-socket';
import { FakeService } from '../app.service.spec-helper';
import {
  ChatChannel,
  ReconnectRule,
  afterSocketError,
  isChatUpdated,
  socketUrl,
} from './chat-channel';

/**
 * A socket whose events the test fires itself. Handlers are looked up at the moment of the event,
 * so one that stop has removed or replaced takes effect here too.
 */
class FakeSocket implements ChatSocket {
  readyState = 0;
  onopen: ChatSocket['onopen'] = null;
  onmessage: ChatSocket['onmessage'] = null;
  onerror: ChatSocket['onerror'] = null;
  onclose: ChatSocket['onclose'] = null;
  closed = false;
  constructor(readonly url: string) {}
  /**
   * Records the request and nothing more: no close event follows and readyState stays, so a test
   * fires the close itself when it wants one.
   */
  close(): void {
    this.closed = true;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  /**
   * Error first, then close, the order browsers use. The channel must reconnect or fall back once
   * for the pair, on the error.
   */
  fail(): void {
    this.readyState = 3;
    this.onerror?.(new Event('error'));
    this.onclose?.(new CloseEvent('close'));
  }
  closeCleanly(): void {
    this.readyState = 3;
    this.onclose?.(new CloseEvent('close', { wasClean: true }));
  }
  notice(data: string): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
}

/** Lets the token read and whatever follows it settle. */
const settle = async () => {
  // Fake timers do not hold back promises, so a few microtask turns get initWS past its token
  // await without moving the clock.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function setup(
  rule: ReconnectRule,
  token: Promise<string | undefined> = Promise.resolve('tok/en'),
) {
  // Filled by the fake platform: push returns the new length, so length - 1 is the index of the
  // socket just added, which goes to the channel.
  const sockets: FakeSocket[] = [];
  const fetches = vi.fn();
  const service = new FakeService();
  service.getToken.mockReturnValue(token);
  const injector = Injector.create({
    providers: [
      { provide: Service, useValue: service },
      {
        provide: WebSocketPlatform,
        useValue: { open: (url: string) => sockets[sockets.push(new FakeSocket(url)) - 1] },
      },
    ],
  });
  // ChatChannel calls inject in its fields and constructor, so it can be built only inside an
  // injection context.
  const channel = runInInjectionContext(injector, () => new ChatChannel(rule, fetches));
  // The screen's destruction: the injector the channel was made in goes away.
  return {
    channel,
    sockets,
    fetches,
    destroy: () => (injector as unknown as { destroy(): void }).destroy(),
  };
}

describe('chat channel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'http://relay.localhost:8787/proxy/request',
      'relay.localhost:9001',
      'abc123',
      'ws://relay.localhost:9001/abc123',
    ],
    [
      'https://relay.kalvora.ru/proxy/request',
      'relay.kalvora.ru:9001',
      'abc123',
      'wss://relay.kalvora.ru:9001/abc123',
    ],
    [
      'https://r.ru/proxy/request',
      'r.ru:9001',
      'a/b?c#d е',
      'wss://r.ru:9001/a%2Fb%3Fc%23d%20%D0%B5',
    ],
  ])('socket address for %s and token %s', (relay, host, token, url) => {
    expect(socketUrl(relay, host, token)).toBe(url);
  });

  // Staff checks before counting: 4 becomes 5 and still reconnects, and at 5 the counter stays
  // put. Patient counts before checking: 4 becomes 5 and that already stops it.
  it.each([
    ['staff', 0, 1, true],
    ['staff', 4, 5, true],
    ['staff', 5, 5, false],
    ['patient', 0, 1, true],
    ['patient', 3, 4, true],
    ['patient', 4, 5, false],
    ['patient', 5, 6, false],
  ] as const)(
    '%s rule after an error with counter %i: counter %i, reconnect %s',
    (rule, before, after, reconnect) => {
      expect(afterSocketError(rule, before)).toEqual({ count: after, reconnect });
    },
  );

  it.each([
    ['{"type":"chatUpdated"}', true],
    ['{"type":"chatUpdated","dialog":5}', true],
    ['{"type":"other"}', false],
    ['["chatUpdated"]', false],
    ['null', false],
    ['chatUpdated', false],
    ['{"type":', false],
  ])('notice %s asks for a fetch: %s', (text, expected) => {
    expect(isChatUpdated(text)).toBe(expected);
  });

  it('connects with a fetch and a poller that stops once the socket opens; notices fetch, other frames only turn the dot green', async () => {
    const { channel, sockets, fetches } = setup('staff');
    expect(channel.colorStyle()).toBe('orange');
    void channel.initWS();
    await settle();
    expect(channel.colorStyle()).toBe('yellow');
    // The slash in the token is escaped, so the token remains a single path segment.
    expect(sockets.map((s) => s.url)).toEqual(['ws://relay.localhost:9001/tok%2Fen']);
    expect(fetches).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(fetches).toHaveBeenCalledTimes(2);
    sockets[0].open();
    expect(channel.colorStyle()).toBe('green');
    // Six poll periods without a new fetch show that opening the socket cleared the interval.
    vi.advanceTimersByTime(60_000);
    expect(fetches).toHaveBeenCalledTimes(2);
    sockets[0].notice('{"type":"chatUpdated"}');
    sockets[0].notice('{"type":"x"}');
    expect(fetches).toHaveBeenCalledTimes(3);
  });

  it('a used-up counter survives a new visit: the first error of the next visit falls back at once; an opened socket resets it', async () => {
    const { channel, sockets, fetches } = setup('staff');
    void channel.initWS();
    // Errors on sockets 0 to 4 raise the counter from 0 to 5 and each opens another socket; the
    // error on the sixth finds 5 and falls back. Settling first makes sure socket i exists before
    // it fails.
    for (let i = 0; i < 6; i++) {
      await settle();
      sockets[i].fail();
    }
    await settle();
    expect(sockets).toHaveLength(6);
    expect(channel.countws).toBe(5);
    expect(channel.colorStyle()).toBe('blue');
    channel.stop();
    // Drops the fetches of the first visit, so the count below belongs to the second one.
    fetches.mockClear();
    void channel.initWS();
    await settle();
    sockets[6].fail();
    await settle();
    expect(sockets).toHaveLength(7);
    // Two ticks of 10 seconds. An interval left over beside the new one would make 5 fetches
    // instead of 3.
    vi.advanceTimersByTime(20_000);
    // One fetch at the start, then exactly one poller.
    expect(fetches).toHaveBeenCalledTimes(3);
    channel.stop();
    void channel.initWS();
    await settle();
    sockets[7].open();
    expect(channel.countws).toBe(0);
  });

  it('stop: a start waiting for the token opens nothing; a connecting socket is closed once open and its events do nothing', async () => {
    let release!: (t: string) => void;
    const { channel, sockets, fetches } = setup('patient', new Promise((r) => (release = r)));
    void channel.initWS();
    // Comes before the token resolves: stop bumps the visit number, and initWS compares it after
    // the await and returns before touching the colour.
    channel.stop();
    release('t');
    await settle();
    expect(sockets).toHaveLength(0);
    expect(fetches).not.toHaveBeenCalled();
    expect(channel.colorStyle()).toBe('orange');

    const second = setup('patient');
    void second.channel.initWS();
    await settle();
    second.channel.stop();
    const socket = second.sockets[0];
    // The socket is still connecting, so stop has only put off the close until onopen.
    expect(socket.closed).toBe(false);
    socket.open();
    expect(socket.closed).toBe(true);
    // stop has removed the error and close handlers, so this failure must neither open a second
    // socket nor start a poller.
    socket.fail();
    await settle();
    vi.advanceTimersByTime(60_000);
    expect(second.sockets).toHaveLength(1);
    expect(second.fetches).toHaveBeenCalledTimes(1);
  });

  it('a socket closed cleanly after opening falls back to one poller; destroying the screen stops it', async () => {
    const { channel, sockets, fetches, destroy } = setup('staff');
    void channel.initWS();
    await settle();
    sockets[0].open();
    sockets[0].closeCleanly();
    expect(channel.colorStyle()).toBe('blue');
    vi.advanceTimersByTime(30_000);
    // One fetch at the start and three from the fallback poller.
    expect(fetches).toHaveBeenCalledTimes(4);
    expect(sockets).toHaveLength(1);
    destroy();
    vi.advanceTimersByTime(30_000);
    expect(fetches).toHaveBeenCalledTimes(4);
  });
});
