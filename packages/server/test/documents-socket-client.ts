// A raw WebSocket client of the document protocol for the server tests, on the `ws` package.
import { WebSocket } from 'ws';
import { FrameSocket } from './frame-socket.js';
import { paths, WEBSOCKET_PATH, type DocumentData, type ServerFrame } from '@hearthline/protocol';
import { sampleRecord } from '../src/testing/records.js';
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

export class SocketClient extends FrameSocket<ServerFrame> {
  private nextId = 1;

  /** Opens a socket and waits for the server's hello. */
  static async open(
    baseUrl: string,
    options: { token?: string; origin?: string } = {},
  ): Promise<{ client: SocketClient; hello: ServerFrame }> {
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
}

/** A person with an account, an open socket and a user document named `name`. */
export type SignedInPerson = Account & { socket: SocketClient };

export async function signedInPerson(baseUrl: string, name: string, fields: DocumentData = {}): Promise<SignedInPerson> {
  const email = `${name}@example.org`;
  const account = await createAccount(baseUrl, email);
  const { client } = await SocketClient.open(baseUrl, { token: account.token });
  await client.ok({ op: 'set', path: paths.user(account.uid), data: sampleRecord.user(account.uid, { email, username: name, ...fields }) });
  return { ...account, socket: client };
}
