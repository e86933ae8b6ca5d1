import type { AddressInfo } from 'node:net';
import { startRelay } from './server.ts';
import { DEMO_HOST, DEMO_TOKENS } from './demo-accounts.mjs';

const port = Number(process.env['RELAY_PORT'] ?? 8787);
const socketPort = Number(process.env['SOCKET_PORT'] ?? 9001);
const appOrigin = process.env['APP_ORIGIN'] ?? 'http://localhost:4200';

const ROLE_WORDS: Record<string, string> = {
  director: 'Директор',
  doctor: 'Врач',
  manager: 'Координатор',
  administrator: 'Администратор',
  client: 'Пациент',
};

export function loginHash(host: string, token: string): string {
  return Buffer.from(JSON.stringify({ host, token }), 'utf8').toString('base64');
}

/**
 * For tests only: RELAY_TIME=HH:mm starts the relay's clock at that time of today, RELAY_TIME=YYYY-MM-DD HH:mm
 * at that time of that day, and lets it run on from there: to see the demo late in the evening (no free time
 * left today), or on a given weekday, at any hour. Unset, the relay keeps the system's time.
 */
function clockFrom(setting: string | undefined): (() => Date) | undefined {
  if (!setting) return undefined;
  const refuse = () => new Error(`RELAY_TIME takes HH:mm or YYYY-MM-DD HH:mm, not "${setting}"`);
  const m = /^(?:(\d{4})-(\d{2})-(\d{2}) )?([01]\d|2[0-3]):([0-5]\d)$/.exec(setting);
  if (!m) throw refuse();
  const start = new Date();
  if (m[1]) {
    start.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    // A day the month does not have rolls over into another month.
    if (start.getMonth() !== Number(m[2]) - 1) throw refuse();
  }
  start.setHours(Number(m[4]), Number(m[5]), 0, 0);
  const ahead = start.getTime() - Date.now();
  return () => new Date(Date.now() + ahead);
}

const relay = await startRelay({ port, socketPort, clock: clockFrom(process.env['RELAY_TIME']) });
// The ports bound, which differ from the settings when those are 0.
const bound = (relay.http.address() as AddressInfo).port;
const boundSocket = relay.sockets.address() as AddressInfo;
console.log(`Local relay on http://relay.localhost:${bound} (socket ${boundSocket.port})`);
console.log('Login links:');
for (const [role, token] of Object.entries(DEMO_TOKENS)) {
  const link = `${appOrigin}/auth?hash=${encodeURIComponent(loginHash(DEMO_HOST, token))}`;
  console.log(`  ${ROLE_WORDS[role].padEnd(14)} ${link}`);
}
