import { environment } from '../environments/environment';

/** Built-in relay endpoints, the same for every account. */
export const appConfig = {
  url: `${environment.relayOrigin}/proxy/request`,
  files: `${environment.relayOrigin}/proxy/files`,
  urlNoty: `${environment.relayOrigin}/notify/`,
  socket: environment.socketHost,
  version: 2,
  timeoutMs: environment.relayTimeoutMs,
} as const;

/** The relay host without port; its last label marks where app links are cut. */
export function relayHostName(): string {
  return new URL(environment.relayOrigin).hostname;
}
