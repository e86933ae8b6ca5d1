// The report: each figure printed beside its budget (and its ratio to the reference app), kept for the summary.
import { appendFileSync } from 'node:fs';

const results = [];

/**
 * One measured figure beside its budget. `max` is the budget's bound; `strict` makes it "under" rather than "at most".
 * A figure without a bound (`max` undefined) is printed for information. `ref` is the reference app's matching
 * figure from the same run: the ratio is printed beside the value. `maxRatio` bounds that ratio as well: where a
 * budget gives both, both hold.
 */
export function figure(name, value, unit, max, { strict = false, note = '', ref, maxRatio } = {}) {
  const ratio = ref ? value / ref : undefined;
  const bounded = max !== undefined || maxRatio !== undefined;
  const pass = !bounded
    ? null
    : (max === undefined || (strict ? value < max : value <= max)) &&
      (maxRatio === undefined || (Number.isFinite(ratio) && ratio <= maxRatio));
  const f = { name, value, unit, max, strict, pass, note, ratio, maxRatio };
  results.push(f);
  console.log(line(f));
  if (process.env.BENCH_RESULTS)
    appendFileSync(process.env.BENCH_RESULTS, JSON.stringify(f) + '\n');
  return f;
}

/** A figure's printed line: name, value (and its ratio to the reference), budget, verdict. */
export function line(f) {
  const bounds = [];
  if (f.max !== undefined && f.max !== null)
    bounds.push(`${f.strict ? '<' : '≤'} ${fmt(f.max)} ${f.unit}`);
  if (f.maxRatio !== undefined && f.maxRatio !== null) bounds.push(`≤ ${fmt(f.maxRatio)}x ref`);
  const budget = bounds.length ? bounds.join(', ') : '—';
  const verdict = f.pass === null ? '' : f.pass ? 'ok' : 'OVER BUDGET';
  const ratio = Number.isFinite(f.ratio) ? `${f.ratio.toFixed(2)}x ref` : '';
  return `  ${f.name.padEnd(52)} ${(fmt(f.value) + ' ' + f.unit).padStart(14)} ${ratio.padStart(10)}   budget ${budget.padEnd(14)} ${verdict}${f.note ? '  (' + f.note + ')' : ''}`;
}

export function fmt(v) {
  if (!Number.isFinite(v)) return 'failed';
  return Number.isInteger(v)
    ? String(v)
    : v.toFixed(Math.abs(v) >= 100 ? 0 : Math.abs(v) >= 10 ? 1 : 2);
}

/** Exit code of a benchmark file: 1 when a figure is over its budget. */
export function finish() {
  process.exitCode = results.some((f) => f.pass === false) ? 1 : 0;
}
