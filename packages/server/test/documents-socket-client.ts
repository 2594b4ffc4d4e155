// A raw WebSocket client of the document protocol for the server tests, on the `ws` package.
import { WebSocket } from 'ws';
import { WEBSOCKET_PATH, type ServerFrame } from '@hearthline/protocol';
import { createAccount as createAccountWith } from './auth-helpers.js';

export interface Account {
  uid: string;
  token: string;
}

/** An account with a bearer token, for tests where the password plays no part. */
export async function createAccount(baseUrl: string, email: string): Promise<Account> {
  const { uid, credential } = await createAccountWith(baseUrl, email, 'a long secret', 'token');
  return { uid, token: credential.value };
}

/** The document WebSocket's address on a server at `baseUrl`. */
export function socketUrl(baseUrl: string): string {
  return `${baseUrl.replace(/^http/, 'ws')}${WEBSOCKET_PATH}`;
}

type Reply = Extract<ServerFrame, { t: 'ok' | 'error' }>;

export class SocketClient {
  private nextId = 1;
  private readonly frames: ServerFrame[] = [];
  private waiters: { test: (frame: ServerFrame) => boolean; resolve: (frame: ServerFrame) => void }[] = [];
  readonly closed: Promise<{ code: number }>;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data: Buffer) => {
      const frame = JSON.parse(data.toString()) as ServerFrame;
      const waiter = this.waiters.find((w) => w.test(frame));
      if (waiter) {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        waiter.resolve(frame);
      } else {
        this.frames.push(frame);
      }
    });
    this.closed = new Promise((resolve) => socket.on('close', (code) => resolve({ code })));
    // A server that goes away mid-test shows up as the close above.
    socket.on('error', () => undefined);
  }

  /** Opens a socket and waits for the server's hello. */
  static async open(baseUrl: string, options: { token?: string; origin?: string } = {}): Promise<{ client: SocketClient; hello: ServerFrame }> {
    const headers: Record<string, string> = {};
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    if (options.origin) headers.origin = options.origin;
    const socket = new WebSocket(socketUrl(baseUrl), { headers });
    const client = new SocketClient(socket);
    const hello = await client.next((frame) => frame.t === 'hello');
    return { client, hello };
  }

  /** Sends a request with a fresh id and waits for its reply. */
  async request(frame: Record<string, unknown>): Promise<Reply> {
    const id = this.nextId++;
    this.sendRaw(JSON.stringify({ v: 1, id, ...frame }));
    return (await this.next((reply) => (reply.t === 'ok' || reply.t === 'error') && reply.id === id)) as Reply;
  }

  /** A request that must succeed; returns its result. */
  async ok(frame: Record<string, unknown>): Promise<unknown> {
    const reply = await this.request(frame);
    if (reply.t !== 'ok') throw new Error(`${String(frame.op)} failed: ${reply.code} ${reply.message}`);
    return reply.result;
  }

  sendRaw(data: string | Buffer): void {
    this.socket.send(data);
  }

  /** The next frame (already received or yet to come) that passes the test. */
  next(test: (frame: ServerFrame) => boolean, timeoutMs = 5000): Promise<ServerFrame> {
    const at = this.frames.findIndex(test);
    if (at >= 0) return Promise.resolve(this.frames.splice(at, 1)[0] as ServerFrame);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no such frame arrived')), timeoutMs);
      this.waiters.push({ test, resolve: (frame) => (clearTimeout(timer), resolve(frame)) });
    });
  }

  /** Frames received that no one waited for. */
  unclaimed(): ServerFrame[] {
    return [...this.frames];
  }

  close(): void {
    this.socket.close();
  }
}
