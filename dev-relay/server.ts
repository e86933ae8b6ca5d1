/*
 * Runs the relay: an HTTP server that answers clinic requests from generated data held in memory,
 * and a WebSocket server that carries messages to open chats. A proxied request is resolved to a
 * clinic by host and a user by token, then its parameters, method and role are checked before the
 * handler runs. Clinics are created when a host is first asked for and shared by the handlers and
 * the notify routes. The method table is loaded and checked before either port opens, so a gap in
 * the role table stops the start.
 */
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { WebSocketServer, WebSocket } from 'ws';
import { generateClinic, type Clinic } from './clinic.ts';
import { fail, isAnswer, MethodError, ok, type MethodTable, type RelayAnswer } from './registry.ts';
import { handleNotify } from './notify.ts';
import { fileSvg } from './files.ts';
import { assertRoleTable, mayCall, REFUSAL } from './roles.ts';

const here = dirname(fileURLToPath(import.meta.url));

export interface RelayOptions {
  port: number;
  socketPort: number;
  quiet?: boolean;
  /** The relay's clock, the system's unless given; the demo clinics and the free time read it. */
  clock?: () => Date;
}

export interface RunningRelay {
  http: Server;
  sockets: WebSocketServer;
  clinics: Map<string, Clinic>;
  /** Sends a socket message to every open socket of the token. */
  push(token: string, message: unknown): void;
  close(): Promise<void>;
}

async function loadMethods(): Promise<MethodTable> {
  const table: MethodTable = {};
  const dir = join(here, 'methods');
  // When two files export the same path the later one wins; sorting makes that outcome independent
  // of the directory order.
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.ts')) continue;
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { methods?: MethodTable };
    Object.assign(table, mod.methods ?? {});
  }
  // Has to wait until every file is merged, since it also reports role rows that no method
  // answers.
  assertRoleTable(table);
  return table;
}

function send(
  res: ServerResponse,
  status: number,
  body: string,
  type = 'application/json; charset=utf-8',
): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, OPTIONS',
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

/**
 * Refusals go out with HTTP 200 too; the caller tells them apart by the status field in the body.
 */
export function sendJson(res: ServerResponse, value: unknown): void {
  send(res, 200, JSON.stringify(value));
}

export async function startRelay(opts: RelayOptions): Promise<RunningRelay> {
  const methods = await loadMethods();
  const clock = opts.clock ?? (() => new Date());
  const clinics = new Map<string, Clinic>();
  // Keeps one clinic per host, so a cancellation made in one request is still there in the next.
  // The clock is read for the data only at creation.
  const clinicFor = (host: string): Clinic => {
    let c = clinics.get(host);
    if (!c) {
      c = generateClinic(host, clock());
      clinics.set(host, c);
    }
    return c;
  };

  // One token may have several sockets open at once, and a push reaches each of them; with none
  // open it does nothing.
  const byToken = new Map<string, Set<WebSocket>>();
  const push = (token: string, message: unknown): void => {
    byToken.get(token)?.forEach((ws) => ws.send(JSON.stringify(message)));
  };

  const answer = (q: URLSearchParams): RelayAnswer => {
    const host = q.get('host') ?? '';
    const token = q.get('token') ?? '';
    // Table keys have no leading slash, so '/api/configs' is looked up as 'api/configs'.
    const request = (q.get('request') ?? '').replace(/^\/+/, '');
    if (!host) return fail('Не указан адрес сервера клиники');
    const clinic = clinicFor(host);
    const user = clinic.users.find((u) => u.token === token);
    if (!user) return fail('Неверный токен доступа');
    let params: unknown;
    try {
      params = JSON.parse(q.get('params') ?? '{}');
    } catch {
      return fail('Некорректные параметры запроса');
    }
    // JSON such as null, 5 or [] parses without error but has no named fields for a handler to
    // read.
    if (!params || typeof params !== 'object' || Array.isArray(params))
      return fail('Некорректные параметры запроса');
    const handler = methods[request];
    if (!handler) return fail('invalid method');
    if (!mayCall(request, user.type)) return fail(REFUSAL);
    try {
      const result = handler({
        clinic,
        user,
        params: params as Record<string, unknown>,
        now: clock(),
        push,
      });
      // A result with a status key is sent as it stands; anything else is wrapped, so true becomes
      // { status: true, data: true }. The result is not awaited, so handlers must be synchronous.
      return isAnswer(result) ? result : ok(result);
    } catch (err) {
      // Only a MethodError's text reaches the caller; other errors are logged here and answered
      // with a general message.
      if (err instanceof MethodError) return fail(err.message);
      console.error('relay: method failed', request, err);
      return fail('Внутренняя ошибка сервера клиники');
    }
  };

  const sockets = new WebSocketServer({ port: opts.socketPort });
  sockets.on('connection', (ws, req) => {
    // The token is the socket address's path, percent-encoded: '/a%2Bb' stands for 'a+b'.
    const token = decodeURIComponent((req.url ?? '/').slice(1));
    const set = byToken.get(token) ?? new Set();
    set.add(ws);
    byToken.set(token, set);
    ws.on('close', () => set.delete(ws));
  });

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // Must come before the GET test, or a browser's preflight would be answered with 405.
    if (req.method === 'OPTIONS') return send(res, 204, '');
    // The request holds only a path, and URL needs a base to parse it; the base's host name is not
    // used.
    const url = new URL(req.url ?? '/', 'http://relay.local');
    if (req.method !== 'GET') return send(res, 405, JSON.stringify(fail('method not allowed')));
    if (url.pathname === '/proxy/request') return sendJson(res, answer(url.searchParams));
    if (url.pathname === '/proxy/files') {
      const path = url.searchParams.get('request') ?? '';
      if (path.endsWith('.svg')) return send(res, 200, fileSvg(path), 'image/svg+xml');
      return send(res, 404, 'not found', 'text/plain; charset=utf-8');
    }
    if (url.pathname.startsWith('/notify/')) {
      return sendJson(
        res,
        handleNotify(url, (host) => clinicFor(host), clinics),
      );
    }
    if (url.pathname === '/health') return send(res, 200, 'ok', 'text/plain');
    send(res, 404, JSON.stringify(fail('not found')));
  });

  await new Promise<void>((resolve) => server.listen(opts.port, resolve));

  return {
    http: server,
    sockets,
    clinics,
    push,
    close: () =>
      new Promise<void>((resolve) => {
        sockets.close();
        server.close(() => resolve());
      }),
  };
}
