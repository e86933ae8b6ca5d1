import { Injectable } from '@angular/core';

/** The few members of a socket the chat uses; a browser WebSocket has them all. */
export interface ChatSocket {
  readonly readyState: number;
  onopen: ((ev: Event) => unknown) | null;
  onmessage: ((ev: MessageEvent) => unknown) | null;
  onerror: ((ev: Event) => unknown) | null;
  onclose: ((ev: CloseEvent) => unknown) | null;
  close(): void;
}

/** Opens receive-only sockets; unit tests put a fake in its place. */
@Injectable({ providedIn: 'root' })
export class WebSocketPlatform {
  open(url: string): ChatSocket {
    return new WebSocket(url);
  }
}
