// Development and browser-test build: the local relay from dev-relay/.
export const environment = {
  production: false,
  /** Origin of the relay: request, files and notification endpoints live under it. */
  relayOrigin: 'http://relay.localhost:8787',
  /** Chat socket host and port, without scheme. */
  socketHost: 'relay.localhost:9001',
  /** A relay request with no answer after this long fails, so no screen waits for good. */
  relayTimeoutMs: 20_000,
};
