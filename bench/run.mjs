// npm run bench: builds once, starts the local servers once, runs every bench/*.bench.mjs in turn, then prints
// every figure beside its budget. `npm run bench -- heap timetable` runs only the files whose names hold a word.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { line } from './report.mjs';
import { ensureBuild, root, startServers } from './servers.mjs';

const words = process.argv.slice(2);
const files = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.mjs'))
  .filter((f) => !words.length || words.some((w) => f.includes(w)))
  .sort();

ensureBuild('production');
ensureBuild('e2e');
ensureBuild('reference');
// The builds are fresh now; the servers and every benchmark use them as they are.
process.env.BENCH_BUILT = 'production,e2e,reference';
const stop = await startServers();

mkdirSync(join(root, 'bench/results'), { recursive: true });
const resultsFile = join(root, 'bench/results/last.jsonl');
rmSync(resultsFile, { force: true });

const failed = [];
try {
  for (const file of files) {
    console.log(`\n== ${file}`);
    const r = spawnSync('node', [join('bench', file)], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, BENCH_SERVERS: 'up', BENCH_RESULTS: resultsFile },
    });
    if (r.status !== 0) failed.push(file);
  }
} finally {
  await stop();
}

let figures = [];
try {
  figures = readFileSync(resultsFile, 'utf8')
    .trim()
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l));
} catch {
  /* no figures */
}
console.log('\n== summary');
for (const f of figures) console.log(line(f));
const over = figures.filter((f) => f.pass === false);
if (over.length || failed.length) {
  console.log(
    `\n${over.length} figure(s) over budget${failed.length ? `; failed: ${failed.join(', ')}` : ''}`,
  );
  process.exitCode = 1;
}
