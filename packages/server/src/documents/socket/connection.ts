import type { FastifyBaseLogger } from 'fastify';
import type { WebSocket, RawData } from 'ws';
import { PROTOCOL_VERSION, SOCKET_CLOSE_CODES, type ClientFrame, type ErrorBody, type ServerFrame } from '@hearthline/protocol';
import type { AuthSession } from '../../shared/request-context.js';
import { AppError, unexpectedFailureBody } from '../../shared/errors.js';
import type { Subscriber } from '../live/engine.js';
import { bytesInWords, tooManyWatches, type DocumentLimits } from '../limits.js';
import type { DocumentService } from '../service.js';
import type { Lane } from '../turns.js';
import { encodeFrame } from './encode.js';
import { readFrame } from './frames.js';
import { Outbox, type FrameSeries } from './outbox.js';
import { queryReply, queryWatchReply } from './reply-frames.js';
import type { SendScheduler } from './send-scheduler.js';

export type ConnectionLimits = Pick<DocumentLimits, 'maxUnsentBytes' | 'maxWatches' | 'maxWaitingRequests'>;

/**
 * One client's WebSocket: runs its frames in order, in turns with other clients, and sends its
 * replies and its watches' changes through its outbox.
 */
export class Connection implements Subscriber<Buffer> {
  private signedIn: boolean;
  private watches = 0;
  private readingPaused = false;
  private readonly lane: Lane;
  private readonly outbox: Outbox;

  constructor(
    private readonly socket: WebSocket,
    private readonly session: AuthSession | null,
    private readonly service: DocumentService<Buffer>,
    scheduler: SendScheduler,
    private readonly limits: ConnectionLimits,
    private readonly log: FastifyBaseLogger,
  ) {
    this.signedIn = session !== null;
    this.lane = service.lane(() => this.readAgainOnceCaughtUp());
    this.outbox = new Outbox(socket, scheduler, limits.maxUnsentBytes, {
      // A client that takes no replies gets no more of its requests run meanwhile.
      busy: (busy) => (busy ? this.lane.hold() : this.lane.release()),
      overflow: () => this.fellBehind(),
    });
  }

  /** A watch's change: written after the current request, so that its writer's answer is not kept waiting. */
  send(message: Buffer): void {
    this.outbox.later(message);
  }

  greet(hello: ServerFrame): void {
    this.outbox.now(encodeFrame(hello));
  }

  /** Takes a frame as it arrives; it runs after this client's earlier frames, in turns with other clients. */
  receive(raw: RawData): void {
    this.lane.push(() => this.handle(raw));
    if (!this.readingPaused && this.lane.waiting >= this.limits.maxWaitingRequests) {
      // The rest waits in the network until this client's earlier requests have had their turns.
      this.readingPaused = true;
      this.socket.pause();
    }
  }

  /** The session ended: tell the client, forget its watches and hang up. */
  signOut(): Promise<void> {
    return this.service.exclusive(async () => {
      this.signedIn = false;
      this.forgetWatches();
      this.outbox.close(encodeFrame({ v: PROTOCOL_VERSION, t: 'signed-out' }));
      this.socket.close(SOCKET_CLOSE_CODES.signedOut, 'Signed out');
    });
  }

  /** The socket is gone. Requests it sent before still run, in their turn; then its watches go. */
  closed(): void {
    this.outbox.close();
    this.lane.push(async () => this.forgetWatches());
  }

  private fellBehind(): void {
    const limit = bytesInWords(this.limits.maxUnsentBytes);
    this.log.warn({ maxUnsentBytes: this.limits.maxUnsentBytes }, 'closed a document socket whose client fell too far behind');
    this.socket.close(SOCKET_CLOSE_CODES.tooFarBehind, `Too far behind: more than ${limit} waited to be sent`);
    this.lane.push(async () => this.forgetWatches());
  }

  private forgetWatches(): void {
    this.service.release(this);
    this.watches = 0;
  }

  private readAgainOnceCaughtUp(): void {
    if (!this.readingPaused || this.lane.waiting > this.limits.maxWaitingRequests / 2) return;
    this.readingPaused = false;
    this.socket.resume();
  }

  /** Never throws: whatever a client sends, it gets an answer and the server stays up. */
  private async handle(raw: RawData): Promise<void> {
    let frame: ClientFrame | undefined;
    try {
      const reading = readFrame(toBuffer(raw));
      if (!reading.ok) return this.replyError(reading.id, reading.error);
      frame = reading.frame;
      const reply = await this.perform(frame);
      // The writer's own watches show the change by the time its write is answered.
      this.service.deliverTo(this);
      this.outbox.now(reply);
    } catch (error) {
      const id = frame?.id ?? null;
      if (error instanceof AppError) return this.replyError(id, error.toBody());
      // The frame itself is not logged: it may hold people's data.
      this.log.error({ err: error, op: frame?.op }, 'document operation failed');
      this.replyError(id, unexpectedFailureBody(error));
    }
  }

  /** Runs one operation and returns its encoded reply. */
  private async perform(frame: ClientFrame): Promise<Buffer | FrameSeries> {
    const uid = this.signedIn ? this.session?.uid : undefined;
    if (uid === undefined) throw new AppError('auth/sign-in-required');
    const { id } = frame;
    switch (frame.op) {
      case 'get':
        return ok(id, await this.service.get(uid, frame.path));
      case 'set':
        return ok(id, await this.service.set(uid, frame.path, frame.data));
      case 'update':
        return ok(id, await this.service.update(uid, frame.path, frame.fields));
      case 'add':
        return ok(id, await this.service.add(uid, frame.path, frame.data));
      case 'delete':
        return ok(id, await this.service.delete(uid, frame.path));
      // A read makes no reply past what this client may still have waiting: it is bounded before its
      // rows are read, and a socket already closed reads none.
      case 'query':
        return queryReply(id, await this.service.query(uid, frame.query, this.outbox.room()));
      case 'watch': {
        if (this.watches >= this.limits.maxWatches) throw tooManyWatches(this.limits.maxWatches);
        const started = await this.service.watch(uid, frame.target, this, this.outbox.room());
        this.watches += 1;
        return started.kind === 'query' ? queryWatchReply(id, started) : ok(id, started);
      }
      case 'unwatch':
        if (!this.service.unwatch(frame.sid, this)) throw new AppError('protocol/unknown-watch');
        this.watches -= 1;
        return ok(id, undefined);
    }
  }

  private replyError(id: number | null, error: ErrorBody): void {
    this.outbox.now(encodeFrame({ v: PROTOCOL_VERSION, t: 'error', id, code: error.code, message: error.message }));
  }
}

function ok(id: number, result: unknown): Buffer {
  return encodeFrame(result === undefined ? { v: PROTOCOL_VERSION, t: 'ok', id } : { v: PROTOCOL_VERSION, t: 'ok', id, result });
}

function toBuffer(raw: RawData): Buffer {
  if (Array.isArray(raw)) return Buffer.concat(raw);
  return Buffer.isBuffer(raw) ? raw : Buffer.from(raw);
}
