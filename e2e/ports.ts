// The app build always speaks to relay.localhost:8787 and socket 9001; tests running elsewhere
// (several checkouts at once) move the local servers and forward to them.
export const ports = {
  relay: Number(process.env['RELAY_PORT'] ?? 8787),
  socket: Number(process.env['SOCKET_PORT'] ?? 9001),
  app: Number(process.env['E2E_APP_PORT'] ?? 4300),
};

export const BUILT_RELAY = 'http://relay.localhost:8787';

export const BUILT_SOCKET = 'ws://relay.localhost:9001';
