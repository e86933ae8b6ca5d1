import { DestroyRef, inject, signal } from '@angular/core';
import { Service } from '../app.service';
import { appConfig } from '../app.config';
import { ChatSocket, WebSocketPlatform } from '../platform/web-socket';

/** The dot before a dialog's title: created, connecting, live, broken, polling fallback. */
export type DotColor = 'orange' | 'yellow' | 'green' | 'red' | 'blue';

/** The staff screen may reconnect five times; the patient screen counts first and so gets four. */
export type ReconnectRule = 'staff' | 'patient';

export const POLL_MS = 10000;

/** The socket's address: the scheme follows the relay's own, the token is the whole path. */
export function socketUrl(relayUrl: string, socketHost: string, token: string): string {
  const scheme = /^https:/i.test(relayUrl) ? 'wss' : 'ws';
  return `${scheme}://${socketHost}/${encodeURIComponent(token)}`;
}

/** The counter after a socket error, and whether to start again or fall back to polling. */
export function afterSocketError(
  rule: ReconnectRule,
  count: number,
): { count: number; reconnect: boolean } {
  if (rule === 'staff')
    return count < 5 ? { count: count + 1, reconnect: true } : { count, reconnect: false };
  const next = count + 1;
  return { count: next, reconnect: next < 5 };
}

/** Only a JSON object whose `type` is "chatUpdated" asks for a fetch. */
export function isChatUpdated(data: unknown): boolean {
  if (typeof data !== 'string') return false;
  try {
    const value: unknown = JSON.parse(data);
    return (
      !!value &&
      typeof value === 'object' &&
      !Array.isArray(value) &&
      (value as { type?: unknown }).type === 'chatUpdated'
    );
  } catch {
    return false;
  }
}

const CONNECTING = 0;

/**
 * Keeps one dialog screen's messages current: a receive-only socket whose notices ask for a fetch,
 * a poller while no socket is open, and reconnects after errors up to the screen's limit.
 * Create in an injection context; the screen calls `initWS` on each entry and `stop` on each leave.
 */
export class ChatChannel {
  private readonly service = inject(Service);
  private readonly sockets = inject(WebSocketPlatform);

  readonly colorStyle = signal<DotColor>('orange');
  /** Survives leaving and coming back; only an opened socket resets it. */
  countws = 0;
  readonly timeout = POLL_MS;

  private polling: ReturnType<typeof setInterval> | null = null;
  private ws: ChatSocket | null = null;
  /** Bumped by each stop, so that nothing begun before it acts afterwards. */
  private visit = 0;
  /** Polling for the rest of the visit: the dot stays blue while it runs. */
  private fallback = false;

  constructor(
    private readonly rule: ReconnectRule,
    private readonly getMessages: () => void,
  ) {
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  async initWS(): Promise<void> {
    const visit = this.visit;
    let token: string | undefined;
    try {
      token = await this.service.getToken();
    } catch {
      token = undefined;
    }
    if (visit !== this.visit) return;
    this.colorStyle.set('yellow');
    this.fallback = false;
    this.getMessages();
    this.startPolling();
    let ws: ChatSocket;
    try {
      ws = this.sockets.open(socketUrl(appConfig.url, appConfig.socket, token ?? ''));
    } catch {
      this.ws = null;
      this.onError();
      return;
    }
    this.ws = ws;
    let opened = false;
    let failed = false;
    const current = (): boolean => visit === this.visit && this.ws === ws;
    ws.onopen = () => {
      if (!current()) return;
      opened = true;
      this.colorStyle.set('green');
      this.countws = 0;
      this.stopPolling();
    };
    ws.onmessage = (ev) => {
      if (!current()) return;
      this.colorStyle.set('green');
      if (isChatUpdated(ev.data)) this.getMessages();
    };
    ws.onerror = () => {
      if (!current() || failed) return;
      failed = true;
      this.colorStyle.set('red');
      this.onError();
    };
    ws.onclose = () => {
      if (!current()) return;
      if (failed) {
        // The error has already decided; a fallback keeps its blue while it polls.
        if (!this.fallback) this.colorStyle.set('red');
        return;
      }
      if (opened) {
        // Closed by the relay while shown: poll, or the dialog would go stale without a word.
        this.ws = null;
        this.fallBack();
        return;
      }
      this.colorStyle.set('red');
    };
  }

  /** Ends this visit's channel: no poller, no socket, and nothing pending may start either again. */
  stop(): void {
    this.visit++;
    this.stopPolling();
    const ws = this.ws;
    this.ws = null;
    if (!ws) return;
    ws.onmessage = ws.onerror = ws.onclose = null;
    if (ws.readyState === CONNECTING) {
      // Closing a socket that is still connecting makes the browser report a failure; close it once open.
      ws.onopen = () => ws.close();
    } else {
      ws.onopen = null;
      ws.close();
    }
  }

  private onError(): void {
    const next = afterSocketError(this.rule, this.countws);
    this.countws = next.count;
    if (next.reconnect) void this.initWS();
    else this.fallBack();
  }

  private fallBack(): void {
    this.fallback = true;
    this.colorStyle.set('blue');
    this.startPolling();
  }

  private startPolling(): void {
    this.stopPolling();
    this.polling = setInterval(() => this.getMessages(), this.timeout);
  }

  private stopPolling(): void {
    if (this.polling !== null) clearInterval(this.polling);
    this.polling = null;
  }
}
