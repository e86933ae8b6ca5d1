// Builds and local servers of the benchmarks: each build made once per run, the relay and the static servers
// on ports of their own.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { portFree } from '../scripts/ports.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Ports of their own, so benchmarks never meet a browser-test run on the same machine. */
export const ports = {
  relay: Number(process.env.BENCH_RELAY_PORT ?? 8817),
  socket: Number(process.env.BENCH_SOCKET_PORT ?? 9117),
  app: Number(process.env.BENCH_APP_PORT ?? 4417),
  reference: Number(
    process.env.BENCH_REFERENCE_PORT ?? Number(process.env.BENCH_APP_PORT ?? 4417) + 1,
  ),
};
export const appOrigin = `http://localhost:${ports.app}`;
/** The reference app (bench/reference): the kit's shell with one plain page, measured beside the app. */
export const referenceOrigin = `http://localhost:${ports.reference}`;

const BUILDS = {
  production: { args: ['ng', 'build', '--stats-json'], out: 'dist/app/browser' },
  e2e: { args: ['ng', 'build', '--configuration', 'e2e'], out: 'dist/e2e/browser' },
  // Its own workspace, so it stays out of the app's build and tests.
  reference: { args: ['ng', 'build'], cwd: 'bench/reference', out: 'dist/reference/browser' },
};

/** Builds once per `npm run bench` (the runner sets BENCH_BUILT); a benchmark run alone builds for itself. */
export function ensureBuild(kind) {
  const build = BUILDS[kind];
  const built = (process.env.BENCH_BUILT ?? '').split(',');
  if (built.includes(kind) && existsSync(join(root, build.out))) return join(root, build.out);
  console.log(`building (${kind})…`);
  const r = spawnSync('npx', build.args, {
    cwd: join(root, build.cwd ?? ''),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`ng build (${kind}) failed`);
  return join(root, build.out);
}

/** Resolves once `url` answers with a 2xx status; throws after `ms`. */
export async function waitFor(url, ms = 30_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

/**
 * The local relay, the static server of the browser-test build and that of the reference app; reused when the
 * runner has started them.
 */
export async function startServers() {
  if (process.env.BENCH_SERVERS === 'up') return async () => {};
  ensureBuild('e2e');
  ensureBuild('reference');
  // A server left over on these ports would answer the health checks with stale code.
  for (const port of [ports.relay, ports.socket, ports.app, ports.reference]) {
    if (!(await portFree(port)))
      throw new Error(`port ${port} is in use; stop what holds it or set BENCH_*_PORT`);
  }
  const procs = [
    // Run by node itself, not through npx, so that stopping it stops the relay and not only a wrapper.
    spawn(process.execPath, ['--import', 'tsx', 'dev-relay/main.ts'], {
      cwd: root,
      env: { ...process.env, RELAY_PORT: String(ports.relay), SOCKET_PORT: String(ports.socket) },
      stdio: 'ignore',
    }),
    spawn(process.execPath, ['e2e/serve.mjs'], {
      cwd: root,
      env: {
        ...process.env,
        E2E_APP_PORT: String(ports.app),
        E2E_ROOT: process.env.BENCH_E2E_ROOT ?? 'dist/e2e/browser',
      },
      stdio: 'ignore',
    }),
    spawn(process.execPath, ['e2e/serve.mjs'], {
      cwd: root,
      env: {
        ...process.env,
        E2E_APP_PORT: String(ports.reference),
        E2E_ROOT: 'dist/reference/browser',
      },
      stdio: 'ignore',
    }),
  ];
  const stop = async () => {
    for (const p of procs) if (p.exitCode === null) p.kill('SIGTERM');
  };
  process.once('exit', () => void stop());
  try {
    await Promise.all([
      waitFor(`http://127.0.0.1:${ports.relay}/health`),
      waitFor(`${appOrigin}/`),
      waitFor(`${referenceOrigin}/`),
    ]);
  } catch (e) {
    await stop();
    throw e;
  }
  return stop;
}
