/** The part of a WebSocket the client uses; both the browser's class and the `ws` package fit. */
export interface WebSocketLike {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'message' | 'close' | 'error', listener: (event: object) => void): void;
}

export type WebSocketConstructor = new (
  url: string,
  protocols?: string | string[],
  options?: { headers?: Record<string, string> },
) => WebSocketLike;

export interface SocketEvents {
  message(text: string): void;
  closed(): void;
}

/** The WebSocket address of a route on the server at `baseUrl`: wss for https, ws for http. */
export function webSocketUrl(baseUrl: string, path: string): string {
  const url = new URL(path, baseUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}

/** The server's address: the one given, else the page's origin in a browser. */
export function baseUrlOf(given: string | undefined, caller: string): string {
  const baseUrl = given ?? (inBrowser() ? window.location.origin : undefined);
  if (baseUrl === undefined) throw new TypeError(`${caller} needs a baseUrl outside a browser.`);
  return baseUrl;
}

export function inBrowser(): boolean {
  return typeof window !== 'undefined' && typeof window.location !== 'undefined';
}

/** The browser's own WebSocket, else the `ws` package (loaded on demand so browser bundles skip it). */
export async function webSocketClass(chosen: WebSocketConstructor | undefined): Promise<WebSocketConstructor> {
  if (chosen) return chosen;
  if (inBrowser()) return globalThis.WebSocket;
  const ws = await import('ws');
  return ws.WebSocket;
}

/**
 * Opens a socket and reports its text frames and its end. Headers go on the upgrade request,
 * which only non-browser classes support; browsers send their cookies instead.
 */
export function openSocket(
  Socket: WebSocketConstructor,
  url: string,
  headers: Record<string, string>,
  events: SocketEvents,
): WebSocketLike {
  const socket = Object.keys(headers).length > 0 ? new Socket(url, undefined, { headers }) : new Socket(url);
  socket.addEventListener('message', (event) => {
    if ('data' in event && typeof event.data === 'string') events.message(event.data);
  });
  socket.addEventListener('close', () => events.closed());
  // A failed connection reports an error and then closes; the close is what counts.
  socket.addEventListener('error', () => undefined);
  return socket;
}
