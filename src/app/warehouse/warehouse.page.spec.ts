/*
 * Tests how the stock list pages, refreshes and stops, using a fake service whose requests are
 * answered by hand. Entering the page sends the first stock page as request 0 and the critical
 * list as request 1, so the first scroll is request 2. Answering by index lets a test choose the
 * order in which replies arrive.
 */
import { TestBed } from '@angular/core/testing';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { Service } from '../app.service';
import { RelayAnswer } from '../models/relay.model';
import { FakeService } from '../app.service.spec-helper';
import { WarehousePage } from './warehouse.page';

/**
 * Numbers names from `from`, so rows(2, 20) gives p20 and p21 and a test can tell which page a row
 * came from.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ name: `p${from + i}`, quantity: 9, notifyQuantity: 3 }));

function setup() {
  const service = new FakeService();
  const sent = service.calls;
  TestBed.configureTestingModule({ providers: [{ provide: Service, useValue: service }] });
  const page = TestBed.runInInjectionContext(() => new WarehousePage());
  const scroll = { complete: vi.fn(() => Promise.resolve()) };
  const scrollEvent = { target: scroll } as unknown as InfiniteScrollCustomEvent;
  const answer = (i: number, value: RelayAnswer) => sent[i].resolve(value);
  // Keeps only the stock requests, so the critical-list call does not upset the counts.
  const pages = () => service.sent('/api/mobile/owner/warehouse/stocks').map((s) => s.params);
  // A zero timeout lets pending promise callbacks run first. It needs the real clock, so the test
  // with fake timers advances those instead.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { page, sent, scroll, scrollEvent, answer, pages, flush };
}

describe('warehouse paging', () => {
  it('asks a failed page again on the next scroll', async () => {
    const { page, scrollEvent, scroll, answer, pages, flush } = setup();
    page.ionViewDidEnter();
    await flush();
    answer(0, { status: true, data: rows(20), total: 45 });
    void page.loadData(scrollEvent);
    await flush();
    answer(2, { status: false, error: 'Ошибка' });
    // The scroll is completed after a refused page too, otherwise it could not fire again.
    expect(scroll.complete).toHaveBeenCalledTimes(1);
    void page.loadData(scrollEvent);
    await flush();
    answer(3, { status: true, data: rows(20, 20), total: 45 });
    // The refused page did not move the counter, so page 1 is asked for twice; the first page
    // carries no page parameter.
    expect(pages()).toEqual([{ limit: 20 }, { limit: 20, page: 1 }, { limit: 20, page: 1 }]);
    expect(page.warehouseData()).toHaveLength(40);
  });

  it('drops a page that answers after a refresh of the first page', async () => {
    vi.useFakeTimers();
    try {
      const { page, scrollEvent, answer, sent } = setup();
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(0);
      answer(0, { status: true, data: rows(20), total: 45 });
      void page.loadData(scrollEvent);
      await vi.advanceTimersByTimeAsync(0);
      page.doRefresh({
        target: { complete: () => Promise.resolve() },
      } as unknown as RefresherCustomEvent);
      await vi.advanceTimersByTimeAsync(0);
      // The newest request is the refreshed first page; its names start at p100 to differ from the
      // old rows.
      answer(sent.length - 1, { status: true, data: rows(20, 100), total: 45 });
      // The old page 1 comes last: it belongs to the list before the refresh.
      answer(2, { status: true, data: rows(20, 20), total: 45 });
      expect(page.warehouseData().map((r) => r.name)).toEqual(rows(20, 100).map((r) => r.name));
      await vi.advanceTimersByTimeAsync(1000);
      // The dropped answer did not advance the counter.
      expect(page.page).toBe(0);
      expect(page.infiniteDisabled()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a total sent as text', { status: true, data: rows(5, 20), total: '25' }],
    ['an empty page', { status: true, data: [], total: 45 }],
  ])('stops paging after %s', async (_, second) => {
    const { page, scrollEvent, answer, pages, flush } = setup();
    page.ionViewDidEnter();
    await flush();
    // With a total of '25', 20 rows are shown and scrolling still asks. Five more reach 25 and
    // stop paging; in the other case the empty page stops it although 20 is below 45.
    answer(0, { status: true, data: rows(20), total: '25' });
    void page.loadData(scrollEvent);
    await flush();
    answer(2, second);
    expect(page.infiniteDisabled()).toBe(true);
    expect(pages()).toHaveLength(2);
  });

  it('disables itself without a request when the first page already holds every row', async () => {
    const { page, scrollEvent, answer, pages, flush } = setup();
    page.ionViewDidEnter();
    await flush();
    answer(0, { status: true, data: rows(15), total: 15 });
    // Fifteen shown of fifteen, so loadData finishes before sending anything.
    await page.loadData(scrollEvent);
    expect(page.infiniteDisabled()).toBe(true);
    expect(pages()).toHaveLength(1);
  });
});
