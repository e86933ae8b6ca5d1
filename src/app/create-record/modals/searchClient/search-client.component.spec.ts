/*
 * Checks the client search as a plain class, without rendering its template. A fake clock drives
 * the typing delay and the close delay, while FakeService records each request and leaves it open
 * until the test answers it. A typical test types with setInput, advances the clock to send,
 * settles a call by its index, then waits 0 ms so the handlers run before the signals are read.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Service } from '../../../app.service';
import { AppConfigService } from '../../../app-config.service';
import { KeyboardPlatform } from '../../../platform/keyboard';
import { RelayAnswer, RelayFailure } from '../../../models/relay.model';
import { FakeService } from '../../../app.service.spec-helper';
import { SearchClientComponent } from './search-client.component';

describe('SearchClientComponent', () => {
  let service: FakeService;
  let search: SearchClientComponent;
  let toasts: string[];

  beforeEach(() => {
    // Installed before the component is built, so the timers it sets land on the fake clock.
    vi.useFakeTimers();
    service = new FakeService();
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: Service, useValue: service },
        { provide: AppConfigService, useValue: { configs: {} } },
        { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
        { provide: KeyboardPlatform, useValue: { hide: async () => undefined } },
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
        {
          provide: ToastController,
          useValue: {
            // Keeps the message for the assertions and returns an object whose present does
            // nothing.
            create: async (o: { message: string }) => {
              toasts.push(o.message);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    // The injection context lets the field initialisers call inject() with the providers above.
    // The host is a detached div, so closest('ion-modal') finds nothing and dismiss falls back to
    // ModalController, which the last test relies on.
    search = TestBed.runInInjectionContext(() => new SearchClientComponent());
  });

  afterEach(() => vi.useRealTimers());

  async function wait(ms: number): Promise<void> {
    // The async variant also lets promise callbacks run, which is why wait(0) is enough after a
    // reply.
    await vi.advanceTimersByTimeAsync(ms);
  }

  function reply(i: number, answer: RelayAnswer): void {
    // The index is the order of sending, so a test can answer requests in another order.
    service.calls[i].resolve(answer);
  }

  const searches = () => service.calls.map((c) => c.params['search']);

  it('asks nothing below 3 characters and hints how many are missing', async () => {
    search.setInput('a');
    expect(search.hint()).toBe('more2');
    search.setInput('ab');
    expect(search.hint()).toBe('more1');
    // Twice the typing delay, so a search scheduled by mistake would have shown up.
    await wait(1000);
    expect(service.calls).toEqual([]);
    search.setInput('');
    expect(search.hint()).toBe('empty');
  });

  it('shows the spinner at once and asks 500 ms after the last change with the text of then', async () => {
    search.setInput('ива');
    expect(search.hint()).toBe('spinner');
    await wait(400);
    // Restarts the delay: the first text would have been sent at 500 ms, but this change at 400 ms
    // moves the send to 900 ms. Nothing is out at 800 ms, and one request exists after the last
    // 100.
    search.setInput('иван');
    await wait(400);
    expect(service.calls).toEqual([]);
    await wait(100);
    expect(searches()).toEqual(['иван']);
    reply(0, { status: true, data: [{ id: 1, displayName: 'Иванов', phone: '', birhtday: '' }] });
    await wait(0);
    expect(search.hint()).toBe('rows');
    expect(search.items().length).toBe(1);
  });

  it('drops a scheduled search when the text falls below 3 characters', async () => {
    search.setInput('ива');
    await wait(200);
    search.setInput('ив');
    // The spinner can go off at once because the search was only scheduled and no request is on
    // its way.
    expect(search.isLoadingItems()).toBe(false);
    await wait(1000);
    expect(service.calls).toEqual([]);
    expect(search.hint()).toBe('more1');
  });

  it('sends untrimmed text but hides rows behind the trimmed hints', async () => {
    // The minimum of 3 counts raw characters, so three spaces are sent. The hint counts trimmed
    // ones, gets 0 and stays 'empty' although a row was stored.
    search.setInput('   ');
    await wait(500);
    expect(searches()).toEqual(['   ']);
    reply(0, { status: true, data: [{ id: 1 }] });
    await wait(0);
    expect(search.hint()).toBe('empty');
  });

  it('keeps the rows on a refusal; a transport failure says the search did not come through, and asks again', async () => {
    search.setInput('abc');
    await wait(500);
    reply(0, { status: true, data: [{ id: 1 }] });
    await wait(0);
    search.setInput('abcd');
    await wait(500);
    // A refusal leaves both the rows and the text they were found for, 'abc', untouched.
    reply(1, { status: false, error: 'нет' });
    await wait(0);
    expect(search.items().length).toBe(1);
    search.setInput('abcde');
    await wait(500);
    // The rows belong to 'abc' and the failed search to 'abcde', so they are cleared and the
    // failure line replaces them.
    service.calls[2].reject(new RelayFailure(0, 'Нет связи с сервером'));
    await wait(0);
    expect(search.items()).toEqual([]);
    expect(search.hint()).toBe('failed');
    expect(search.failed()).toBe('Не удалось загрузить результаты поиска. Нет связи с сервером.');
    // Retry skips the typing delay, so the fourth request is expected without advancing the clock.
    search.retry();
    expect(search.hint()).toBe('spinner');
    expect(searches()[3]).toBe('abcde');
    reply(3, { status: true, data: [] });
    await wait(0);
    expect(search.hint()).toBe('none');
  });

  it('keeps the rows found for the same text when searching it again fails', async () => {
    search.setInput('abc');
    await wait(500);
    reply(0, { status: true, data: [{ id: 1 }] });
    await wait(0);
    // The detour through 'ab' is needed because setInput ignores text equal to the current one.
    search.setInput('ab');
    search.setInput('abc');
    await wait(500);
    service.calls[1].reject(new RelayFailure(500, 'Ошибка сервера (HTTP 500)'));
    await wait(0);
    expect(search.items()).toEqual([{ id: 1 }]);
    expect(search.hint()).toBe('rows');
    // The toast is raised asynchronously, so the check polls for it.
    await vi.waitFor(() => expect(toasts).toEqual(['Ошибка сервера (HTTP 500)']));
  });

  it('ignores an earlier search that answers after a later one', async () => {
    search.setInput('abc');
    await wait(500);
    search.setInput('abcd');
    await wait(500);
    reply(1, { status: true, data: [{ id: 2 }] });
    await wait(0);
    // The first run is no longer current once the second was sent, so its two rows are discarded.
    reply(0, { status: true, data: [{ id: 1 }, { id: 3 }] });
    await wait(0);
    expect(search.items()).toEqual([{ id: 2 }]);
    expect(search.isLoadingItems()).toBe(false);
  });

  it('closes with null after the keyboard is hidden and 400 ms have passed', async () => {
    const modals = TestBed.inject(ModalController) as unknown as {
      dismiss: ReturnType<typeof vi.fn>;
    };
    void search.dismiss();
    // One millisecond short of the delay, to pin the exact moment of closing.
    await wait(399);
    expect(modals.dismiss).not.toHaveBeenCalled();
    await wait(1);
    expect(modals.dismiss).toHaveBeenCalledWith(null);
  });
});
