/*
 * Runs the bare `ws` server in a child process and drives it over one control socket, whose frames
 * it forwards to the listener sockets opened here. Listeners must be open before a send, since a
 * payload reaches only those already connected.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { readListeningUrl } from '@hearthline/server/testing';

const script = path.join(path.dirname(fileURLToPath(import.meta.url)), 'bare-broadcast-server.js');

export interface BareBroadcast {
  /** Opens `count` listeners; each calls onMessage with the payload it receives. */
  listen(count: number, onMessage: (payload: string) => void): Promise<void>;
  /**
   * `to` is a listener's index in connection order, counted on across `listen` calls: after
   * listen(2) and listen(3), 2 is the second call's first; null reaches all.
   */
  send(to: number | null, payload: string): void;
  stop(): Promise<void>;
}

export async function startBareBroadcast(): Promise<BareBroadcast> {
  const child = spawn(process.execPath, [script], { stdio: ['ignore', 'pipe', 'inherit'] });
  const url = (await readListeningUrl(child)).replace('http:', 'ws:');
  const sockets: WebSocket[] = [];
  const control = await open(`${url}/control`);
  sockets.push(control);
  return {
    async listen(count, onMessage) {
      for (let i = 0; i < count; i += 1) {
        // Opening one at a time keeps the server's order equal to the loop's.
        const socket = await open(`${url}/listen`);
        socket.on('message', (data: Buffer) => onMessage(data.toString()));
        sockets.push(socket);
      }
    },
    send(to, payload) {
      control.send(JSON.stringify({ to, payload }));
    },
    async stop() {
      for (const socket of sockets) socket.close();
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    },
  };
}

function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}
