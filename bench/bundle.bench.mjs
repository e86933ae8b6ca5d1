// Bundle sizes of the production build: the initial JavaScript, and what opening each lazily loaded screen fetches.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, relative } from 'node:path';
import { figure, finish } from './report.mjs';
import { ensureBuild, root } from './servers.mjs';

const INITIAL_MAX_KB = 175;
const SCREEN_MAX_KB = 60;

const dir = ensureBuild('production');
const stats = JSON.parse(readFileSync(join(dir, '..', 'stats.json'), 'utf8'));
const outputs = Object.fromEntries(
  Object.entries(stats.outputs).filter(([f]) => f.endsWith('.js')),
);

const gzCache = new Map();
const gz = (file) => {
  if (!gzCache.has(file)) gzCache.set(file, gzipSync(readFileSync(join(dir, file))).length);
  return gzCache.get(file);
};
const kb = (bytes) => bytes / 1024;

/** Files loaded with `from`, following static imports only. */
function closure(from) {
  const seen = new Set();
  const stack = [...from];
  while (stack.length) {
    const f = stack.pop();
    if (seen.has(f) || !outputs[f]) continue;
    seen.add(f);
    for (const i of outputs[f].imports) if (i.kind === 'import-statement') stack.push(i.path);
  }
  return seen;
}

// The initial set is what index.html loads before anything is asked for.
const html = readFileSync(join(dir, 'index.html'), 'utf8');
// With the content security policy the page's own loader script names them instead of script tags.
const scripts = [
  ...new Set(
    [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"|['"]([^'"<>\s]+\.js)['"]/g)].map(
      (m) => m[1] ?? m[2],
    ),
  ),
].filter((f) => outputs[f]);
const initial = closure(scripts);
const initialGz = [...initial].reduce((s, f) => s + gz(f), 0);

console.log('bundle (production build, gzip)');
figure('initial JavaScript', kb(initialGz), 'KB', INITIAL_MAX_KB, {
  note: `${initial.size} files`,
});

// A lazily loaded screen is an output whose entry is a module of the app; its cost is its static closure beyond the initial set.
const screens = Object.entries(outputs)
  .filter(([, o]) => o.entryPoint?.startsWith('src/app/'))
  .map(([file, o]) => {
    const files = [...closure([file])].filter((f) => !initial.has(f));
    return {
      name: relative('src/app', o.entryPoint).replace(/\.ts$/, ''),
      file,
      files,
      gz: files.reduce((s, f) => s + gz(f), 0),
    };
  })
  .sort((a, b) => b.gz - a.gz);
// A library that a screen's code fetches when first used and that cannot be split: its budget is who
// fetches it, which dashboard.bench.mjs checks, so its size is printed without a bound.
const LIBRARIES = {
  'widgets/chart-kit': 'Chart.js and its value-label plugin, fetched by the chart widgets only',
};
// Route modules are screens; other entries of the app are code loaded later by a screen (held to the same bound).
for (const s of screens) {
  const label = /\.(module|routes)$/.test(s.name) ? 'screen' : 'on first use';
  const library = LIBRARIES[s.name];
  figure(`${label} ${s.name}`, kb(s.gz), 'KB', library ? undefined : SCREEN_MAX_KB, {
    note: library ?? `${s.files.length} files`,
  });
}

const owned = new Set(screens.flatMap((s) => s.files));
const others = Object.keys(outputs).filter((f) => !initial.has(f) && !owned.has(f));
const largest = others.map((f) => ({ f, n: gz(f) })).sort((a, b) => b.n - a.n)[0];
if (largest) {
  const entry = outputs[largest.f].entryPoint ?? largest.f;
  figure('largest other lazy chunk', kb(largest.n), 'KB', undefined, {
    note: relative(root, join(root, entry)),
  });
}
finish();
