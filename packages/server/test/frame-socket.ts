import type { WebSocket } from 'ws';

/** A test's WebSocket that keeps the server's JSON frames and lets a test wait for the one it expects. */
export class FrameSocket<Frame> {
  private readonly frames: Frame[] = [];
  private waiters: { test: (frame: Frame) => boolean; resolve: (frame: Frame) => void }[] = [];
  readonly closed: Promise<{ code: number; reason: string }>;

  protected constructor(readonly socket: WebSocket) {
    socket.on('message', (data: Buffer) => {
      const frame = JSON.parse(data.toString()) as Frame;
      const waiter = this.waiters.find((w) => w.test(frame));
      if (waiter) {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        waiter.resolve(frame);
      } else {
        this.frames.push(frame);
      }
    });
    this.closed = new Promise((resolve) => socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() })));
    // A server that goes away mid-test shows up as the close above.
    socket.on('error', () => undefined);
  }

  /** The next frame (already received or yet to come) that passes the test. */
  next(test: (frame: Frame) => boolean, timeoutMs = 5000): Promise<Frame> {
    const at = this.frames.findIndex(test);
    if (at >= 0) return Promise.resolve(this.frames.splice(at, 1)[0] as Frame);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no such frame arrived')), timeoutMs);
      this.waiters.push({ test, resolve: (frame) => (clearTimeout(timer), resolve(frame)) });
    });
  }

  /** Frames received that no one waited for. */
  unclaimed(): Frame[] {
    return [...this.frames];
  }

  close(): void {
    this.socket.close();
  }
}
