// JS heap growth over repeated open-and-leave cycles of each built screen.
import {
  account,
  launch,
  phonePage,
  relayIdle,
  seedAccounts,
  trackRelay,
  uniqueHost,
} from './browser.mjs';
import { figure, finish } from './report.mjs';
import { startServers } from './servers.mjs';
import { SCREENS } from './screens.mjs';

/**
 * Measures how much JS heap each screen retains when it is opened and left over and over. A few
 * workers, each with its own browser, take screens from one shared list and pass them to measure,
 * which reads the heap after the warm-up cycles and again after the counted ones. Results are
 * collected by screen and printed in list order once the workers are done, so parallel runs do not
 * shuffle the report. The growth, not the absolute size, is held to the budget in MB.
 */
const HEAP_MAX_MB = 5;
const CYCLES = Number(process.env.BENCH_CYCLES ?? 50);
const WARMUP = 2;
const PARALLEL = Number(process.env.BENCH_PARALLEL ?? 5);
const only = process.argv.slice(2);

/** Opens a route inside the running app, as a link tap would (a forward navigation). */
async function open(page, url) {
  // pushState changes the address without firing popstate, so the event is dispatched by hand to
  // make the router read the new URL.
  await page.evaluate((u) => {
    history.pushState(null, '', u);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, url);
}

/**
 * Several matching pages can be in the DOM at once, so one match without the kit's hidden classes
 * is enough.
 */
async function shown(page, selector) {
  await page.waitForFunction(
    (s) =>
      [...document.querySelectorAll(s)].some(
        (el) =>
          !el.classList.contains('ion-page-invisible') && !el.classList.contains('ion-page-hidden'),
      ),
    selector,
    { timeout: 20_000 },
  );
}

/**
 * Collects garbage first, so that the reading counts what is still reachable; usedSize is in
 * bytes.
 */
async function heapMB(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

async function measure(browser, screen) {
  const host = uniqueHost('heap');
  const { context, page, cdp, errors } = await phonePage(browser);
  try {
    await seedAccounts(page, [account(screen.role, host)]);
    const path = await screen.path(host);
    if (!path) return { skipped: 'no record to open' };
    const tracker = trackRelay(page);
    await page.goto(screen.base);
    const baseSelector = screen.base === '/auth' ? 'app-auth' : 'app-home';
    await shown(page, baseSelector);
    await relayIdle(tracker);
    const cycle = async () => {
      await open(page, path);
      await shown(page, screen.selector);
      await relayIdle(tracker);
      await screen.act?.(page);
      await page.evaluate(() => history.back());
      // The kit removes a popped screen from the page once its leave transition is over.
      await page.waitForFunction((s) => !document.querySelector(s), screen.selector, {
        timeout: 20_000,
      });
      await shown(page, baseSelector);
      await relayIdle(tracker, 200);
    };
    // Warm-up cycles run before the first reading, which keeps one-time costs such as lazily
    // loaded code and filled caches out of the growth.
    for (let i = 0; i < WARMUP; i++) await cycle();
    const before = await heapMB(cdp);
    for (let i = 0; i < CYCLES; i++) await cycle();
    const after = await heapMB(cdp);
    if (errors.length) return { failed: errors.slice(0, 3).join('; ') };
    return { before, after, requests: tracker.log.length };
  } finally {
    await context.close();
  }
}

const stop = await startServers();
const browsers = [];
try {
  console.log(
    `heap growth over ${CYCLES} open-and-leave cycles (e2e build, 4x CPU throttling, after ${WARMUP} warm-up cycles)`,
  );
  const screens = SCREENS.filter((s) => !only.length || only.some((o) => s.name.includes(o)));
  const results = new Map();
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(PARALLEL, screens.length) }, async () => {
      const browser = await launch();
      browsers.push(browser);
      while (next < screens.length) {
        // No await stands between the bounds check and the increment, so two workers cannot take
        // the same screen.
        const screen = screens[next++];
        try {
          results.set(screen, await measure(browser, screen));
        } catch (e) {
          // A screen that throws becomes a failed result, and its worker goes on to the next one.
          results.set(screen, { failed: String(e.message ?? e).split('\n')[0] });
        }
      }
    }),
  );
  for (const screen of screens) {
    const r = results.get(screen);
    if (r.skipped) console.log(`  ${screen.name}: skipped (${r.skipped})`);
    else if (r.failed)
      figure(`heap growth: ${screen.name}`, Infinity, 'MB', HEAP_MAX_MB, { note: r.failed });
    else
      figure(`heap growth: ${screen.name}`, r.after - r.before, 'MB', HEAP_MAX_MB, {
        note: `${r.before.toFixed(1)} → ${r.after.toFixed(1)} MB`,
      });
  }
} finally {
  await Promise.all(browsers.map((b) => b.close()));
  await stop();
}
finish();
