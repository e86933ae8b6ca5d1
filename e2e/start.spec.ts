import { test, expect } from '@playwright/test';
import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { createServer, Server } from 'node:net';

// `npm start` on ports of its own, so that it runs beside a real one and beside the other tests.

function listen(port = 0): Promise<Server> {
  return new Promise((resolve, reject) => {
    const s = createServer().once('error', reject);
    s.listen(port, () => resolve(s));
  });
}

const portOf = (s: Server): number => (s.address() as { port: number }).port;

async function freePorts(n: number): Promise<number[]> {
  const servers = await Promise.all(Array.from({ length: n }, () => listen()));
  const found = servers.map(portOf);
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  return found;
}

async function isFree(port: number): Promise<boolean> {
  try {
    const s = await listen(port);
    await new Promise((r) => s.close(r));
    return true;
  } catch {
    return false;
  }
}

function start(
  relay: number,
  socket: number,
  app: number,
): { child: ChildProcess; output: () => string; exited: Promise<number | null> } {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    env: {
      ...process.env,
      START_RELAY_PORT: String(relay),
      START_SOCKET_PORT: String(socket),
      START_APP_PORT: String(app),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout?.on('data', (c) => (out += String(c)));
  child.stderr?.on('data', (c) => (out += String(c)));
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  return { child, output: () => out, exited };
}

const groupAlive = (pgid: number): boolean => {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
};

test.describe('npm start', () => {
  test.describe.configure({ mode: 'serial' });

  test('refuses to start when one of its ports is taken, naming it, and starts nothing', async () => {
    const holder = await listen();
    const [socket, app] = await freePorts(2);
    try {
      const run = start(portOf(holder), socket, app);
      expect(await run.exited).toBe(1);
      expect(run.output()).toContain(`port ${portOf(holder)} (the local relay) is already in use`);
      expect(await isFree(socket)).toBe(true);
      expect(await isFree(app)).toBe(true);
    } finally {
      holder.close();
    }
  });

  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    test(`stops the relay, the dev server and what they started on ${signal}`, async () => {
      // The dev server builds the app before it listens.
      test.setTimeout(180_000);
      const [relay, socket, app] = await freePorts(3);
      const run = start(relay, socket, app);
      try {
        await expect
          .poll(
            async () =>
              (await fetch(`http://127.0.0.1:${relay}/health`).catch(() => null))?.ok ?? false,
            { timeout: 30_000 },
          )
          .toBe(true);
        await expect
          .poll(async () => isFree(app), { timeout: 150_000, intervals: [500] })
          .toBe(false);
        const groups = execFileSync('ps', ['--ppid', String(run.child.pid), '-o', 'pid='], {
          encoding: 'utf8',
        })
          .split('\n')
          .map((l) => Number(l.trim()))
          .filter(Boolean);
        expect(groups).toHaveLength(2);

        run.child.kill(signal);
        await run.exited;
        await expect
          .poll(async () => [await isFree(relay), await isFree(socket), await isFree(app)])
          .toEqual([true, true, true]);
        await expect.poll(() => groups.filter(groupAlive)).toEqual([]);
      } finally {
        if (run.child.exitCode === null) run.child.kill('SIGKILL');
      }
    });
  }
});
