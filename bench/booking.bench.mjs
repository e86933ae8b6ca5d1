// The booking screen: from the first answer of its load to a form the user can work with.
import {
  account,
  launch,
  phonePage,
  referenceScreenOpens,
  seedAccounts,
  uniqueHost,
} from './browser.mjs';
import { figure, finish } from './report.mjs';
import { startServers } from './servers.mjs';
import { percentile } from './trace.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LOAD = ['api/mobile/doctor/list', 'api/mobile/schedule', 'api/mobile/client/getByID'];

/**
 * Page errors and a load that was never seen both throw, so a broken screen cannot pass as a fast
 * one.
 */
async function once(browser) {
  const { context, page, cdp, errors } = await phonePage(browser);
  await seedAccounts(page, [account('administrator', uniqueHost('booking'))]);
  // ScriptDuration is a running total in seconds, so two readings are subtracted below. The
  // Performance domain has to be enabled before it is reported.
  await cdp.send('Performance.enable');
  const scriptSoFar = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')
      ?.value ?? 0;
  const scriptBefore = await scriptSoFar();
  await page.goto('/create-record;clientID=501');
  // Interactive: the placeholder has given way to the form, no spinner shows in it, the route patient is in place.
  const ready = await page.waitForFunction(
    () => {
      const screen = document.querySelector('app-create-record');
      const content = screen?.querySelector('app-skeleton-loading .layer.content');
      if (!content?.classList.contains('shown')) return false;
      // A spinner may stay in the document while hidden, so only one with a drawn width counts.
      const spinning = [...screen.querySelectorAll('ion-spinner')].some(
        (s) => s.getBoundingClientRect().width > 0,
      );
      const patient = screen.querySelector('ion-item.patient')?.textContent ?? '';
      // Three Cyrillic letters in a row count as the patient's name; an empty item or a bare
      // number keeps the wait going. The returned page time is truthy and ends it.
      return !spinning && /[А-Яа-яЁё]{3}/.test(patient) ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 20_000 },
  );
  const readyAt = await ready.jsonValue();
  const scriptAfter = await scriptSoFar();
  const firstAnswer = await page.evaluate((load) => {
    // Relay calls are told apart by their request parameter, stripped of leading slashes to match
    // LOAD. No match gives null, because Math.min of nothing is Infinity and would pass the check
    // below.
    const ends = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/proxy/request'))
      .filter((e) =>
        load.includes((new URL(e.name).searchParams.get('request') ?? '').replace(/^\/+/, '')),
      )
      .map((e) => e.responseEnd);
    return ends.length ? Math.min(...ends) : null;
  }, LOAD);
  await context.close();
  if (errors.length) throw new Error('booking: ' + errors.join('; '));
  if (firstAnswer === null) throw new Error('booking: its load was not seen');
  // Both times count from this navigation's start, so they subtract directly: 1900 - 900 is 1000
  // ms. Script seconds become ms: 1.3 - 0.8 is 500.
  return { toInteractive: readyAt - firstAnswer, scriptTotal: (scriptAfter - scriptBefore) * 1000 };
}

const stop = await startServers();
const browser = await launch();
try {
  console.log(
    `booking screen (e2e build, 4x CPU throttling, 390x844, ${RUNS} runs; the form's placeholder stays at least 700 ms by design)`,
  );
  // The result of this first run is dropped, which keeps warm-up costs out of the medians.
  await once(browser);
  const runs = [];
  const refs = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await once(browser));
    // One reference open follows each run, so a slow spell of the machine weighs on both medians.
    refs.push(...(await referenceScreenOpens(browser, 1)));
  }
  const ref = percentile(refs, 50);
  figure('reference app: tap to next page drawn (median)', ref, 'ms', undefined);
  figure(
    'booking: first answer to interactive form (median)',
    percentile(
      runs.map((r) => r.toInteractive),
      50,
    ),
    'ms',
    undefined,
    { ref },
  );
  figure(
    'booking: script time, opening to interactive (median)',
    percentile(
      runs.map((r) => r.scriptTotal),
      50,
    ),
    'ms',
    undefined,
    { ref },
  );
} finally {
  await browser.close();
  await stop();
}
finish();
