// Browser tests keep off the ports of `npm start` (8787, 9001, 4200), so both can run at once. The build
// always speaks to relay.localhost:8787 and socket 9001; the test fixture forwards both to this run's relay.
export const ports = {
  relay: Number(process.env['RELAY_PORT'] ?? 8788),
  socket: Number(process.env['SOCKET_PORT'] ?? 9002),
  app: Number(process.env['E2E_APP_PORT'] ?? 4300),
};

export const BUILT_RELAY = 'http://relay.localhost:8787';

export const BUILT_SOCKET = 'ws://relay.localhost:9001';
