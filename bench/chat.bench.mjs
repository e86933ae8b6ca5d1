// Chat: a staff dialog of 2000 messages, from the messages answer to the painted list, and a socket notice
// to the new message painted, in headless Chromium with 4x CPU throttling on a 390x844 phone, against
// fixed relay answers (page.route) and a mocked socket (page.routeWebSocket).
//   node bench/chat.bench.mjs   BENCH_RUNS=5 loads
// "script" is main-thread thread time of script tasks from a Chromium trace, as in the timetable benchmark.
import {
  account,
  CPU_THROTTLING,
  fixedRelay,
  gatedLoad,
  launch,
  markPainted,
  phonePage,
  seedAccounts,
} from './browser.mjs';
import { figure, finish } from './report.mjs';
import { startServers } from './servers.mjs';
import { mainThread, markAt, percentile, threadTime, TRACE_CATEGORIES, WAITS } from './trace.mjs';

const SOCKET = 'ws://relay.localhost:9001';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const MESSAGES = 2000;
const BUDGET_LIST_MS = 150;
const BUDGET_NOTICE_MS = 50;

/**
 * The order of the text cases matters: i = 21 fits both tests and becomes a rescheduling request.
 * The last message must not have an index divisible by 7, because the list counts as painted when
 * its newest entry reads "Сообщение номер" and the count. With 2000 messages the last index is
 * 1999, which leaves 4, so the text is there; with 2003 it would be missing and the wait would
 * time out.
 */
function messages(n) {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    is_system: i % 50 === 0,
    text:
      i % 7 === 0
        ? `${i}$!$!$Я хочу перенести запись 05.03.2026 10:00 -  10:30 к Иванов И. И.`
        : i % 10 === 1
          ? `Сообщение номер ${i + 1}, <b>немного</b> разметки`
          : `Сообщение номер ${i + 1}, немного текста для пузыря`,
    user_id: i % 3 === 0 ? 3 : 1,
    user_name: i % 3 === 0 ? 'Белова К.' : 'Орлова А.',
    send_date: '05.03.2026 10:00',
  }));
}

/** Fixed answers; the messages can be held at a gate. Counts the messages requests. */
async function fakeRelay(page) {
  // The handler reads `list` anew for each request, so replacing it changes the next answer. A
  // request is counted when it arrives, before any wait at the gate.
  const data = { list: messages(MESSAGES), listRequests: 0 };
  const state = await fixedRelay(
    page,
    (method) => {
      if (method === 'api/configs') return { 'money.symbol': '₽' };
      if (method === 'api/mobile/branches/user') return [{ id: 1, displayName: 'Филиал' }];
      if (method === 'api/mobile/messages/dialog/list')
        return [{ id: 7, name: 'Общий чат', type: 'user', users: {} }];
      if (method === 'api/mobile/messages/list') {
        data.listRequests++;
        return data.list;
      }
      return null;
    },
    'api/mobile/messages/list',
  );
  return { state, data };
}

/** The newest message drawn holds the text. */
const newestShows = (page, text) =>
  markPainted(
    page,
    (t) =>
      !!document.querySelector('app-chat-detail .area > *:first-child')?.textContent?.includes(t),
    text,
  );

/**
 * One load in a fresh context gives both script figures. Throttling starts only after the account
 * is seeded, so the setup runs at full speed.
 */
async function run(browser) {
  const { context, page, cdp, errors } = await phonePage(browser, { throttle: false });
  try {
    const { state, data } = await fakeRelay(page);
    // The route has to be in place before the chat opens its socket. It connects to no server and
    // keeps the page's latest connection, through which the notice is sent later.
    let socket = null;
    await page.routeWebSocket(`${SOCKET}/**`, (ws) => {
      socket = ws;
    });
    await seedAccounts(page, [
      { ...account('manager', 'bench.clinic.test'), token: 'bench-token' },
    ]);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    const list = (
      await gatedLoad(browser, page, state, {
        trigger: () => page.goto('/chat-detail/7'),
        loading: 'app-chat-detail .composer',
        painted: (p) => newestShows(p, `Сообщение номер ${MESSAGES}`),
      })
    ).script;
    // Counts what is really in the document, which may differ from the number of messages sent. It
    // is only printed as a note.
    const drawn = await page.locator('app-chat-detail .area > *').count();

    // `socket` stays null until the page connects, so the notice waits for the green dot. The
    // pause after it lets leftover work of the first load end outside the next trace.
    await page.waitForFunction(
      () => !!document.querySelector('app-chat-detail .dot[style*="green"]'),
      null,
      { polling: 20 },
    );
    await page.waitForTimeout(500);
    // The longer list must be in place before the notice goes out, because the app's new request
    // is answered from it. The gate was cleared by the first load, so this answer is not held.
    data.list = [
      ...data.list,
      {
        id: MESSAGES + 1,
        is_system: false,
        text: 'Новое сообщение',
        user_id: 1,
        user_name: 'Орлова А.',
        send_date: 'сейчас',
      },
    ];
    const before = data.listRequests;
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    // Here the mark stands for the moment of the notice. It comes after tracing starts, so that
    // the trace holds it, and before the send, so that all the work the notice causes falls inside
    // the window.
    await page.evaluate(() => performance.mark('bench-answer'));
    socket.send(JSON.stringify({ type: 'chatUpdated' }));
    await newestShows(page, 'Новое сообщение');
    const events = mainThread(await browser.stopTracing());
    const notice = threadTime(
      events,
      WAITS,
      markAt(events, 'bench-answer').at(-1),
      markAt(events, 'bench-painted').at(-1),
    );
    if (errors.length) throw new Error(`page errors: ${errors.slice(0, 3).join('; ')}`);
    // `rounds` covers only requests made since the notice: a count going from 1 to 2 gives 1.
    return { list, notice, drawn, rounds: data.listRequests - before };
  } finally {
    await context.close();
  }
}

const stop = await startServers();
let browser;
try {
  // Launching inside the try means the servers are stopped even if the browser fails to start;
  // `browser` is then still undefined, hence the optional call at the end.
  browser = await launch();
  console.log(
    `chat, ${CPU_THROTTLING}x CPU throttling, 390x844, a dialog of ${MESSAGES} messages, median of ${RUNS}`,
  );
  const runs = [];
  // The runs go one after another, so they do not compete for the processor.
  for (let i = 0; i < RUNS; i++) runs.push(await run(browser));
  const median = (v) => percentile(v, 50);
  figure(
    `chat ${MESSAGES} messages: answer to painted list, script (median)`,
    median(runs.map((r) => r.list)),
    'ms',
    BUDGET_LIST_MS,
    {
      strict: true,
      note: `${runs[0].drawn} messages drawn`,
    },
  );
  figure(
    'chat notice to new message painted, script (median)',
    median(runs.map((r) => r.notice)),
    'ms',
    BUDGET_NOTICE_MS,
    { strict: true },
  );
  // Takes the maximum, since a median would hide a single run that asked twice: rounds of 1, 1, 2,
  // 1, 1 give 2, over the bound of 1.
  figure(
    'chat notice to new message painted, request rounds',
    Math.max(...runs.map((r) => r.rounds)),
    'count',
    1,
  );
} finally {
  await browser?.close();
  await stop();
}
finish();
