import { WEBSOCKET_PATH } from '@hearthline/protocol';
import type { Page, WebSocket } from '@playwright/test';

/** What the page's latest document socket has carried: bytes received, and server watches held. */
export interface SocketTally {
  receivedBytes: number;
  /** Watches asked for minus watches ended: what the server holds for this page. */
  watchesHeld: number;
}

/** Follows the page's document socket; each new one (a reload) starts the counts again. */
export function tallyDocumentSocket(page: Page): SocketTally {
  const tally: SocketTally = { receivedBytes: 0, watchesHeld: 0 };
  let latest = 0;
  page.on('websocket', (socket: WebSocket) => {
    if (!new URL(socket.url()).pathname.endsWith(WEBSOCKET_PATH)) return;
    const own = ++latest;
    tally.receivedBytes = 0;
    tally.watchesHeld = 0;
    socket.on('framereceived', ({ payload }) => {
      if (own === latest) tally.receivedBytes += typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    });
    socket.on('framesent', ({ payload }) => {
      if (own !== latest) return;
      const op = (JSON.parse(payload.toString()) as { op?: string }).op;
      if (op === 'watch') tally.watchesHeld += 1;
      else if (op === 'unwatch') tally.watchesHeld -= 1;
    });
  });
  return tally;
}
