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
