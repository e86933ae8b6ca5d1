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

// The start script run directly, or through `npm start` as an editor or a process manager runs it.
type Via = 'node' | 'npm';

function start(
  relay: number,
  socket: number,
  app: number,
  via: Via = 'node',
): { child: ChildProcess; output: () => string; exited: Promise<number | null> } {
  const [command, args] =
    via === 'npm' ? ['npm', ['start']] : [process.execPath, ['scripts/start.mjs']];
  const child = spawn(command, args, {
    env: {
      ...process.env,
      START_RELAY_PORT: String(relay),
      START_SOCKET_PORT: String(socket),
      START_APP_PORT: String(app),
      npm_config_update_notifier: 'false',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout?.on('data', (c) => (out += String(c)));
  child.stderr?.on('data', (c) => (out += String(c)));
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  return { child, output: () => out, exited };
}

const childrenOf = (pid: number): number[] => {
  try {
    return execFileSync('ps', ['--ppid', String(pid), '-o', 'pid='], { encoding: 'utf8' })
      .split('\n')
      .map((l) => Number(l.trim()))
      .filter(Boolean);
  } catch {
    // ps exits 1 when it lists nothing.
    return [];
  }
};

// A zombie counts as gone: a start script left without npm is reaped by whatever adopts it.
const alive = (pid: number): boolean => {
  try {
    return !execFileSync('ps', ['-o', 'stat=', '-p', String(pid)], { encoding: 'utf8' }).startsWith(
      'Z',
    );
  } catch {
    return false;
  }
};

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

  // SIGKILL to npm stands for its parent going away without a word: npm forwards nothing then.
  const stops: [Via, NodeJS.Signals][] = [
    ['node', 'SIGTERM'],
    ['node', 'SIGINT'],
    ['npm', 'SIGTERM'],
    ['npm', 'SIGINT'],
    ['npm', 'SIGKILL'],
  ];
  for (const [via, signal] of stops) {
    test(`stops the relay, the dev server and what they started on ${signal} to ${via}`, async () => {
      // The dev server builds the app before it listens.
      test.setTimeout(180_000);
      const [relay, socket, app] = await freePorts(3);
      const run = start(relay, socket, app, via);
      // From what was launched down to the start script (npm, a shell if one stays), then its groups.
      const chain = [run.child.pid!];
      let groups: number[] = [];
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
        while ((groups = childrenOf(chain.at(-1)!)).length === 1) chain.push(groups[0]);
        expect(groups).toHaveLength(2);

        run.child.kill(signal);
        await run.exited;
        await expect
          .poll(async () => [await isFree(relay), await isFree(socket), await isFree(app)])
          .toEqual([true, true, true]);
        await expect.poll(() => groups.filter(groupAlive)).toEqual([]);
        await expect.poll(() => chain.filter(alive)).toEqual([]);
      } finally {
        // npm killed first leaves the rest to be sent away here.
        const left = [...chain.filter(alive), ...groups.filter(groupAlive).map((g) => -g)];
        for (const pid of left) {
          try {
            process.kill(pid, 'SIGKILL');
          } catch {
            // Gone meanwhile.
          }
        }
      }
    });
  }
});
