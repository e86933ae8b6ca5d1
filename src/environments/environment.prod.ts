// Production build. The relay host is the one setting to change when pointing the app at another relay.
const relayHost = 'relay.kalvora.ru';

export const environment = {
  production: true,
  relayOrigin: `https://${relayHost}`,
  socketHost: `${relayHost}:9001`,
  relayTimeoutMs: 20_000,
};
