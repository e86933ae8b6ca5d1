// Maths over Chromium traces and samples: main-thread events, their thread and wall-clock time, percentiles.

export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'toplevel',
];

/** Trace events of the page's main thread, 'X' events with start and end in ms. */
export function mainThread(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const names = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const counts = new Map();
  for (const e of events)
    if (e.name === 'EventDispatch' || e.name === 'FunctionCall')
      counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const main = names
    .map((n) => `${n.pid}:${n.tid}`)
    .sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0))[0];
  return events
    .filter(
      (e) =>
        `${e.pid}:${e.tid}` === main &&
        (e.ph === 'X' || e.ph === 'I' || e.ph === 'R' || e.ph === 'n'),
    )
    .map((e) => ({
      name: e.name,
      start: e.ts / 1000,
      end: (e.ts + (e.dur ?? 0)) / 1000,
      thread: (e.tdur ?? 0) / 1000,
      args: e.args,
    }));
}

/**
 * Main-thread CPU time of the outermost events of the set that start within [from, to): the throttled
 * work itself, without the time other processes on a busy machine take the CPU away.
 */
export function threadTime(events, set, from, to) {
  const inSet = events
    .filter((e) => set.has(e.name) && e.start >= from && e.start < to)
    .sort((a, b) => a.start - b.start);
  let total = 0;
  let outerEnd = -Infinity;
  for (const e of inSet) {
    if (e.start < outerEnd) continue;
    total += e.thread;
    outerEnd = e.end;
  }
  return total;
}

export const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'EvaluateScript',
  'v8.run',
  'V8.Execute',
]);
export const RENDER_EVENTS = new Set(['UpdateLayoutTree', 'Layout']);

/** Time covered by events of the set within [from, to), nested events counted once. */
export function covered(events, set, from, to) {
  const spans = events
    .filter((e) => set.has(e.name) && e.end > from && e.start < to)
    .map((e) => [Math.max(from, e.start), Math.min(to, e.end)])
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let cur = null;
  for (const [a, b] of spans) {
    if (!cur || a > cur[1]) {
      if (cur) total += cur[1] - cur[0];
      cur = [a, b];
    } else cur[1] = Math.max(cur[1], b);
  }
  if (cur) total += cur[1] - cur[0];
  return total;
}

/** Script events that make the page wait, without the first evaluation of fetched code. */
export const WAITS = new Set([...SCRIPT_EVENTS].filter((n) => n !== 'EvaluateScript'));

/** Start times of the performance marks of a name. */
export const markAt = (events, name) => events.filter((e) => e.name === name).map((e) => e.start);
