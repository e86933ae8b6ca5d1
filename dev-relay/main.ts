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

const relay = await startRelay({ port, socketPort });
// The ports bound, which differ from the settings when those are 0.
const bound = (relay.http.address() as AddressInfo).port;
const boundSocket = relay.sockets.address() as AddressInfo;
console.log(`Local relay on http://relay.localhost:${bound} (socket ${boundSocket.port})`);
console.log('Login links:');
for (const [role, token] of Object.entries(DEMO_TOKENS)) {
  const link = `${appOrigin}/auth?hash=${encodeURIComponent(loginHash(DEMO_HOST, token))}`;
  console.log(`  ${ROLE_WORDS[role].padEnd(14)} ${link}`);
}
