import { WebSocket } from 'ws';
import { Fifo } from '../fifo.js';
import type { Flushable, SendScheduler } from './send-scheduler.js';

/** A reply of many rows: its frames, made one at a time as the socket takes them, and about how many bytes they make. */
export interface FrameSeries {
  frames: Iterator<Buffer>;
  bytes: number;
}
/** A series on its way: what of its bytes has not been written yet. */
interface SeriesInFlight {
  frames: Iterator<Buffer>;
  left: number;
}
type Pending = Buffer | SeriesInFlight;

export interface OutboxEvents {
  /** True while the client is not taking what it is sent, or a reply of many rows is on its way. */
  busy(busy: boolean): void;
  /** The client fell more than the bound behind; nothing more is sent. */
  overflow(): void;
}

/** How long a reply may go on writing before the rest waits for a turn of the scheduler. */
const REPLY_BUDGET_MS = 2;

/**
 * What one connection has to send, in order: replies and watch changes as encoded frames, and large
 * replies as frame series. Writes to the socket while the client keeps up; while it does not (the
 * socket holds more than its high-water mark) the frames wait here, and once the waiting data (a
 * series counted whole, from before its frames are made) and the socket's together pass
 * `maxUnsentBytes`, the client is dropped. `room` tells a read how much it may still add.
 */
export class Outbox implements Flushable {
  private readonly pending = new Fifo<Pending>();
  private pendingBytes = 0;
  private series = 0;
  private waitingForDrain = false;
  private closed = false;
  private wasBusy = false;
  private readonly highWater: number;

  constructor(
    private readonly socket: WebSocket,
    private readonly scheduler: SendScheduler,
    private readonly maxUnsentBytes: number,
    private readonly events: OutboxEvents,
  ) {
    this.highWater = Math.min(1024 * 1024, Math.ceil(maxUnsentBytes / 4));
  }

  /** A frame to send after the current request (a watch's change). */
  later(frame: Buffer): void {
    if (this.closed) return;
    this.pending.push(frame);
    this.pendingBytes += frame.length;
    // Past the bound while the scheduler is behind, it is written now: what waits stays bounded.
    this.settle(this.pendingBytes >= this.maxUnsentBytes ? Infinity : undefined);
  }

  /** The answer to the client's request: sent now, behind whatever waits before it. */
  now(reply: Buffer | FrameSeries): void {
    if (this.closed) return;
    if (Buffer.isBuffer(reply)) {
      this.pending.push(reply);
      this.pendingBytes += reply.length;
    } else {
      this.pending.push({ frames: reply.frames, left: reply.bytes });
      this.pendingBytes += reply.bytes;
      this.series += 1;
    }
    this.settle(performance.now() + REPLY_BUDGET_MS);
  }

  /** How many more bytes may wait for this client: a read makes no reply past it. None once closed. */
  room(): number {
    if (this.closed) return 0;
    return Math.max(0, this.maxUnsentBytes - this.pendingBytes - this.socket.bufferedAmount);
  }

  /** Writes now until `deadline` (or leaves it to the scheduler), then holds the client to the bound. */
  private settle(deadline: number | undefined): void {
    if (!this.waitingForDrain) {
      if (deadline === undefined || this.flush(deadline)) this.scheduler.add(this);
    }
    if (this.waitingForDrain) this.checkBound();
    this.noteBusy();
  }

  /** Writes waiting frames until the socket is full or the deadline passes; true when more could be written now. */
  flush(deadline: number): boolean {
    let wrote = false;
    while (this.pending.length > 0 && !this.closed) {
      if (this.socket.readyState !== WebSocket.OPEN) return this.close();
      if (this.socket.bufferedAmount >= this.highWater) {
        this.waitingForDrain = true;
        break;
      }
      if (wrote && performance.now() >= deadline) break;
      const next = this.pending.peek();
      if (next === undefined) break;
      if (Buffer.isBuffer(next)) {
        this.pending.shift();
        this.pendingBytes -= next.length;
        this.write(next);
      } else {
        const part = next.frames.next();
        if (part.done) {
          this.pending.shift();
          this.pendingBytes -= next.left;
          this.series -= 1;
        } else {
          const written = Math.min(next.left, part.value.length);
          next.left -= written;
          this.pendingBytes -= written;
          this.write(part.value);
        }
      }
      wrote = true;
    }
    this.noteBusy();
    return this.pending.length > 0 && !this.waitingForDrain && !this.closed;
  }

  /** Drops what waits and writes nothing more but `last`, if given. */
  close(last?: Buffer): false {
    if (this.closed) return false;
    this.closed = true;
    this.pending.clear();
    this.pendingBytes = 0;
    this.series = 0;
    this.scheduler.remove(this);
    if (last && this.socket.readyState === WebSocket.OPEN) this.socket.send(last, { binary: false });
    this.noteBusy();
    return false;
  }

  private write(frame: Buffer): void {
    // A text frame of bytes already encoded: ws copies nothing and converts nothing per socket.
    this.socket.send(frame, { binary: false }, this.written);
  }

  /** Called as the socket hands each frame to the system. */
  private readonly written = (): void => {
    if (!this.waitingForDrain || this.closed || this.socket.bufferedAmount >= this.highWater / 2) return;
    this.waitingForDrain = false;
    if (this.pending.length > 0) this.scheduler.add(this);
    this.noteBusy();
  };

  private checkBound(): void {
    if (this.pendingBytes + this.socket.bufferedAmount <= this.maxUnsentBytes) return;
    this.close();
    this.events.overflow();
  }

  private noteBusy(): void {
    const busy = !this.closed && (this.waitingForDrain || this.series > 0);
    if (busy === this.wasBusy) return;
    this.wasBusy = busy;
    this.events.busy(busy);
  }
}
