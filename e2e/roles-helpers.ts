import { spawn, spawnSync } from 'node:child_process';
import { ports } from './ports';
import { Role, TOKENS } from './support';
import { ymd } from './dashboard-helpers';

export interface RelayReply {
  status: boolean;
  data?: unknown;
  error?: string;
}

/** Asks a local relay directly (the suite's, unless `relay` is given), as the app would for `role`. */
export async function ask(
  host: string,
  role: Role,
  request: string,
  params: Record<string, unknown> = {},
  relay = `http://127.0.0.1:${ports.relay}`,
): Promise<RelayReply> {
  const url = new URL(`${relay}/proxy/request`);
  url.search = new URLSearchParams({
    host,
    token: TOKENS[role],
    request,
    params: JSON.stringify({ ...params, v: 2 }),
  }).toString();
  return (await (await fetch(url)).json()) as RelayReply;
}

/** Names of the patients booked in the host's demo clinic over its generated fortnight, as staff see them. */
export async function bookedPatientNames(host: string): Promise<string[]> {
  const from = new Date(Date.now() - 7 * 86_400_000);
  const to = new Date(Date.now() + 14 * 86_400_000);
  const answer = await ask(host, 'director', 'api/mobile/schedule', {
    date_start: ymd(from),
    date_end: ymd(to),
  });
  const columns = (answer.data ?? []) as { tasks: { title: string }[] }[];
  return [...new Set(columns.flatMap((c) => c.tasks.map((t) => t.title)))];
}

/** Runs the relay's role-table check on its own methods with `extra` mixed in; the exit code and what it printed. */
export function roleCheckWith(extra: string): { code: number | null; stderr: string } {
  const script = `
    const { readdirSync } = await import('node:fs');
    const { assertRoleTable } = await import('./dev-relay/roles.ts');
    const table = {};
    for (const f of readdirSync('dev-relay/methods').filter((f) => f.endsWith('.ts'))) {
      Object.assign(table, (await import('./dev-relay/methods/' + f)).methods);
    }
    ${extra}
    assertRoleTable(table);`;
  const run = spawnSync(
    process.execPath,
    ['node_modules/tsx/dist/cli.mjs', '--input-type=module', '-e', script],
    {
      encoding: 'utf8',
    },
  );
  return { code: run.status, stderr: run.stderr };
}

export interface PrintedLink {
  word: string;
  path: string;
}

/** A relay of the test's own, beside the suite's, on ports the system picks. */
export interface OwnRelay {
  /** Its HTTP address, as `ask` takes it. */
  address: string;
  /** The login links it printed on start: the role's word and the in-app path. */
  links: PrintedLink[];
  stop(): void;
}

/** Starts a relay as `npm run relay` does, with `env` added, and waits for its start-up lines. */
export async function startOwnRelay(env: Record<string, string> = {}): Promise<OwnRelay> {
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'dev-relay/main.ts'], {
    env: { ...process.env, RELAY_PORT: '0', SOCKET_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () => void child.kill();
  try {
    return await new Promise<OwnRelay>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk) => {
        out += String(chunk);
        const port = /^Local relay on http:\/\/[^\s:]+:(\d+)/m.exec(out)?.[1];
        const links = [...out.matchAll(/^\s+(\S+)\s+https?:\/\/[^/\s]+(\/auth\?hash=\S+)$/gm)];
        if (port && links.length === 5)
          resolve({
            address: `http://127.0.0.1:${port}`,
            links: links.map((m) => ({ word: m[1], path: m[2] })),
            stop,
          });
      });
      child.once('exit', () => reject(new Error('the relay stopped before its login links')));
    });
  } catch (err) {
    stop();
    throw err;
  }
}
