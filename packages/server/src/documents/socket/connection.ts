import type { FastifyBaseLogger } from 'fastify';
import { WebSocket, type RawData } from 'ws';
import { errorBody, PROTOCOL_VERSION, type ClientFrame, type ErrorBody, type ServerFrame } from '@hearthline/protocol';
import type { AuthSession } from '../../shared/request-context.js';
import { AppError } from '../../shared/errors.js';
import type { Subscriber } from '../live/engine.js';
import type { DocumentService } from '../service.js';
import { encodeFrame } from './encode.js';
import { readFrame } from './frames.js';

/** Close code that tells the client its session has ended. */
const SIGNED_OUT_CLOSE_CODE = 4401;

/** One client's WebSocket: reads its frames, runs them in order, and receives its watches' changes. */
export class Connection implements Subscriber<Buffer> {
  private signedIn: boolean;

  constructor(
    private readonly socket: WebSocket,
    private readonly session: AuthSession | null,
    private readonly service: DocumentService<Buffer>,
    private readonly log: FastifyBaseLogger,
  ) {
    this.signedIn = session !== null;
  }

  send(message: Buffer): void {
    // A text frame of bytes already encoded: ws copies nothing and converts nothing per socket.
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(message, { binary: false });
  }

  /** Takes a frame as it arrives; it runs after every frame received before it, from any client. */
  receive(raw: RawData): Promise<void> {
    return this.service.exclusive(() => this.handle(raw));
  }

  /** The session ended: tell the client, forget its watches and hang up. */
  signOut(): Promise<void> {
    return this.service.exclusive(async () => {
      this.signedIn = false;
      this.reply({ v: PROTOCOL_VERSION, t: 'signed-out' });
      this.service.release(this);
      this.socket.close(SIGNED_OUT_CLOSE_CODE, 'Signed out');
    });
  }

  closed(): Promise<void> {
    return this.service.exclusive(async () => this.service.release(this));
  }

  /** Never throws: whatever a client sends, it gets an answer and the server stays up. */
  private async handle(raw: RawData): Promise<void> {
    let frame: ClientFrame | undefined;
    try {
      const reading = readFrame(toBuffer(raw));
      if (!reading.ok) return this.replyError(reading.id, reading.error);
      frame = reading.frame;
      const result = await this.perform(frame);
      this.reply(result === undefined ? { v: PROTOCOL_VERSION, t: 'ok', id: frame.id } : { v: PROTOCOL_VERSION, t: 'ok', id: frame.id, result });
    } catch (error) {
      const id = frame?.id ?? null;
      if (error instanceof AppError) return this.replyError(id, error.toBody());
      // The frame itself is not logged: it may hold people's data.
      this.log.error({ err: error, op: frame?.op }, 'document operation failed');
      this.replyError(id, errorBody('internal'));
    }
  }

  private async perform(frame: ClientFrame): Promise<unknown> {
    const uid = this.signedIn ? this.session?.uid : undefined;
    if (uid === undefined) throw new AppError('auth/sign-in-required');
    switch (frame.op) {
      case 'get':
        return this.service.get(uid, frame.path);
      case 'set':
        return this.service.set(uid, frame.path, frame.data);
      case 'update':
        return this.service.update(uid, frame.path, frame.fields);
      case 'add':
        return this.service.add(uid, frame.path, frame.data);
      case 'delete':
        return this.service.delete(uid, frame.path);
      case 'query':
        return this.service.query(uid, frame.query);
      case 'watch':
        return this.service.watch(uid, frame.target, this);
      case 'unwatch':
        if (!this.service.unwatch(frame.sid, this)) throw new AppError('protocol/unknown-watch');
        return undefined;
    }
  }

  private replyError(id: number | null, error: ErrorBody): void {
    this.reply({ v: PROTOCOL_VERSION, t: 'error', id, code: error.code, message: error.message });
  }

  private reply(frame: ServerFrame): void {
    this.send(encodeFrame(frame));
  }
}

function toBuffer(raw: RawData): Buffer {
  if (Array.isArray(raw)) return Buffer.concat(raw);
  return Buffer.isBuffer(raw) ? raw : Buffer.from(raw);
}
