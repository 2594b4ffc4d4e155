import { WEBSOCKET_PATH } from '@hearthline/protocol';
import type { Page, WebSocket } from '@playwright/test';

export interface HelloFrame {
  session: 'none' | 'valid' | 'gone';
  user: { uid: string; email: string } | null;
}

/**
 * The backend's first word to the app's document socket opened from now on: who it takes the page
 * to be. Listen before the page loads, then await it.
 */
export function nextHello(page: Page): Promise<HelloFrame> {
  return new Promise((resolve) => {
    const onSocket = (socket: WebSocket) => {
      if (!new URL(socket.url()).pathname.endsWith(WEBSOCKET_PATH)) return;
      socket.on('framereceived', ({ payload }) => {
        const frame = JSON.parse(payload.toString()) as { t?: string } & HelloFrame;
        if (frame.t !== 'hello') return;
        page.off('websocket', onSocket);
        resolve(frame);
      });
    };
    page.on('websocket', onSocket);
  });
}

export interface HeldFrames {
  /** Sends the held frames on, and lets later ones pass. */
  release(): void;
}

/**
 * Holds the app's document requests of one operation (`add`: a new message) on their way to the
 * backend until `release()`; everything else passes both ways. Route before the page loads.
 */
export async function holdRequests(page: Page, op: string): Promise<HeldFrames> {
  let holding = true;
  const held: (() => void)[] = [];
  await page.routeWebSocket(
    (url) => url.pathname.endsWith(WEBSOCKET_PATH),
    (socket) => {
      const server = socket.connectToServer();
      socket.onMessage((message) => {
        if (holding && typeof message === 'string' && (JSON.parse(message) as { op?: string }).op === op)
          held.push(() => server.send(message));
        else server.send(message);
      });
      server.onMessage((message) => socket.send(message));
    },
  );
  return {
    release() {
      holding = false;
      for (const send of held.splice(0)) send();
    },
  };
}
