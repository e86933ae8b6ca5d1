import { spawnSync } from 'node:child_process';
import { ports } from './ports';
import { Role, TOKENS } from './support';

export interface RelayReply {
  status: boolean;
  data?: unknown;
  error?: string;
}

/** Asks the local relay directly, as the app would for an account of `role`. */
export async function ask(
  host: string,
  role: Role,
  request: string,
  params: Record<string, unknown> = {},
): Promise<RelayReply> {
  const url = new URL(`http://127.0.0.1:${ports.relay}/proxy/request`);
  url.search = new URLSearchParams({
    host,
    token: TOKENS[role],
    request,
    params: JSON.stringify({ ...params, v: 2 }),
  }).toString();
  return (await (await fetch(url)).json()) as RelayReply;
}

export const ymd = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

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
